import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { copyFile, cp, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startService } from '../../scripts/lib/service.mjs';
import { buildWebApp } from '../../scripts/lib/webBuild.mjs';

function openLog(file) {
  const stream = createWriteStream(file);
  return new Promise((resolve, reject) => {
    stream.once('open', () => resolve(stream));
    stream.once('error', reject);
  });
}

function closeLog(stream) {
  return new Promise((resolve) => stream.end(resolve));
}

/** The last lines of a log file, to show with a failure. */
async function tail(file, lines = 40) {
  const text = await readFile(file, 'utf8').catch(() => '');
  return text.split('\n').slice(-lines).join('\n');
}

async function keepLogs(logs, artifactsDir) {
  await mkdir(artifactsDir, { recursive: true });
  for (const log of logs) {
    await copyFile(log, path.join(artifactsDir, path.basename(log))).catch(() => undefined);
  }
}

export async function buildApp(webDir, buildLog) {
  const output = await openLog(buildLog);
  try {
    await buildWebApp({
      outDir: webDir,
      apiGateway: '/api/',
      demoNfc: false,
      sourceMaps: true,
      stdio: ['ignore', output, output],
    });
  } catch (error) {
    await closeLog(output);
    throw new Error(`${error.message}; the end of the build log:\n${await tail(buildLog)}`);
  }
  await closeLog(output);
}

/**
 * Builds the production web app (no simulated NFC reader; the one in `E2E_WEB_DIR` when the
 * runner has built it already; none when `webApp` is false) and starts the service on a free
 * port with a fresh database, outbox and staff key (answered as `staffKey`), all in one
 * temporary folder. The build and service logs end up in `artifactsDir`.
 */
export async function startSystem({ artifactsDir, webApp = true }) {
  const root = await mkdtemp(path.join(os.tmpdir(), 'ruvo-e2e-'));
  const webDir = path.join(root, 'web');
  const outboxDir = path.join(root, 'outbox');
  const buildLog = path.join(root, 'build.log');
  const serviceLog = path.join(root, 'service.log');
  const databaseFile = path.join(root, 'ruvo.sqlite');
  const cleanUp = async () => {
    await keepLogs([buildLog, serviceLog], artifactsDir);
    await rm(root, { recursive: true, force: true });
  };

  const staffKey = randomBytes(24).toString('hex');
  let serviceOutput;
  let service;
  let env;
  try {
    if (webApp && process.env.E2E_WEB_DIR) {
      await cp(process.env.E2E_WEB_DIR, webDir, { recursive: true });
    } else if (webApp) {
      await buildApp(webDir, buildLog);
    }
    env = {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_FILE: databaseFile,
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      STAFF_KEY: staffKey,
      SEED_DEMO: '1',
      // The suites make every guest from this one address.
      SIGN_UPS_PER_HOUR: '100000',
      WEB_DIR: webDir,
      OUTBOX_DIR: outboxDir,
    };
    delete env.PUBLIC_URL;
    delete env.TOKEN_TTL_SECONDS;
    serviceOutput = await openLog(serviceLog);
    service = await startService({ env, onLine: (line) => serviceOutput.write(`${line}\n`) });
    // Started again on the same port and database, as a restarted service would be.
    env.PORT = new URL(service.url).port;
  } catch (error) {
    if (serviceOutput) {
      await closeLog(serviceOutput);
      error.message += `; the end of the service log:\n${await tail(serviceLog)}`;
    }
    await cleanUp();
    throw error;
  }

  return {
    baseUrl: service.url.replace(/\/$/, ''),
    /** The web build it serves (none when `webApp` is false). */
    webDir,
    /** The service's SQLite file, for tests that shape the data beyond what the API offers. */
    databaseFile,
    outboxDir,
    /** The key of the till's staff requests. */
    staffKey,
    /** Stops the service alone: the page stays, and nothing answers at its address. */
    async stopService() {
      await service.stop();
    },
    /** Starts the stopped service again at the same address, on the same data. */
    async startServiceAgain() {
      service = await startService({ env, onLine: (line) => serviceOutput.write(`${line}\n`) });
    },
    async stop() {
      await service.stop();
      await closeLog(serviceOutput);
      await cleanUp();
    },
  };
}
