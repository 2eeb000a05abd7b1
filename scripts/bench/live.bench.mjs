// Live channels: guests connected each on their own card while sale bookings run on 64
// connections. Measures the time from a booking's 201 to its card message at the guest's socket
// (p50, p99), the bookings' throughput with the listeners against without them, and the memory
// of the service per open channel; on one SQLite process, then across three PostgreSQL
// instances (bookings on the first, guests on the two others).
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import { startCluster } from '../lib/postgresCluster.mjs';
import { guestWithCard, inParallel, physicalCard, sale, STAFF_KEY } from './lib/guests.mjs';
import { median, SECONDS } from './lib/load.mjs';
import { instancesOn } from './lib/postgresInstances.mjs';
import { issueCards, serviceIn } from './lib/sqliteService.mjs';

const LISTENERS = Number(process.env.BENCH_LISTENERS) || 2000;
const CONNECTIONS = 64;
const WARM_UP_SECONDS = 2;
/**
 * Runs without and with the listeners, side by side: the disk and the other work of the machine
 * change over a run, and a pair's two runs see the same. The ratio is the median of the pairs'.
 */
const PAIRS = 5;
const PHASE_SECONDS = Math.max(1, Math.round(SECONDS / 2));
/** Every channel of the run comes from this host: the limits per address make room for them. */
const LIVE_SETTINGS = {
  MAX_CONNECTIONS: '6000',
  CONNECTIONS_PER_IP: '6000',
  LIVE_CHANNELS_PER_ADDRESS: '6000',
};
const GOALS = { oneProcessP99: 100, instancesP99: 250, throughput: 0.9, perChannelKb: 50 };

const now = () => performance.timeOrigin + performance.now();

/** Resident memory of a process in KB. */
function residentKb(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VmRSS:'));
  return Number(/(\d+)/.exec(line ?? '')?.[1] ?? NaN);
}

/** The listeners' process, and its answers one at a time. */
function startListeners() {
  const child = fork(path.join(import.meta.dirname, 'lib/liveListeners.mjs'));
  const ask = (message) =>
    new Promise((resolve, reject) => {
      child.once('message', (answer) =>
        answer.failed ? reject(new Error(answer.failed)) : resolve(answer),
      );
      child.send(message);
    });
  return {
    open: (guests) => ask({ open: guests }),
    close: async () => (await ask({ close: true })).closed,
    stop: () => child.disconnect(),
  };
}

/**
 * Books sales on the cards in turn for `seconds` on 64 connections; gives the throughput and,
 * for each 201, its card, the lines its bill then held and when it was answered.
 */
async function bookingLoop(url, seconds) {
  let next = 0;
  const answered = [];
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: '/api/staff/sales',
        headers: { 'content-type': 'application/json', 'x-staff-key': STAFF_KEY },
        setupRequest: (request) => {
          next += 1;
          return { ...request, body: JSON.stringify(sale(physicalCard(next % LISTENERS))) };
        },
        onResponse: (status, body) => {
          if (status !== 201) return;
          const { idfcard, sales } = JSON.parse(body);
          answered.push([idfcard, sales.length, now()]);
        },
      },
    ],
  });
  return {
    rps: result.requests.average,
    failed: result.non2xx + result.errors + result.timeouts,
    answered,
  };
}

/** Time from each 201 to the first card message showing its line; undelivered ones counted. */
function delays(answered, heard) {
  const times = [];
  let missing = 0;
  for (const [idfcard, lines, answeredAt] of answered) {
    const arrival = (heard[idfcard] ?? []).find(([shown]) => shown >= lines);
    if (arrival === undefined) missing += 1;
    else times.push(arrival[1] - answeredAt);
  }
  return { times, missing };
}

const percentile = (sorted, share) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Pairs of booking runs on `bookingUrl` without listeners and with them (in alternating order),
 * the guests' channels opened on `channelUrl(index)`. `servicePid`: whose memory per channel to
 * measure.
 */
