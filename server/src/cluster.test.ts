/*
 * Runs the built service as real processes with two workers and checks what they share: sessions,
 * bookings, live channels, the lock of the database file, and how workers are replaced and
 * stopped. The bundle is built once, while each test has its own folder and list of processes.
 * Which worker did what is read from the pids in the log lines on stderr, so request logging has
 * to stay on. The address comes from stdout, which a test awaits before it sends requests.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { guestChannel, type LiveClient, staffChannel } from './testing/liveClient';
import {
  buildBundle,
  freshRequest,
  isRunning,
  listeningUrl,
  type Run,
  startProcess,
  waitFor,
} from './testing/serviceProcess';

const STAFF_KEY = 'Till-7fQ2-kX9w-Rb4M-3zLp-Vn8c-Ue1s';

let bundle: ReturnType<typeof buildBundle>;
let dir: string;
let runs: Run[];
beforeAll(() => {
  bundle = buildBundle();
}, 30_000);
afterAll(() => bundle.remove());
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-cluster-'));
  runs = [];
});
afterEach(async () => {
  // Also ends what a failed test left running. Each exit is awaited before the folder is removed,
  // since the database and outbox lie in it.
  for (const run of runs) {
    if (run.child.exitCode === null) run.child.kill('SIGKILL');
    await run.exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

const databaseFile = () => path.join(dir, 'db', 'ruvo.sqlite');

function startService(env: Record<string, string> = {}): Run {
  // Port 0 lets the system pick a free one. `env` is spread last, so a test can override any of
  // these, as with WORKERS or PORT.
  const run = startProcess([process.execPath, bundle.file], {
    PORT: '0',
    WORKERS: '2',
    DATABASE_FILE: databaseFile(),
    OUTBOX_DIR: path.join(dir, 'outbox'),
    SEED_DEMO: '1',
    STAFF_KEY,
    PASSWORD_HASH_COST: '10',
    LOG_REQUESTS: '1',
    ...env,
  });
  runs.push(run);
  return run;
}

/** Pids of the processes that wrote log lines with this message. */
function pidsLogging(run: Run, message: string): Set<number> {
  // The text is matched before parsing, so lines that are not JSON are passed over. The quotes
  // around the message make it match whole, not as the start of a longer one.
  const pids = new Set<number>();
  for (const line of run.stderr().split('\n')) {
    if (!line.includes(`"msg":"${message}"`)) continue;
    pids.add(JSON.parse(line).pid);
  }
  return pids;
}

/** Pids of the processes that took requests of this method and path, in the order they came. */
function pidsServing(run: Run, method: string, url: string): number[] {
  // Repeats are kept, so the length counts requests, while a Set of it counts workers. `url` is
  // given without a query, as the service logs only the path.
  return run
    .stderr()
    .split('\n')
    .filter((line) => line.includes('"msg":"incoming request"'))
    .map((line) => JSON.parse(line))
    .filter((entry) => entry.req?.method === method && entry.req?.url === url)
    .map((entry) => entry.pid);
}

/**
 * Pids of ended workers stay in this set, because the log keeps their lines. Until the address is
 * printed it is empty, and no line matches.
 */
const workerPids = (run: Run) => pidsLogging(run, `Server listening at ${listenAddress(run)}`);
const listenAddress = (run: Run) => /listening on (\S+)/.exec(run.stdout())?.[1] ?? '';

async function guestWithCard(url: string, email: string, idfcard: string) {
  const password = 'night-out-2026';
  const signUp = await freshRequest(`${url}/api/users/consumer/`, {
    method: 'POST',
    body: { email, name: 'Ana', password, phone: '912345678', birth: '1995-06-07T00:00:00.000Z' },
  });
  expect(signUp.status).toBe(201);
  const login = await freshRequest(`${url}/api/users/consumer/login`, {
    method: 'POST',
    body: { email, password },
  });
  const { token } = login.json();
  const link = await freshRequest(`${url}/api/nightClub/digitalCards/connect`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: { idfcard },
  });
  expect(link.status).toBe(201);
  const card = link.json().digitalCard;
  const cardPath = `nightClub/digitalCards?iddcard=${card._id}&idNightClub=${card.idEstablishment}`;
  const readCard = () =>
    freshRequest(`${url}/api/${cardPath}`, { headers: { authorization: `Bearer ${token}` } });
  return { token, readCard, card };
}

