// The web build against a blank Expo app made in the same run from this project's packages:
// gzipped JavaScript, the largest packages of the app's build, and the time to a visible
// "Login" in Chromium.
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, rm, stat, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/lib/chromium.mjs';
import { buildShippedWebApp, expoEnv, projectDir, runExpo } from '../lib/webBuild.mjs';
import { gzippedJsBytes, packageSizes } from '../lib/webSize.mjs';
import { median, ratio } from './lib/load.mjs';

// 7 rounds put the same two builds anywhere from 1.83x to 2.05x; 21 keep them within 0.03x.
const ROUNDS = 21;
const TIME_LIMIT_MS = 8 * 60_000;
const limit = setTimeout(() => {
  console.error(`web bench: over ${TIME_LIMIT_MS / 60_000} minutes, stopped.`);
  process.exit(1);
}, TIME_LIMIT_MS);
limit.unref();

// A blank Expo app as its template makes it, with "Login" as its one text.
const BLANK_APP = {
  'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
export default function App() {
  return (
    <View style={styles.container}>
      <Text>Login</Text>
      <StatusBar style="auto" />
    </View>
  );
}
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };
`,
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(projectDir, 'node_modules'))}];
module.exports = config;
`,
};

async function buildBlankApp(root, outDir) {
  const appDir = path.join(root, 'blank');
  await mkdir(appDir);
  for (const [name, text] of Object.entries(BLANK_APP)) {
    await writeFile(path.join(appDir, name), text);
  }
  await symlink(path.join(projectDir, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  const tmpDir = path.join(root, 'blank-tmp');
  await mkdir(tmpDir);
  const env = expoEnv({ apiGateway: '/', demoNfc: false, tmpDir });
  delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  delete env.EXPO_UNSTABLE_TREE_SHAKING;
  await runExpo(['export', '--platform', 'web', '--output-dir', outDir], {
    env,
    cwd: appDir,
    stdio: 'ignore',
  }).done;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Serves `dir` on 127.0.0.1, `index.html` for any path that is no file. */
async function serve(dir) {
  const server = http.createServer(async (request, response) => {
    const wanted = path.join(dir, decodeURIComponent(new URL(request.url, 'http://x').pathname));
    const isFile = wanted.startsWith(dir) && (await stat(wanted).catch(() => null))?.isFile();
    const file = isFile ? wanted : path.join(dir, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() };
}

/** Milliseconds from the start of navigation until a "Login" text is drawn. */
async function timeToLogin(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        for (const node of document.querySelectorAll('body *')) {
          if (node.childElementCount === 0 && node.textContent === 'Login') {
            const box = node.getBoundingClientRect();
            const style = getComputedStyle(node);
            if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden') {
              return performance.now();
            }
          }
        }
        return false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    return handle.jsonValue();
  } finally {
    await context.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const root = await mkdtemp(path.join(os.tmpdir(), 'ruvo-web-bench-'));
try {
  const blankDir = path.join(root, 'blank-web');
  const appDir = path.join(root, 'app-web');
  let started = Date.now();
  await buildBlankApp(root, blankDir);
  console.log(`blank Expo app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  started = Date.now();
  await buildShippedWebApp(appDir, { sourceMaps: true, stdio: 'ignore' });
  console.log(`the app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const blankBytes = await gzippedJsBytes(blankDir);
  const appBytes = await gzippedJsBytes(appDir);
  const firstBytes = await gzippedJsBytes(appDir, { firstScreen: true });
  console.log('\nJavaScript, gzipped:');
  console.log(`  blank Expo app           ${kb(blankBytes)}`);
  console.log(`  this app, all of it      ${kb(appBytes)} (${appBytes} bytes)`);
  console.log(`  ratio                    ${ratio(appBytes, blankBytes)}x`);
  console.log(`  this app, first screen   ${kb(firstBytes)} (the files index.html loads)`);
  console.log(`  ratio                    ${ratio(firstBytes, blankBytes)}x`);
  console.log('\nThe ten largest packages of the app, gzipped each alone:');
  for (const { name, bytes } of (await packageSizes(appDir)).slice(0, 10)) {
    console.log(`  ${name.padEnd(34)} ${kb(bytes).padStart(9)}`);
  }

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const blank = await serve(blankDir);
  const app = await serve(appDir);
  try {
    const times = { blank: [], app: [] };
    await timeToLogin(browser, blank.url);
    await timeToLogin(browser, app.url);
    for (let round = 0; round < ROUNDS; round += 1) {
      times.blank.push(await timeToLogin(browser, blank.url));
      times.app.push(await timeToLogin(browser, app.url));
    }
    const blankMs = median(times.blank);
    const appMs = median(times.app);
    console.log(`\nFirst visible "Login" in Chromium, median of ${ROUNDS}, fresh context each:`);
    console.log(`  blank Expo app  ${blankMs.toFixed(0)} ms`);
    console.log(`  this app        ${appMs.toFixed(0)} ms`);
    console.log(`  ratio           ${ratio(appMs, blankMs)}x`);
  } finally {
    blank.close();
    app.close();
    await browser.close();
  }
} finally {
  await rm(root, { recursive: true, force: true });
}
