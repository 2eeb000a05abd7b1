import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { access, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { precompressBuild } from './precompress.mjs';

export const projectDir = path.resolve(import.meta.dirname, '..', '..');

const expoCli = createRequire(path.join(projectDir, 'package.json')).resolve('expo/bin/cli');

/** What `npm start` ships: the API beside the app, and the simulated NFC reader. */
const SHIPPED_BUILD = { apiGateway: '/api/', demoNfc: true };

/**
 * The environment for the Expo CLI with the app's build-time values: `API_GATEWAY` and, when
 * `demoNfc` is set, the simulated NFC reader. Nothing else may switch the reader on, so a
 * value inherited from the shell or a `.env` file is dropped.
 */
export function expoEnv({ apiGateway, demoNfc, tmpDir }) {
  const env = { ...process.env, API_GATEWAY: apiGateway, EXPO_NO_DOTENV: '1', TMPDIR: tmpDir };
  delete env.EXPO_PUBLIC_DEMO_NFC;
  if (demoNfc) {
    env.EXPO_PUBLIC_DEMO_NFC = '1';
  }
  return env;
}

/** Starts the Expo CLI with `args`; `done` resolves when it ends well and rejects otherwise. */
export function runExpo(args, { env, stdio, cwd = projectDir }) {
  const child = spawn(process.execPath, [expoCli, ...args], { cwd, env, stdio });
  const done = new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) {
        resolve();
      } else {
        reject(new Error(`expo ${args[0]} ended with ${signal ?? `exit code ${code}`}`));
      }
    });
  });
  return { child, done };
}

// Everything the bundler reads from the project; the installed packages count through the lockfile.
const BUILD_INPUTS = [
  'src',
  'public',
  'scripts/metro',
  'scripts/lib/precompress.mjs',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

async function filesUnder(relative) {
  const full = path.join(projectDir, relative);
  const entries = await readdir(full, { recursive: true, withFileTypes: true }).catch((error) => {
    if (error.code === 'ENOTDIR') return null;
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  if (entries === null) return [relative];
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(projectDir, path.join(entry.parentPath, entry.name)));
}

/**
 * A hash of everything a web build depends on: the project's files that reach the bundler and
 * the values of the build's environment that it reads (`API_GATEWAY`, `EXPO_…`, `NODE_ENV`).
 */
async function buildKey({ env, sourceMaps }) {
  const hash = createHash('sha256');
  const settings = Object.entries(env)
    .filter(([name]) => name === 'API_GATEWAY' || name === 'NODE_ENV' || name.startsWith('EXPO_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify({ settings, sourceMaps, node: process.version }));
  const files = (await Promise.all(BUILD_INPUTS.map(filesUnder))).flat().sort();
  for (const file of files) {
    hash.update(`\0${file}\0`);
    hash.update(await readFile(path.join(projectDir, file)));
  }
  return hash.digest('hex');
}

const stampDir = path.join(projectDir, 'node_modules', '.cache', 'ruvo-web-build');
const stampFile = (outDir) =>
  path.join(stampDir, `${createHash('sha256').update(path.resolve(outDir)).digest('hex')}.key`);

async function upToDate(outDir, key) {
  const stamp = await readFile(stampFile(outDir), 'utf8').catch(() => null);
  if (stamp !== key) return false;
  return access(path.join(outDir, 'index.html')).then(
    () => true,
    () => false,
  );
}

/**
 * Exports the web app into `outDir`, with a Brotli and a gzip copy of each text file. With
 * `reuse`, a build already there that was made from the same files and settings is kept (and
 * the answer is `false`). Metro keeps transformed files
 * with the build-time values already inlined and does not notice when those values change, so
 * every build starts from an empty cache of its own.
 */
export async function buildWebApp({
  outDir,
  apiGateway,
  demoNfc,
  sourceMaps = false,
  reuse = false,
  stdio = 'inherit',
}) {
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const tmpDir = await mkdtemp(path.join(os.tmpdir(), 'ruvo-web-build-'));
  const env = expoEnv({ apiGateway, demoNfc, tmpDir });
  try {
    const key = reuse ? await buildKey({ env, sourceMaps }) : null;
    if (key && (await upToDate(outDir, key))) {
      return false;
    }
    await rm(stampFile(outDir), { force: true });
    await runExpo(args, { env, stdio }).done;
    await precompressBuild(outDir);
    if (key) {
      await mkdir(stampDir, { recursive: true });
      await writeFile(stampFile(outDir), key);
    }
    return true;
  } finally {
    await rm(tmpDir, { recursive: true, force: true });
  }
}

/** Builds what `npm start` serves into `outDir`, unless the build there is up to date. */
export function buildShippedWebApp(outDir, { sourceMaps = false, stdio = 'inherit' } = {}) {
  return buildWebApp({ outDir, ...SHIPPED_BUILD, sourceMaps, reuse: true, stdio });
}
