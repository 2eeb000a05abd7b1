// Shared pieces of the benchmarks: the service's bare reference route, a bounded load run and
// the printed figures.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

const CONNECTIONS = 64;
export const ROUNDS = 3;
/** Seconds of one load run; `BENCH_SECONDS` shortens or lengthens every run. */
export const SECONDS = Number(process.env.BENCH_SECONDS) || 4;
/** Threads that send the load, so the sender is not what limits several service workers. */
const SENDER_THREADS = 4;

/** A Fastify route alone in its own process: what the service's figures are ratios of. */
export function startBareRoute() {
  const child = spawn(process.execPath, [path.join(import.meta.dirname, 'bareRoute.mjs')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /listening on (\S+)/.exec(line);
      if (match) {
        resolve({
          url: `${match[1]}/bare`,
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    exited.then((code) => reject(new Error(`the bare route ended before listening (${code})`)));
  });
}

/**
 * Sends `requests` (autocannon request objects, taken in turn by every connection) to `url` for
 * `seconds` on 64 connections. Throughput counts every answer; `ok` and `failed` count them by
 * status (2xx or not) and connection errors.
 */
export async function load({ url, requests, seconds = SECONDS }) {
  const result = await autocannon({
    url,
    requests,
    connections: CONNECTIONS,
    workers: SENDER_THREADS,
    duration: seconds,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    ok: result['2xx'],
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/** `a / b` with two decimals. */
export const ratio = (a, b) => (a / b).toFixed(2);

const thousands = (value) => Math.round(value).toLocaleString('en-GB');

/** One measured run as "12,345 req/s, p99 8 ms" and, against a reference, its ratio. */
export function figures(run, reference) {
  const text = `${thousands(run.rps)} req/s, p99 ${run.p99} ms`;
  const failures = run.failed > 0 ? `, ${run.failed} FAILED` : '';
  return reference ? `${ratio(run.rps, reference.rps)} (${text}${failures})` : text + failures;
}

/** The median of some numbers. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