describe('the service with WORKERS=2', () => {
  test('serves from both workers, and a session made on one is valid on the other', async () => {
    const run = startService();
    const url = await listeningUrl(run);
    // Only one line for the whole service, not one per worker.
    expect(run.stdout().split('\n').filter(Boolean)).toHaveLength(1);
    const guest = await guestWithCard(url, 'ana@example.com', '04A1B2C3');

    const answers = await Promise.all(Array.from({ length: 12 }, () => guest.readCard()));
    expect(answers.map((answer) => answer.status)).toEqual(Array(12).fill(200));

    const serving = pidsLogging(run, 'request completed');
    expect(serving).toEqual(workerPids(run));
    expect(serving.size).toBe(2);
    // The child started here is the primary, which holds the database but serves no requests.
    expect(serving.has(run.child.pid!)).toBe(false);
    // The primary made the one secret that both workers sign and check with.
    expect(run.stderr().match(/TOKEN_SECRET is not set/g)).toHaveLength(1);
  }, 30_000);

  test('keeps every one of many bookings made on one card through both workers at once', async () => {
    const run = startService();
    const url = await listeningUrl(run);
    const guest = await guestWithCard(url, 'bea@example.com', '04D5E6F7');
    const sale = (index: number) =>
      freshRequest(`${url}/api/staff/sales`, {
        method: 'POST',
        headers: { 'x-staff-key': STAFF_KEY },
        body: {
          idfcard: '04D5E6F7',
          product_name: `Shot ${index}`,
          product_category: 'Shots',
          product_price: 3,
        },
      });
    const booked = await Promise.all(Array.from({ length: 60 }, (_, index) => sale(index)));
    expect(booked.map((answer) => answer.status)).toEqual(Array(60).fill(201));
    const names = (await guest.readCard()).json().sales.map((line: any) => line.product_name);
    expect(new Set(names)).toEqual(new Set(Array.from({ length: 60 }, (_, i) => `Shot ${i}`)));
    // Each answer is the bill as it stood once its line was in: the start of the final bill,
    // ending with its own line, whichever worker booked the lines before.
    booked.forEach((answer, index) => {
      // If Shot 7 was the third line booked, its answer has three lines: the first three of the
      // final bill, with Shot 7 last.
      const bill = answer.json().sales.map((line: any) => line.product_name);
      expect(bill).toEqual(names.slice(0, bill.length));
      expect(bill.at(-1)).toBe(`Shot ${index}`);
    });
    expect(pidsLogging(run, 'request completed').size).toBe(2);
  }, 30_000);

  test('a booking on either worker reaches the live channels on both; a logout on one closes them on the other', async () => {
    const run = startService();
    const url = await listeningUrl(run);
    const guest = await guestWithCard(url, 'dan@example.com', '04AABBCC');
    // Guest and staff channels alternate, so the even indexes are the guest's; the logout check
    // below relies on this.
    const channels: LiveClient[] = [];
    try {
      // Connections go to the workers in turn: open channels until both hold some.
      while (new Set(pidsServing(run, 'GET', '/api/live')).size < 2) {
        channels.push(await guestChannel(url, guest.token));
        channels.push(await staffChannel(url, STAFF_KEY, '04AABBCC'));
        // The loop condition reads the log, so the lines of both new channels must have arrived
        // before it is tested again.
        await waitFor(() => pidsServing(run, 'GET', '/api/live').length === channels.length, 5_000);
        expect(channels.length).toBeLessThanOrEqual(8);
      }
      // Takes the card sent on opening off each channel, so that the next message read belongs to
      // the first sale.
      for (const channel of channels) expect((await channel.next()).card._id).toBe(guest.card._id);

      const sale = (price: number) =>
        freshRequest(`${url}/api/staff/sales`, {
          method: 'POST',
          headers: { 'x-staff-key': STAFF_KEY },
          body: {
            idfcard: '04AABBCC',
            product_name: 'Negroni',
            product_category: 'Cocktails',
            product_price: price,
          },
        });
      // The price is the number of the sale, so after the second one every channel must show the
      // prices 1 and 2. A lost, repeated or reordered message would show at once.
      let booked = 0;
      while (new Set(pidsServing(run, 'POST', '/api/staff/sales')).size < 2) {
        booked += 1;
        expect((await sale(booked)).status).toBe(201);
        for (const channel of channels) {
          const prices = (await channel.next()).card.sales.map((line: any) => line.product_price);
          expect(prices).toEqual(Array.from({ length: booked }, (_, n) => n + 1));
        }
        expect(booked).toBeLessThanOrEqual(8);
      }

      const logout = await freshRequest(`${url}/api/users/consumer/logout`, {
        method: 'POST',
        headers: { authorization: `Bearer ${guest.token}` },
      });
      expect(logout.status).toBe(204);
      // Staff channels were opened with the staff key, not with the session that ended, so they
      // are left out.
      const guests = channels.filter((_, n) => n % 2 === 0);
      for (const channel of guests) expect((await channel.closed()).code).toBe(4401);
    } finally {
      await Promise.all(channels.map((channel) => channel.close()));
    }
  }, 30_000);

  test('holds its database file: a second start on it is refused', async () => {
    const run = startService();
    await listeningUrl(run);
    // One process and a primary with workers take the lock by the same path, so both must be
    // refused, naming the first primary's pid.
    for (const workers of ['1', '2']) {
      const second = startService({ WORKERS: workers });
      expect(await second.exited).toBe(1);
      expect(second.stderr()).toContain(
        `The database file ${databaseFile()} is in use by another service process (pid ${run.child.pid})`,
      );
    }
    expect(run.child.exitCode).toBeNull();
  }, 30_000);

  test('stops every worker on SIGTERM and frees the file for the next start', async () => {
    const run = startService();
    await listeningUrl(run);
    const workers = [...workerPids(run)];
    expect(workers).toHaveLength(2);

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    // The workers are children of the primary, not of this test, so their end can only be seen by
    // probing their pids.
    await waitFor(() => !workers.some(isRunning), 5_000);
    expect(existsSync(`${databaseFile()}.lock`)).toBe(false);

    const next = startService();
    await listeningUrl(next);
  }, 30_000);

  test('replaces a worker that ends, and goes on serving', async () => {
    const run = startService();
    const url = await listeningUrl(run);
    const guest = await guestWithCard(url, 'cai@example.com', '04112233');
    const [first] = workerPids(run);
    process.kill(first, 'SIGKILL');
    // The killed worker's pid still counts: two at the start and one replacement make three.
    await waitFor(() => workerPids(run).size === 3, 10_000);
    expect(run.stderr()).toContain('A worker ended (SIGKILL); starting another');

    const answers = await Promise.all(Array.from({ length: 6 }, () => guest.readCard()));
    expect(answers.map((answer) => answer.status)).toEqual(Array(6).fill(200));
  }, 30_000);

  test('stops, freeing the file, when its workers keep ending', async () => {
    const run = startService();
    await listeningUrl(run);
    // Five replacements are allowed within a minute. Kills one to five are each followed by a new
    // worker, and the sixth makes the count 6, over the limit, so the service stops.
    for (let killed = 1; killed <= 6; killed += 1) {
      // Picks a worker that already listens; one that ended before that would not count as served
      // and would not be replaced.
      const [victim] = [...workerPids(run)].filter(isRunning);
      process.kill(victim, 'SIGKILL');
      // After the first kill three pids have been logged, after the fifth seven. The sixth brings
      // no new worker, so there is nothing to wait for.
      if (killed < 6) await waitFor(() => workerPids(run).size === 2 + killed, 10_000);
    }
    expect(await run.exited).toBe(1);
    expect(run.stderr()).toContain('RuvoUserApp service stopped: 6 workers ended within a minute');
    expect([...workerPids(run)].filter(isRunning)).toEqual([]);
    expect(existsSync(`${databaseFile()}.lock`)).toBe(false);
  }, 60_000);

  test('stops when its workers cannot start', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const run = startService({ PORT: String(port) });
      // The primary opens the database without trouble; it is the worker's listen that fails. The
      // worker ends before it ever listened, which rejects the start and closes the primary, lock
      // included.
      expect(await run.exited).toBe(1);
      expect(run.stderr()).toContain('RuvoUserApp service could not start: a worker ended');
      // The address is printed only after a full start, so nothing may appear here.
      expect(run.stdout()).toBe('');
      expect(existsSync(`${databaseFile()}.lock`)).toBe(false);
    } finally {
      taken.close();
    }
  }, 30_000);
});
