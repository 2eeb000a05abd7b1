// The card request and a sale booking against a bare Fastify route, for one service process and
// for four workers, each on a fresh SQLite file. Prints every round and the medians.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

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
import { figures, load, median, ratio, ROUNDS, startBareRoute } from './lib/load.mjs';

/** Guests whose cards answer the card request; each card holds a short bill. */
const READERS = 64;
const BILL_LINES = 5;
/** Fresh cards for each round of bookings, so bills stay the length of a night's. */
const CARDS_PER_ROUND = Number(process.env.BENCH_CARDS_PER_ROUND) || 768;
const WARM_UP_SECONDS = 3;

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

/** Three rounds of bare route, card request and sale booking against `workers` workers. */
async function measure(bare, workers) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ruvo-bench-'));
  const guests = READERS + ROUNDS * CARDS_PER_ROUND;
  try {
    await issueCards(dir, guests);
    const service = await serviceIn(dir, workers);
    let booked = 0;
    const rounds = [];
    try {
      const started = Date.now();
      const all = await inParallel(guests, (index) => guestWithCard(service.url, index));
      const readers = all.slice(0, READERS);
      await inParallel(READERS * BILL_LINES, (index) =>
        call(service.url, 'POST', 'staff/sales', {
          staff: true,
          body: sale(physicalCard(index % READERS)),
        }),
      );
      booked += READERS * BILL_LINES;
      console.log(
        `  ${guests} guests with cards in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );

      // A warm-up, so the first round does not pay for compiling in each worker.
      await load({
        url: service.url,
        requests: readers.map(cardRequest),
        seconds: WARM_UP_SECONDS,
      });
      for (let round = 0; round < ROUNDS; round += 1) {
        const reference = await load({ url: bare.url });
        const card = await load({ url: service.url, requests: readers.map(cardRequest) });
        const first = READERS + round * CARDS_PER_ROUND;
        const sales = await load({
          url: service.url,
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
    } finally {
      await service.stop();
    }
    const stored = salesBooked(dir);
    const failed = rounds.reduce((sum, round) => sum + round.card.failed + round.sales.failed, 0);
    // Bookings still on their way when a run ends are stored but not counted as answered.
    const lost = stored < booked;
    return {
      card: median(rounds.map((round) => round.card.rps / round.reference.rps)),
      cardRps: median(rounds.map((round) => round.card.rps)),
      cardP99: median(rounds.map((round) => round.card.p99)),
      sale: median(rounds.map((round) => round.sales.rps / round.reference.rps)),
      saleRps: median(rounds.map((round) => round.sales.rps)),
      saleP99: median(rounds.map((round) => round.sales.p99)),
      failed,
      lost,
      note: `${booked} bookings answered, ${stored} stored`,
    };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const bare = await startBareRoute();
const results = {};
try {
  for (const workers of [1, 4]) {
    console.log(`WORKERS=${workers}`);
    results[workers] = await measure(bare, workers);
  }
} finally {
  await bare.stop();
}

console.log('\nMedians of the rounds (ratio to the bare route in the same round):');
let faults = 0;
for (const [workers, result] of Object.entries(results)) {
  console.log(
    `  WORKERS=${workers}: card ${result.card.toFixed(2)} (${Math.round(result.cardRps)} req/s, p99 ${result.cardP99} ms), ` +
      `sale ${result.sale.toFixed(2)} (${Math.round(result.saleRps)} req/s, p99 ${result.saleP99} ms); ${result.note}`,
  );
  if (result.failed > 0) console.log(`    ${result.failed} requests FAILED`);
  if (result.lost) console.log('    bookings were LOST');
  faults += result.failed + (result.lost ? 1 : 0);
}
console.log(
  `  4 workers against 1: card ×${ratio(results[4].cardRps, results[1].cardRps)}, sale ×${ratio(results[4].saleRps, results[1].saleRps)} (${os.availableParallelism()} cores)`,
);
process.exitCode = faults === 0 ? 0 : 1;
