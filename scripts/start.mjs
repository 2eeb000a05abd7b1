// Builds the web app with the simulated NFC reader and serves it with the service and its demo data.
import path from 'node:path';

import { startService } from './lib/service.mjs';
import { buildShippedWebApp, projectDir } from './lib/webBuild.mjs';

const webDir = path.join(projectDir, 'dist');

console.log('Web app in dist/ (API_GATEWAY=/api/, simulated NFC reader): built only when changed ...');
if (!(await buildShippedWebApp(webDir))) {
  console.log('Nothing changed since the last build: serving it as it is.');
}

const env = {
  ...process.env,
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
console.log(
  process.env.STAFF_KEY
    ? 'Staff requests are on, with the key in STAFF_KEY.'
    : 'Staff requests are off: set STAFF_KEY to a long random secret of your own to turn them on.',
);

const { code, signal } = await service.exited;
process.exit(stopping ? 0 : signal ? 1 : (code ?? 1));
