// The web build against a blank Expo app made in the same run from this project's packages,
// both served by the service as it serves the app: gzipped JavaScript, the largest packages of
// the app's build, the time to a visible "Login" in Chromium and what it took to get there, and
// Lighthouse's mobile figures.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/lib/chromium.mjs';
import { precompressBuild } from '../lib/precompress.mjs';
import { startService } from '../lib/service.mjs';
import { buildShippedWebApp, projectDir } from '../lib/webBuild.mjs';
import { gzippedJsBytes, packageSizes } from '../lib/webSize.mjs';
import { buildExpoPage } from './lib/expoPage.mjs';
import { median, ratio } from './lib/load.mjs';

// 7 rounds put the same two builds anywhere from 1.83x to 2.05x; 21 keep them within 0.03x.
const ROUNDS = 21;
// Lighthouse gave the same score three runs in a row here; its LCP moves by a few per cent.
const LIGHTHOUSE_RUNS = 3;
const TIME_LIMIT_MS = 15 * 60_000;
const limit = setTimeout(() => {
  console.error(`web bench: over ${TIME_LIMIT_MS / 60_000} minutes, stopped.`);
  process.exit(1);
}, TIME_LIMIT_MS);
limit.unref();

// A blank Expo app as its template makes it, with "Login" as its one text.
const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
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
`;

/** The service serving `webDir` on a free port, with a throwaway database in `root`. */
async function serve(webDir, root) {
  const dataDir = await mkdtemp(path.join(root, 'service-'));
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_FILE: path.join(dataDir, 'ruvo.sqlite'),
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    WEB_DIR: webDir,
    OUTBOX_DIR: path.join(dataDir, 'outbox'),
  };
  delete env.PUBLIC_URL;
  const service = await startService({ env, onLine: () => {} });
  return { url: service.url.replace(/\/?$/, '/'), close: () => service.stop() };
}

/**
 * Milliseconds from the start of navigation until a "Login" text is drawn, and the encoded bytes
 * of every file the page had received by then.
 */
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
              const ms = performance.now();
              const files = [
                ...performance.getEntriesByType('navigation'),
                ...performance
                  .getEntriesByType('resource')
                  .filter((entry) => entry.responseEnd <= ms),
              ];
              return { ms, bytes: files.reduce((sum, entry) => sum + entry.encodedBodySize, 0) };
            }
          }
        }
        return false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

const lighthouseCli = path.join(projectDir, 'node_modules', 'lighthouse', 'cli', 'index.js');

/** One Lighthouse run (mobile, its simulated slow 4G and CPU slowdown) on `url`. */
async function lighthouse(url) {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      lighthouseCli,
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance,best-practices',
      '--chrome-flags=--headless=new --no-sandbox',
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 256 * 1024 * 1024 },
  );
  const { categories, audits } = JSON.parse(stdout);
  const failed = categories['best-practices'].auditRefs
    .map(({ id }) => audits[id])
    .filter(({ score, scoreDisplayMode }) => scoreDisplayMode === 'binary' && score !== 1)
    .map(({ id }) => id);
  return {
    performance: Math.round(categories.performance.score * 100),
    bestPractices: Math.round(categories['best-practices'].score * 100),
    lcpMs: audits['largest-contentful-paint'].numericValue,
    bytes: audits['total-byte-weight'].numericValue,
    failed,
  };
}

/** The median of several Lighthouse runs, each figure on its own; failed audits of any run. */
async function lighthouseMedian(url) {
  const runs = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) runs.push(await lighthouse(url));
  const of = (key) => median(runs.map((result) => result[key]));
  return {
    performance: of('performance'),
    bestPractices: of('bestPractices'),
    lcpMs: of('lcpMs'),
    bytes: of('bytes'),
    failed: [...new Set(runs.flatMap((result) => result.failed))],
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const root = await mkdtemp(path.join(os.tmpdir(), 'ruvo-web-bench-'));
try {
  const blankDir = path.join(root, 'blank-web');
  const appDir = path.join(root, 'app-web');
  let started = Date.now();
  await buildExpoPage(root, 'blank', BLANK_APP, blankDir);
  await precompressBuild(blankDir);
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
  const blank = await serve(blankDir, root);
  const app = await serve(appDir, root);
  try {
    const loads = { blank: [], app: [] };
    await timeToLogin(browser, blank.url);
    await timeToLogin(browser, app.url);
    for (let round = 0; round < ROUNDS; round += 1) {
      loads.blank.push(await timeToLogin(browser, blank.url));
      loads.app.push(await timeToLogin(browser, app.url));
    }
    const blankMs = median(loads.blank.map(({ ms }) => ms));
    const appMs = median(loads.app.map(({ ms }) => ms));
    const blankSent = median(loads.blank.map(({ bytes }) => bytes));
    const appSent = median(loads.app.map(({ bytes }) => bytes));
    console.log(`\nFirst visible "Login" in Chromium, median of ${ROUNDS}, fresh context each:`);
    console.log(`  blank Expo app  ${blankMs.toFixed(0)} ms`);
    console.log(`  this app        ${appMs.toFixed(0)} ms`);
    console.log(`  ratio           ${ratio(appMs, blankMs)}x`);
    console.log('\nWhat the page received before "Login" showed (encoded bytes, every file):');
    console.log(`  blank Expo app  ${kb(blankSent)}`);
    console.log(`  this app        ${kb(appSent)} (${appSent} bytes)`);
    console.log(`  ratio to the blank app's gzipped JavaScript  ${ratio(appSent, blankBytes)}x`);
    await browser.close();

    console.log(`\nLighthouse 12 (mobile), median of ${LIGHTHOUSE_RUNS} runs each:`);
    console.log('                    performance  best practices  LCP       transferred');
    for (const [name, served] of [
      ['blank Expo app', blank],
      ['this app', app],
    ]) {
      const result = await lighthouseMedian(served.url);
      console.log(
        `  ${name.padEnd(16)}  ${String(result.performance).padStart(11)}  ${String(result.bestPractices).padStart(14)}  ${(result.lcpMs / 1000).toFixed(2).padStart(6)} s  ${kb(result.bytes).padStart(11)}`,
      );
      if (result.failed.length > 0) {
        console.log(`    failed best-practice audits: ${result.failed.join(', ')}`);
      }
    }
  } finally {
    await browser.close();
    await blank.close();
    await app.close();
  }
} finally {
  await rm(root, { recursive: true, force: true });
}
