// Builds the web app with the simulated NFC reader and serves it with the service and its demo data.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { startService } from './lib/service.mjs';
import { buildShippedWebApp, projectDir } from './lib/webBuild.mjs';

const webDir = path.join(projectDir, 'dist');

console.log(
  'Web app in dist/ (API_GATEWAY=/api/, simulated NFC reader): built only when changed ...',
);
if (!(await buildShippedWebApp(webDir))) {
  console.log('Nothing changed since the last build: serving it as it is.');
}

// Without a key of the venue's own, this run gets one, so that the till works in the demo.
const ownKey = Boolean(process.env.STAFF_KEY?.trim());
const staffKey = ownKey ? process.env.STAFF_KEY : randomBytes(32).toString('base64url');

const env = {
  ...process.env,
  STAFF_KEY: staffKey,
  HOST: process.env.HOST || '127.0.0.1',
  PORT: process.env.PORT || '8080',
  SEED_DEMO: '1',
  WEB_DIR: webDir,
};

const service = await startService({ env, onLine: (line) => console.log(line) }).catch((error) => {
  console.error(`Could not start the service: ${error.message}`);
  process.exit(1);
});

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    service.stop();
  });
}

console.log('');
console.log(`RuvoUserApp is running: open ${service.url} in a browser (Ctrl+C stops it).`);
console.log(`The venue's till: ${service.url.replace(/\/$/, '')}/till`);
if (ownKey) {
  console.log('Unlock it with the key in STAFF_KEY.');
} else if (process.stdout.isTTY) {
  // Shown on the terminal only: the service never logs it.
  console.log(`Staff key for this run: ${staffKey}`);
  console.log(
    'It changes at every start; a real venue sets STAFF_KEY to a long random secret of its own.',
  );
} else {
  console.log(
    'The staff key of this run is shown on a terminal only, and this output is not one: ' +
      'set STAFF_KEY to a long random secret of your own to unlock the till.',
  );
}

const { code, signal } = await service.exited;
process.exit(stopping ? 0 : signal ? 1 : (code ?? 1));
