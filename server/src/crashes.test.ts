/*
 * Runs the built service as real child processes, kills one with SIGKILL at a chosen moment, then
 * reads its database and outbox to see what survived. One bundle serves all tests, while each test
 * gets a temporary directory and, when a test cluster is configured, a database of its own. The
 * module-level `dir`, `databaseUrl`, `runs` and `db` carry that state between hooks and helpers,
 * so `startService` and `database` work only after `beforeEach` has run. The first test kills the
 * worker that holds a payment request; the second kills a whole service amid its mails and starts
 * another on the same data.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, readlinkSync, mkdtempSync, rmSync, existsSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Kysely } from 'kysely';

import { SLOW_TEST_CARD } from './domain/cardProcessor';
import { openDatabase } from './storage/database';
import type { Database } from './storage/schema';
import { createTestDatabase, dropTestDatabase, testClusterUrl } from './testing/postgres';
import {
  buildBundle,
  freshRequest,
  listeningUrl,
  type Run,
  startProcess,
  waitFor,
} from './testing/serviceProcess';

const STAFF_KEY = randomBytes(16).toString('hex');
/**
 * In seconds. The service gets it as its charge timeout and the first test scales its wait by it,
 * so a change here keeps the two in step.
 */
const CHARGE_TIMEOUT_S = 3;

let bundle: ReturnType<typeof buildBundle>;
let dir: string;
let databaseUrl: string | null;
let runs: Run[];
let db: Kysely<Database> | undefined;

beforeAll(() => {
  bundle = buildBundle();
}, 30_000);
afterAll(() => bundle.remove());
beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-crashes-'));
  const cluster = testClusterUrl();
  databaseUrl = cluster === null ? null : await createTestDatabase(cluster);
  runs = [];
});
afterEach(async () => {
  for (const run of runs) {
    // `exitCode` is also null for a process that a signal ended; killing that one again does
    // nothing.
    if (run.child.exitCode === null) run.child.kill('SIGKILL');
    await run.exited;
  }
  // Closed before the database is dropped, since Postgres refuses to drop one that still has
  // connections.
  await db?.destroy();
  // Cleared so that `database` opens the next test's database instead of handing out this closed
  // one.
  db = undefined;
  const cluster = testClusterUrl();
  if (cluster !== null && databaseUrl !== null) await dropTestDatabase(cluster, databaseUrl);
  rmSync(dir, { recursive: true, force: true });
});

const outbox = () => path.join(dir, 'outbox');

/**
 * Starts within one test share `dir` and `databaseUrl`, so a second service finds the data and
 * mails of the first. Port 0 lets the system pick a free port, which `listeningUrl` then supplies.
 * `env` is spread last and so overrides any default.
 */
function startService(env: Record<string, string>): Run {
  const run = startProcess([process.execPath, bundle.file], {
    PORT: '0',
    DATABASE_FILE: path.join(dir, 'db', 'ruvo.sqlite'),
    ...(databaseUrl === null ? {} : { DATABASE_URL: databaseUrl }),
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    OUTBOX_DIR: outbox(),
    SEED_DEMO: '1',
    STAFF_KEY,
    PASSWORD_HASH_COST: '10',
    MAIL_TIMEOUT: '1',
    // Every guest here signs up from the one test address.
    SIGN_UPS_PER_HOUR: '100',
    ...env,
  });
  // Recorded at once, so `afterEach` ends the process even when the test fails halfway.
  runs.push(run);
  return run;
}

/** The service's database, read as an operator would while it runs. */
async function database(): Promise<Kysely<Database>> {
  // Opened on first use and kept for the test; polling with `until` would otherwise open a new
  // pool at every check.
  db ??= (
    await openDatabase(
      { databaseFile: path.join(dir, 'db', 'ruvo.sqlite'), databaseUrl, databasePoolSize: 2 },
      false,
    )
  ).db;
  return db;
}

/** The mails in the outbox to this address. */
function mailsTo(address: string): string[] {
  // Before the first mail there may be no directory, which counts as no mails instead of an error.
  if (!existsSync(outbox())) return [];
  return readdirSync(outbox())
    .filter((name) => name.endsWith('.eml'))
    .map((name) => readFileSync(path.join(outbox(), name), 'utf8'))
    .filter((mail) => mail.includes(`To: ${address}\r\n`));
}