async function measure({ label, bookingUrl, guests, channelUrl, servicePid }) {
  const listeners = startListeners();
  const channels = guests.map((guest, index) => ({ url: channelUrl(index), token: guest.token }));
  const without = [];
  const withListeners = [];
  const times = [];
  let missing = 0;
  let failed = 0;
  let perChannelKb = NaN;
  try {
    await bookingLoop(bookingUrl, WARM_UP_SECONDS);
    for (let pair = 0; pair < PAIRS; pair += 1) {
      const order = pair % 2 === 0 ? ['without', 'with'] : ['with', 'without'];
      for (const phase of order) {
        if (phase === 'without') {
          const run = await bookingLoop(bookingUrl, PHASE_SECONDS);
          without.push(run.rps);
          failed += run.failed;
          continue;
        }
        const before = servicePid && residentKb(servicePid);
        await listeners.open(channels);
        if (servicePid && Number.isNaN(perChannelKb)) {
          await new Promise((resolve) => setTimeout(resolve, 1000));
          perChannelKb = (residentKb(servicePid) - before) / channels.length;
        }
        const run = await bookingLoop(bookingUrl, PHASE_SECONDS);
        // Messages still on their way when the loop ends.
        await new Promise((resolve) => setTimeout(resolve, 500));
        const heard = await listeners.close();
        const measured = delays(run.answered, heard);
        withListeners.push(run.rps);
        times.push(...measured.times);
        missing += measured.missing;
        failed += run.failed;
      }
      console.log(
        `  pair ${pair + 1}: without ${Math.round(without.at(-1))} req/s, with ${channels.length} channels ${Math.round(withListeners.at(-1))} req/s`,
      );
    }
  } finally {
    listeners.stop();
  }
  times.sort((a, b) => a - b);
  const result = {
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    throughput: median(withListeners.map((rps, pair) => rps / without[pair])),
    perChannelKb,
    bookings: times.length,
    missing,
    failed,
  };
  const memory = Number.isNaN(perChannelKb)
    ? ''
    : `, ${perChannelKb.toFixed(1)} KB per open channel`;
  console.log(
    `  ${label}: 201 to message p50 ${ms(result.p50)}, p99 ${ms(result.p99)} over ${result.bookings} bookings` +
      `${missing > 0 ? `, ${missing} NOT DELIVERED` : ''}${failed > 0 ? `, ${failed} FAILED` : ''}; ` +
      `bookings with ${channels.length} channels against without ×${result.throughput.toFixed(2)}${memory}`,
  );
  return result;
}

async function oneProcess() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ruvo-bench-'));
  try {
    await issueCards(dir, LISTENERS);
    const service = await serviceIn(dir, 1, LIVE_SETTINGS);
    try {
      const guests = await inParallel(LISTENERS, (index) => guestWithCard(service.url, index));
      return await measure({
        label: 'one process, SQLite',
        bookingUrl: service.url,
        guests,
        channelUrl: () => service.url,
        servicePid: service.pid,
      });
    } finally {
      await service.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function threeInstances() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ruvo-bench-'));
  const cluster = await startCluster();
  try {
    const instances = await instancesOn(cluster, dir, 3, LISTENERS, LIVE_SETTINGS);
    try {
      const { urls } = instances;
      const guests = await inParallel(LISTENERS, (index) =>
        guestWithCard(urls[index % urls.length], index),
      );
      return await measure({
        label: 'three instances, PostgreSQL',
        bookingUrl: urls[0],
        guests,
        channelUrl: (index) => urls[1 + (index % 2)],
      });
    } finally {
      await instances.stop();
    }
  } finally {
    await cluster.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

console.log(`${LISTENERS} guests on live channels, bookings on ${CONNECTIONS} connections`);
const one = await oneProcess();
const three = await threeInstances();

const checks = [
  [`one process p99 under ${GOALS.oneProcessP99} ms`, one.p99 < GOALS.oneProcessP99],
  [`three instances p99 under ${GOALS.instancesP99} ms`, three.p99 < GOALS.instancesP99],
  [`bookings with listeners at least ×${GOALS.throughput}`, one.throughput >= GOALS.throughput],
  [`under ${GOALS.perChannelKb} KB per open channel`, one.perChannelKb < GOALS.perChannelKb],
];
for (const [goal, met] of checks) console.log(`  ${met ? 'met' : 'MISSED'}: ${goal}`);
const faults = [one, three].reduce((sum, run) => sum + run.missing + run.failed, 0);
process.exitCode = faults === 0 ? 0 : 1;
