import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';

import { buildApp, ownAddress } from './app';
import type { Config } from './config';
import { primaryRelay, workerRelay } from './live/clusterRelay';

/** Time a worker gets to finish its requests after SIGTERM before it is killed. */
const STOP_GRACE_MS = 10_000;
/** More workers ending than this within the window is a fault that replacing will not mend. */
const REPLACEMENTS_ALLOWED = 5;
const REPLACEMENT_WINDOW_MS = 60_000;

export type Stop = () => Promise<void>;

export interface RunningService {
  url: string;
  stop: Stop;
  /** Rejects when the service cannot go on; it has stopped by then. */
  failed: Promise<never>;
}

/**
 * One worker: the service on the database that the primary opened, migrated and seeded, on the
 * port that the primary shares among its workers. It stops on the primary's SIGTERM; a Ctrl+C
 * reaches the primary too, which then stops every worker itself.
 */
export async function runWorker(config: Config): Promise<void> {
  const app = await buildApp(config, {
    lockDatabase: false,
    prepareDatabase: false,
    // Workers on PostgreSQL hear each other through the database, as instances do.
    liveRelay: config.databaseUrl === null ? workerRelay() : undefined,
  });
  await app.listen({ port: config.port, host: config.host });
  process.on('SIGINT', () => undefined);
  process.once('SIGTERM', () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

/**
 * The primary holds the service's database (its lock, migrations and demo data) and runs
 * `config.workers` workers that serve requests on one shared port. Without a TOKEN_SECRET it
 * makes one for this run and hands it to every worker, so a token of one is valid on all.
 * A worker that fails is replaced, unless workers keep ending; one that cannot start stops the
 * service. Resolves once every worker listens. On SQLite, card changes pass through it from
 * each worker to the others.
 */
export async function runPrimary(config: Config): Promise<RunningService> {
  const app = await buildApp(config, {
    liveRelay: config.databaseUrl === null ? primaryRelay() : undefined,
  });
  const secret = config.tokenSecret ?? randomBytes(32).toString('base64url');
  const workerEnv = { TOKEN_SECRET: secret };

  let stopping = false;
  let url: string | null = null;
  let giveUp: (error: Error) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => {
    giveUp = reject;
  });
  // Keep an unhandled rejection from ending the process before its caller listens.
  failed.catch(() => undefined);
  const replaced: number[] = [];
  const started = new Promise<string>((resolve, reject) => {
    const listening = new Set<number>();
    const fork = () => {
      const worker = cluster.fork(workerEnv);
      worker.once('listening', (address) => {
        listening.add(worker.id);
        if (url === null && listening.size === config.workers) {
          url = ownAddress(app, { ...config, port: address.port });
          resolve(url);
        }
      });
      worker.once('exit', (code, signal) => {
        const served = listening.delete(worker.id);
        if (stopping) return;
        const how = signal ?? `exit code ${code}`;
        if (!served) {
          reject(new Error(`a worker ended while starting (${how})`));
          return;
        }
        const now = Date.now();
        replaced.push(now);
        while (replaced[0] <= now - REPLACEMENT_WINDOW_MS) replaced.shift();
        if (replaced.length > REPLACEMENTS_ALLOWED) {
          const error = new Error(
            `${replaced.length} workers ended within a minute (the last: ${how}); stopping the service`,
          );
          stop().then(() => giveUp(error), giveUp);
          return;
        }
        app.log.error(`A worker ended (${how}); starting another`);
        fork();
      });
    };
    for (let index = 0; index < config.workers; index += 1) fork();
  });

  const stop: Stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.all(Object.values(cluster.workers ?? {}).map((worker) => stopWorker(worker)));
    await app.close();
  };

  try {
    return { url: await started, stop, failed };
  } catch (error) {
    await stop();
    throw error;
  }
}

function stopWorker(worker: Worker | undefined): Promise<void> {
  if (worker === undefined || worker.isDead()) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS);
    worker.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    worker.process.kill('SIGTERM');
  });
}

/** The service in one process (WORKERS=1), which holds the database and serves itself. */
export async function runAlone(config: Config): Promise<RunningService> {
  const app = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });
  return { url: ownAddress(app, config), stop: () => app.close(), failed: new Promise(() => {}) };
}