async function queueIsEmpty(): Promise<boolean> {
  return (await (await database()).selectFrom('mail_queue').select('id').execute()).length === 0;
}

/**
 * The check runs before the deadline is looked at, so it runs at least once and a late success
 * still counts. A check that throws ends the wait at once.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function signUp(url: string, email: string): Promise<string> {
  const password = 'night-out-2026';
  const made = await freshRequest(`${url}/api/users/consumer/`, {
    method: 'POST',
    body: { email, name: 'Ana', password, phone: '912345678', birth: '1995-06-07T00:00:00.000Z' },
  });
  expect(made.status).toBe(201);
  const login = await freshRequest(`${url}/api/users/consumer/login`, {
    method: 'POST',
    body: { email, password },
  });
  return login.json().token;
}

/** The pid of the process among `pids` that holds the service's end of the client's connection. */
function holderOfConnection(pids: number[], servicePort: number, clientPort: number): number {
  // The kernel's tables write ports as four upper-case hex digits: 8080 is `1F90`, 80 is `0050`.
  const hex = (port: number) => port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  // An IPv4 client of a socket that listens on IPv6 is listed in `tcp6`, so both tables are
  // searched.
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10) continue;
      const [local, remote] = [fields[1], fields[2]];
      // The client's end of the same connection is listed too, with the ports swapped; matching
      // local and remote in this order keeps only the service's end. Field 9 is the socket's
      // inode, the number that the links under `/proc/<pid>/fd` show.
      if (local.endsWith(`:${hex(servicePort)}`) && remote.endsWith(`:${hex(clientPort)}`))
        inodes.add(`socket:[${fields[9]}]`);
    }
  }
  const holder = pids.find((pid) =>
    readdirSync(`/proc/${pid}/fd`).some((fd) => {
      // A descriptor can close between the listing and this read; it then counts as no match.
      try {
        return inodes.has(readlinkSync(`/proc/${pid}/fd/${fd}`));
      } catch {
        return false;
      }
    }),
  );
  if (holder === undefined) throw new Error('no worker holds the connection');
  return holder;
}

function workerPids(run: Run): number[] {
  // A process logs one such line for each address it listens on, so the pids are collected in a
  // set.
  const pids = new Set<number>();
  for (const line of run.stderr().split('\n')) {
    if (line.includes('"msg":"Server listening at')) pids.add(JSON.parse(line).pid);
  }
  return [...pids];
}

