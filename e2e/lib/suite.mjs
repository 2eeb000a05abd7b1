import { chromium } from 'playwright-core';

import { artifactsDir } from './app.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { startSystem } from './system.mjs';

/** How long a suite may take to start what it runs against (a web build among it). */
export const SUITE_START = { timeout: 15 * 60_000 };

/** Starts the system (without the web app when `webApp` is false) and the system's Chromium. */
export async function startSuite({ webApp } = {}) {
  const system = await startSystem({ artifactsDir, webApp });
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    return { system, browser };
  } catch (error) {
    await system.stop();
    throw error;
  }
}

/** Stops what `startSuite` started, as far as it got. */
export async function stopSuite({ system, browser }) {
  await browser?.close();
  await system?.stop();
}
