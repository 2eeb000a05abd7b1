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
import {
  call,
  cardRequest,
  guestWithCard,
  inParallel,
  physicalCard,
  sale,
  saleRequest,
  STAFF_KEY,
  VENUE,
} from './lib/guests.mjs';
import { figures, load, median, ROUNDS, startBareRoute } from './lib/load.mjs';

const READERS = 64;
const BILL_LINES = 5;
const CARDS_PER_ROUND = Number(process.env.BENCH_CARDS_PER_ROUND) || 768;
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
  const guests = READERS + ROUNDS * CARDS_PER_ROUND;
  const instances = await instancesOn(cluster, dir, count, guests);
  const { urls } = instances;
  const someInstance = (index) => urls[index % urls.length];
  try {
    const started = Date.now();
    const all = await inParallel(guests, (index) => guestWithCard(someInstance(index), index));
    const readers = all.slice(0, READERS);
    await inParallel(READERS * BILL_LINES, (index) =>
      call(someInstance(index), 'POST', 'staff/sales', {
        staff: true,
        body: sale(physicalCard(index % READERS)),
      }),
    );
    let booked = READERS * BILL_LINES;
    console.log(`  ${guests} guests with cards in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    await load({ url: urls, requests: readers.map(cardRequest), seconds: 1 });
    const rounds = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const reference = await load({ url: bare.url });
      const card = await load({ url: urls, requests: readers.map(cardRequest) });
      const first = READERS + round * CARDS_PER_ROUND;
      const sales = await load({
        url: urls,
        requests: Array.from({ length: CARDS_PER_ROUND }, (_, offset) =>
          saleRequest(first + offset),
        ),
      });
      booked += sales.ok;
      rounds.push({ reference, card, sales });
      console.log(
        `  round ${round + 1}: bare ${figures(reference)} | card ${figures(card, reference)} | sale ${figures(sales, reference)}`,
      );
    }
    const stored = await instances.salesStored();
    const pick = (what) => median(rounds.map(what));
    return {
      card: pick((round) => round.card.rps / round.reference.rps),
      cardRps: pick((round) => round.card.rps),
      cardP99: pick((round) => round.card.p99),
      cardP99Ratio: pick((round) => round.card.p99 / Math.max(round.reference.p99, 1)),
      sale: pick((round) => round.sales.rps / round.reference.rps),
      saleRps: pick((round) => round.sales.rps),
      saleP99: pick((round) => round.sales.p99),
      saleP99Ratio: pick((round) => round.sales.p99 / Math.max(round.reference.p99, 1)),
      failed: rounds.reduce((sum, round) => sum + round.card.failed + round.sales.failed, 0),
      // Bookings still on their way when a run ends are stored but not counted as answered.
      lost: stored < booked,
      note: `${booked} bookings answered, ${stored} stored`,
    };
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
    results[count] = await measure(bare, cluster, count);
  }
} finally {
  await bare.stop();
  await cluster.stop();
}

console.log(
  '\nMedians of the rounds (ratio to the bare route in the same round; p99 as a multiple of its p99):',
);
let faults = 0;
for (const [count, result] of Object.entries(results)) {
  console.log(
    `  ${count} instance(s): card ${result.card.toFixed(2)} (${Math.round(result.cardRps)} req/s, p99 ${result.cardP99} ms = ${result.cardP99Ratio.toFixed(1)}x), ` +
      `sale ${result.sale.toFixed(2)} (${Math.round(result.saleRps)} req/s, p99 ${result.saleP99} ms = ${result.saleP99Ratio.toFixed(1)}x); ${result.note}`,
  );
  if (result.failed > 0) console.log(`    ${result.failed} requests FAILED`);
  if (result.lost) console.log('    bookings were LOST');
  faults += result.failed + (result.lost ? 1 : 0);
}
process.exitCode = faults === 0 ? 0 : 1;
