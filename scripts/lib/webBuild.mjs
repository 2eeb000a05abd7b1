import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

export const projectDir = path.resolve(import.meta.dirname, '..', '..');

const expoCli = createRequire(path.join(projectDir, 'package.json')).resolve('expo/bin/cli');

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
export function runExpo(args, { env, stdio }) {
  const child = spawn(process.execPath, [expoCli, ...args], { cwd: projectDir, env, stdio });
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

/**
 * Exports the web app into `outDir`. Metro keeps transformed files with the build-time values
 * already inlined and does not notice when those values change, so every build starts from an
 * empty cache of its own.
 */
export async function buildWebApp({ outDir, apiGateway, demoNfc, stdio = 'inherit' }) {
  const tmpDir = await mkdtemp(path.join(os.tmpdir(), 'ruvo-web-build-'));
  try {
    await runExpo(['export', '--platform', 'web', '--output-dir', outDir], {
      env: expoEnv({ apiGateway, demoNfc, tmpDir }),
      stdio,
    }).done;
  } finally {
    await rm(tmpDir, { recursive: true, force: true });
  }
}
