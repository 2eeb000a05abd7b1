// The card request and a sale booking on PostgreSQL, for one service instance and for three
// instances on one database (the load spread over them), against a bare Fastify route.
// The database is a throwaway cluster of this run. Prints every round and the medians.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { startCluster } from '../lib/postgresCluster.mjs';
import { startService } from '../lib/service.mjs';
import { STAFF_KEY, VENUE } from './lib/guests.mjs';
import { startBareRoute } from './lib/load.mjs';
import { GUESTS, printSummaries, runRounds, summary } from './lib/rounds.mjs';

const POOL_SIZE = 10;

async function onDatabase(url, work) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** `count` instances on a fresh database of the cluster; the first one makes the tables. */
async function instancesOn(cluster, dir, count, cards) {
  const name = `bench_${randomBytes(6).toString('hex')}`;
  await onDatabase(cluster.url, (client) => client.query(`CREATE DATABASE ${name}`));
  const databaseUrl = Object.assign(new URL(cluster.url), { pathname: `/${name}` }).toString();
  const env = {
    PATH: process.env.PATH ?? '',
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: databaseUrl,
    DATABASE_POOL_SIZE: String(POOL_SIZE),
    OUTBOX_DIR: path.join(dir, 'outbox'),
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    STAFF_KEY,
    SEED_DEMO: '1',
    SIGN_UPS_PER_HOUR: '100000',
    PASSWORD_HASH_COST: '10',
  };
  const onLine = (line) => {
    if (/"level":[4-6]0/.test(line)) console.error(`  [service] ${line}`);
  };
  const services = [await startService({ env, onLine })];
  await onDatabase(databaseUrl, (client) =>
    client.query(
      `INSERT INTO physical_cards (id, venue_id)
       SELECT 'BENCH' || lpad(n::text, 5, '0'), $1 FROM generate_series(0, $2 - 1) AS n`,
      [VENUE, cards],
    ),
  );
  for (let n = 1; n < count; n += 1) services.push(await startService({ env, onLine }));
  const salesStored = () =>
    onDatabase(databaseUrl, async (client) => {
      const { rows } = await client.query('SELECT count(*)::int AS count FROM sales');
      return rows[0].count;
    });
  return {
    urls: services.map((service) => service.url),
    salesStored,
    stop: () => Promise.all(services.map((service) => service.stop())),
  };
}

async function measure(bare, cluster, count) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ruvo-bench-'));
  const instances = await instancesOn(cluster, dir, count, GUESTS);
  try {
    const run = await runRounds(bare, instances.urls);
    return summary(run, await instances.salesStored());
  } finally {
    await instances.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

const cluster = await startCluster();
const bare = await startBareRoute();
const results = {};
try {
  for (const count of [1, 3]) {
    console.log(`PostgreSQL, ${count} instance${count === 1 ? '' : 's'}`);
    results[`${count} instance(s)`] = await measure(bare, cluster, count);
  }
} finally {
  await bare.stop();
  await cluster.stop();
}

process.exitCode = printSummaries(results) === 0 ? 0 : 1;
