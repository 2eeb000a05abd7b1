// The card request and a sale booking against a bare Fastify route, for one service process and
// for four workers, each on a fresh SQLite file. Prints every round and the medians.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startService } from '../lib/service.mjs';
import { physicalCard, STAFF_KEY, VENUE } from './lib/guests.mjs';
import { ratio, startBareRoute } from './lib/load.mjs';
import { GUESTS, printSummaries, runRounds, summary } from './lib/rounds.mjs';

/** The service on a fresh database in `dir` (one worker unless told). */
function serviceIn(dir, workers = 1) {
  return startService({
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: '0',
      WORKERS: String(workers),
      DATABASE_FILE: path.join(dir, 'bench.sqlite'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      STAFF_KEY,
      SEED_DEMO: '1',
      SIGN_UPS_PER_HOUR: '100000',
      PASSWORD_HASH_COST: '10',
    },
    // Errors and warnings only: request lines, when on, would cost the sender its time.
    onLine: (line) => {
      if (/"level":[4-6]0/.test(line)) console.error(`  [service] ${line}`);
    },
  });
}

/** The demo venue issues enough physical cards for every guest of the run. */
async function issueCards(dir, count) {
  const service = await serviceIn(dir);
  await service.stop();
  const db = new Database(path.join(dir, 'bench.sqlite'));
  const insert = db.prepare('INSERT INTO physical_cards (id, venue_id) VALUES (?, ?)');
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) insert.run(physicalCard(index), VENUE);
  })();
  db.close();
}

function salesBooked(dir) {
  const db = new Database(path.join(dir, 'bench.sqlite'), { readonly: true });
  const { count } = db.prepare('SELECT count(*) AS count FROM sales').get();
  db.close();
  return count;
}

/** The rounds against `workers` workers, on a database of their own. */
async function measure(bare, workers) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ruvo-bench-'));
  try {
    await issueCards(dir, GUESTS);
    const service = await serviceIn(dir, workers);
    let run;
    try {
      run = await runRounds(bare, service.url);
    } finally {
      await service.stop();
    }
    return summary(run, salesBooked(dir));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** `BENCH_WORKERS=1` measures one setting only, for quicker rounds while working on one. */
const SETTINGS = process.env.BENCH_WORKERS ? [Number(process.env.BENCH_WORKERS)] : [1, 4];

const bare = await startBareRoute();
const results = {};
try {
  for (const workers of SETTINGS) {
    console.log(`WORKERS=${workers}`);
    results[`WORKERS=${workers}`] = await measure(bare, workers);
  }
} finally {
  await bare.stop();
}

const faults = printSummaries(results);
const [one, four] = [results['WORKERS=1'], results['WORKERS=4']];
if (one && four) {
  console.log(
    `  4 workers against 1: card ×${ratio(four.card.rps, one.card.rps)}, sale ×${ratio(four.sale.rps, one.sale.rps)} (${os.availableParallelism()} cores)`,
  );
}
process.exitCode = faults === 0 ? 0 : 1;
