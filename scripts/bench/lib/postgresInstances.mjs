// Service instances on a fresh database of a throwaway PostgreSQL cluster, for the benchmarks.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import pg from 'pg';

import { startService } from '../../lib/service.mjs';
import { STAFF_KEY, VENUE } from './guests.mjs';

const POOL_SIZE = 10;

export async function onDatabase(url, work) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * `count` instances on a fresh database of the cluster, with `extra` added to their settings; the
 * first one makes the tables, and the venue issues `cards` physical cards.
 */
export async function instancesOn(cluster, dir, count, cards, extra = {}) {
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
    // Every load of a benchmark comes from one address: let it take every connection.
    CONNECTIONS_PER_IP: '500',
    PASSWORD_HASH_COST: '10',
    ...extra,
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
    pids: services.map((service) => service.pid),
    salesStored,
    stop: () => Promise.all(services.map((service) => service.stop())),
  };
}
