// The measured part of the service benchmarks: guests with cards, then rounds of the bare route,
// the card request and sale bookings, and their medians.
import {
  call,
  cardRequest,
  guestWithCard,
  inParallel,
  physicalCard,
  sale,
  saleRequest,
} from './guests.mjs';
import { figures, load, median, ROUNDS } from './load.mjs';

/** Guests whose cards answer the card request; each card holds a short bill. */
const READERS = 64;
const BILL_LINES = 5;
/** Fresh cards for each round of bookings, so bills stay the length of a night's. */
const CARDS_PER_ROUND = Number(process.env.BENCH_CARDS_PER_ROUND) || 768;
/** So that the first round does not pay for compiling, in every process. */
const WARM_UP_SECONDS = 3;

/** Physical cards a run needs the venue to have issued: `physicalCard(0)` up to this. */
export const GUESTS = READERS + ROUNDS * CARDS_PER_ROUND;

/**
 * Runs the rounds against the service at `urls` (one address, or several sharing the load) and
 * gives them with the number of bookings answered, setup included.
 */
export async function runRounds(bare, urls) {
  const list = [urls].flat();
  const someInstance = (index) => list[index % list.length];
  const started = Date.now();
  const all = await inParallel(GUESTS, (index) => guestWithCard(someInstance(index), index));
  const readers = all.slice(0, READERS).map(cardRequest);
  await inParallel(READERS * BILL_LINES, (index) =>
    call(someInstance(index), 'POST', 'staff/sales', {
      staff: true,
      body: sale(physicalCard(index % READERS)),
    }),
  );
  let booked = READERS * BILL_LINES;
  console.log(`  ${GUESTS} guests with cards in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  await load({ url: urls, requests: readers, seconds: WARM_UP_SECONDS });
  const rounds = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const reference = await load({ url: bare.url });
    const card = await load({ url: urls, requests: readers });
    const first = READERS + round * CARDS_PER_ROUND;
    const sales = await load({
      url: urls,
      requests: Array.from({ length: CARDS_PER_ROUND }, (_, offset) => saleRequest(first + offset)),
    });
    booked += sales.ok;
    rounds.push({ reference, card, sales });
    console.log(
      `  round ${round + 1}: bare ${figures(reference)} | card ${figures(card, reference)} | sale ${figures(sales, reference)}`,
    );
  }
  return { rounds, booked };
}

/** The medians of the rounds, and whether every booking answered is among the `stored` ones. */
export function summary({ rounds, booked }, stored) {
  const pick = (what) => median(rounds.map(what));
  const of = (name) => ({
    ratio: pick((round) => round[name].rps / round.reference.rps),
    rps: pick((round) => round[name].rps),
    p99: pick((round) => round[name].p99),
    p99Ratio: pick((round) => round[name].p99 / Math.max(round.reference.p99, 1)),
  });
  return {
    card: of('card'),
    sale: of('sales'),
    failed: rounds.reduce((sum, round) => sum + round.card.failed + round.sales.failed, 0),
    // Bookings still on their way when a run ends are stored but not counted as answered.
    lost: stored < booked,
    note: `${booked} bookings answered, ${stored} stored`,
  };
}

/** Prints one line per setting; gives the number of faults (failed requests, lost bookings). */
export function printSummaries(summaries) {
  console.log(
    '\nMedians of the rounds (ratio to the bare route in the same round; p99 as a multiple of its p99):',
  );
  const line = ({ ratio, rps, p99, p99Ratio }) =>
    `${ratio.toFixed(2)} (${Math.round(rps)} req/s, p99 ${p99} ms = ${p99Ratio.toFixed(1)}x)`;
  let faults = 0;
  for (const [label, result] of Object.entries(summaries)) {
    console.log(`  ${label}: card ${line(result.card)}, sale ${line(result.sale)}; ${result.note}`);
    if (result.failed > 0) console.log(`    ${result.failed} requests FAILED`);
    if (result.lost) console.log('    bookings were LOST');
    faults += result.failed + (result.lost ? 1 : 0);
  }
  return faults;
}
