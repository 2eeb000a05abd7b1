// The card request and a sale booking against a bare Fastify route, for one service process and
// for four workers, each on a fresh SQLite file. Prints every round and the medians.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ratio, startBareRoute } from './lib/load.mjs';
import { GUESTS, printSummaries, runRounds, summary } from './lib/rounds.mjs';
import { issueCards, serviceIn } from './lib/sqliteService.mjs';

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
