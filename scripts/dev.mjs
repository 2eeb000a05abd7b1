// The service and the Expo dev server for the browser, wired to each other.
import { mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startService } from './lib/service.mjs';
import { expoEnv, runExpo } from './lib/webBuild.mjs';

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const webPort = process.env.WEB_PORT || '8081';
/**
 * Only an unset variable falls back to on: an empty value or anything other than `1` turns the
 * simulated reader off.
 */
const demoNfc = (process.env.EXPO_PUBLIC_DEMO_NFC ?? '1') === '1';

const service = await startService({
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    SEED_DEMO: process.env.SEED_DEMO ?? '1',
    CORS_ORIGINS:
      process.env.CORS_ORIGINS || `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
  },
  onLine: (line) => console.log(`[service] ${line}`),
}).catch((error) => {
  console.error(`Could not start the service: ${error.message}`);
  process.exit(1);
});

const apiGateway = `${service.url.replace(/\/$/, '')}/api/`;
console.log(`[dev] API_GATEWAY=${apiGateway}${demoNfc ? ', simulated NFC reader on' : ''}`);

// A cache of its own, cleared at each start: Metro would keep the build-time values of an
// earlier start.
const tmpDir = path.join(os.tmpdir(), 'ruvo-dev-server');
await mkdir(tmpDir, { recursive: true });

const web = runExpo(['start', '--web', '--port', webPort, '--clear'], {
  env: expoEnv({ apiGateway, demoNfc, tmpDir }),
  stdio: 'inherit',
});

/**
 * Set before a signal stops the children, so that their ending is not reported below as a failure
 * with exit code 1.
 */
let stopping = false;
const stopAll = async () => {
  if (web.child.exitCode === null && web.child.signalCode === null) {
    web.child.kill('SIGTERM');
  }
  await service.stop();
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    stopAll().then(() => process.exit(0));
  });
}

/**
 * Whichever process ends first settles this. The rejection handler turns an Expo failure into a
 * message, so the race yields text instead of throwing past the cleanup.
 */
const ended = await Promise.race([
  web.done.then(
    () => 'the Expo dev server ended',
    (error) => error.message,
  ),
  service.exited.then(() => 'the service ended'),
]);
if (!stopping) {
  console.error(`[dev] ${ended}; stopping.`);
  await stopAll();
  process.exit(1);
}
