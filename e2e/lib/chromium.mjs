/*
 * Picks a Chromium executable from the environment and the file system without starting it, and
 * exports a list of command-line switches beside it. Every candidate passes the same access check,
 * and the first to pass is returned.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
const FALLBACK = '/usr/bin/chromium';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The system's Chromium: `CHROMIUM_PATH` when set, else the first on PATH, else /usr/bin/chromium.
 * Throws with what to do when there is none; a browser is never downloaded.
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    // A path that is set but unusable throws rather than falling through to PATH, so a typing
    // error cannot silently select another browser.
    if (isExecutable(env.CHROMIUM_PATH)) {
      return env.CHROMIUM_PATH;
    }
    throw new Error(
      `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file.`,
    );
  }
  // Empty entries are dropped, as in /usr/bin::/bin, because joining one with a name would look in
  // the current directory.
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const dir of dirs) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) {
        return candidate;
      }
    }
  }
  if (isExecutable(FALLBACK)) {
    return FALLBACK;
  }
  throw new Error(
    'No Chromium found (looked for CHROMIUM_PATH, chromium or chromium-browser on PATH, and ' +
      `${FALLBACK}). Install the system's Chromium (on Debian: apt-get install -y chromium) or ` +
      'set CHROMIUM_PATH to its executable.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
