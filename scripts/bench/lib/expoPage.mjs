// A throwaway Expo app made from this project's packages, exported for the web, and a static
// server for exported apps: the references the browser benchmarks measure the app against.
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, rm, stat, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { expoEnv, projectDir, runExpo } from '../../lib/webBuild.mjs';

const BABEL = `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };
`;
const METRO = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(projectDir, 'node_modules'))}];
module.exports = config;
`;

/** Exports an Expo app whose `App.js` is `app` (JSX) into `outDir`, building it under `root`. */
export async function buildExpoPage(root, name, app, outDir) {
  const appDir = path.join(root, name);
  await mkdir(appDir);
  const files = {
    'package.json': JSON.stringify({ name, version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js': `import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n`,
    'App.js': app,
    'babel.config.js': BABEL,
    'metro.config.js': METRO,
  };
  for (const [file, text] of Object.entries(files)) await writeFile(path.join(appDir, file), text);
  await symlink(path.join(projectDir, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  const tmpDir = await mkdtemp(path.join(root, `${name}-tmp-`));
  try {
    const env = expoEnv({ apiGateway: '/', demoNfc: false, tmpDir });
    delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
    delete env.EXPO_UNSTABLE_TREE_SHAKING;
    await runExpo(['export', '--platform', 'web', '--output-dir', outDir], {
      env,
      cwd: appDir,
      stdio: 'ignore',
    }).done;
  } finally {
    await rm(tmpDir, { recursive: true, force: true });
  }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Serves `dir` on 127.0.0.1, `index.html` for any path that is no file. */
export async function serveDir(dir) {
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