describe('a worker killed between the charge and its settling', () => {
  test('leaves the payment paid exactly once, with one bill and one receipt', async () => {
    const run = startService({ WORKERS: '2', CHARGE_TIMEOUT: String(CHARGE_TIMEOUT_S) });
    const url = await listeningUrl(run, 30_000);
    const email = 'crash.pay@example.com';
    const token = await signUp(url, email);
    const auth = { authorization: `Bearer ${token}` };
    const link = await freshRequest(`${url}/api/nightClub/digitalCards/connect`, {
      method: 'POST',
      headers: auth,
      body: { idfcard: '04A1B2C3' },
    });
    const card = link.json().digitalCard;
    const ids = { iddcard: card._id, idNightClub: card.idEstablishment };
    // Puts something to pay on the card before the payment is created.
    const sale = await freshRequest(`${url}/api/staff/sales`, {
      method: 'POST',
      headers: { 'x-staff-key': STAFF_KEY },
      body: {
        idfcard: '04A1B2C3',
        product_name: 'Mojito',
        product_category: 'Cocktails',
        product_price: 8.5,
      },
    });
    expect(sale.status).toBe(201);
    const payment = (
      await freshRequest(`${url}/api/payments/createPayment`, {
        method: 'POST',
        headers: auth,
        body: { ...ids, method: 'CC' },
      })
    ).json();

    // The confirm whose answer the slow test card holds back, on a connection of its own.
    const servicePort = Number(new URL(url).port);
    // Kept as text because the same confirm is sent again at the end of the test.
    const body = JSON.stringify({
      ...ids,
      ref: payment._id,
      ccard_number: SLOW_TEST_CARD,
      ccard_expMonth: 12,
      ccard_expYear: new Date().getUTCFullYear() + 3,
      ccard_cvc: '123',
    });
    // Made with `http.request` because the test needs the local port of the socket, by which the
    // worker is found.
    const confirm = http.request({
      host: '127.0.0.1',
      port: servicePort,
      method: 'POST',
      path: '/api/payments/confirmPayment',
      agent: false,
      headers: { ...auth, 'content-type': 'application/json' },
    });
    // The kill normally shows up as an error. Listening for it also keeps it from being thrown as
    // an unhandled event, and a response settles the promise too, so the test cannot hang here.
    const cut = new Promise<void>((resolve) => {
      confirm.on('error', () => resolve());
      confirm.on('response', () => resolve());
    });
    confirm.end(body);
    // Attached in the same tick as the request is made, before its socket event can fire.
    const clientPort = await new Promise<number>((resolve) =>
      confirm.on('socket', (socket) => socket.on('connect', () => resolve(socket.localPort!))),
    );

    // The test processor records the charge before its slow answer begins, so this row marks the
    // moment when the card is charged and the payment is not yet settled.
    const charged = async () =>
      (
        await (
          await database()
        )
          .selectFrom('test_processor_charges')
          .select('idempotency_key')
          .execute()
      ).length === 1;
    await until(charged, 5_000);
    // Both workers serve the same port, so only the connection tells which of them is charging.
    const victim = holderOfConnection(workerPids(run), servicePort, clientPort);
    process.kill(victim, 'SIGKILL');
    await cut;
    const row = () =>
      database().then((open) =>
        open
          .selectFrom('payments')
          .selectAll()
          .where('id', '=', payment._id)
          .executeTakeFirstOrThrow(),
      );
    // Killed before it could settle: the payment was still charging.
    expect(await row()).toMatchObject({ status: 'Pending', charge_key: expect.any(String) });

    // Allows six charge timeouts, 6 × 3 × 1000 = 18,000 ms, for the payment to be settled without
    // any new request from the guest.
    await until(async () => (await row()).status === 'Paid', 6 * CHARGE_TIMEOUT_S * 1000);
    // The receipt goes through the mail queue, so mails are counted only once that is empty.
    await until(queueIsEmpty, 10_000);
    const open = await database();
    expect(await open.selectFrom('test_processor_charges').selectAll().execute()).toHaveLength(1);
    expect(await open.selectFrom('bills').selectAll().execute()).toHaveLength(1);
    expect(mailsTo(email)).toHaveLength(1);
    expect(mailsTo(email)[0]).toContain(payment.ref);
    expect(run.stderr()).toContain('A worker ended (SIGKILL); starting another');

    // Confirming a payment that is already paid must be refused, not charged again.
    const again = await freshRequest(`${url}/api/payments/confirmPayment`, {
      method: 'POST',
      headers: auth,
      body: JSON.parse(body),
    });
    expect(again.status).toBe(409);
  }, 60_000);
});

describe('a service killed while it sends mails', () => {
  test('sends every mail that was committed once after its restart, and no other', async () => {
    const first = startService({});
    const url = await listeningUrl(first, 30_000);
    const emails = Array.from({ length: 30 }, (_, index) => `crash.mail${index}@example.com`);
    for (const email of emails) await signUp(url, email);

    // Left running so that the kill lands among them. Requests cut off by it resolve to null;
    // otherwise `Promise.all` below would reject.
    const asks = emails.map((email) =>
      freshRequest(`${url}/api/users/consumer/sendMail?email=${encodeURIComponent(email)}`).catch(
        () => null,
      ),
    );
    // Five files out of up to thirty mails: sending has begun, and the kill should find some still
    // queued.
    await waitFor(() => existsSync(outbox()) && readdirSync(outbox()).length >= 5, 10_000);
    first.child.kill('SIGKILL');
    await first.exited;
    await Promise.all(asks);

    const second = startService({});
    await listeningUrl(second, 30_000);
    await until(queueIsEmpty, 15_000);
    const open = await database();
    // A stored reset token shows that the guest's request was committed before the kill, so this
    // set decides who must have a mail.
    const linked = new Set(
      (
        await open
          .selectFrom('reset_tokens')
          .innerJoin('users', 'users.id', 'reset_tokens.user_id')
          .select('users.email')
          .execute()
      ).map((found) => found.email),
    );
    // With nobody in the set, the loop below would only prove that no mails exist.
    expect(linked.size).toBeGreaterThan(0);
    // The address is part of the compared pair so that a failure names the guest.
    for (const email of emails)
      expect([email, mailsTo(email).length]).toEqual([email, linked.has(email) ? 1 : 0]);
  }, 60_000);
});
