/*
 * Checks that service processes sharing one PostgreSQL database act as one service: sessions, card
 * ownership and the count of failed sign-ins have to hold whichever process is asked. Setup
 * creates a database, builds the bundle and waits until each process reports its address; teardown
 * releases these in the reverse order. Requests pick their process by number, so a test states
 * which one takes each step.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LOGIN_LIMITS } from './domain/loginThrottle';
import { registration } from './testing/guests';
import { createTestDatabase, dropTestDatabase, testClusterUrl } from './testing/postgres';
import { buildBundle, listeningUrl, type Run, startProcess } from './testing/serviceProcess';

const STAFF_KEY = randomBytes(16).toString('hex');

/**
 * Three compiled service processes started together on one new database, as a deployment
 * behind a load balancer does: nothing one process keeps in memory can make them agree.
 */
describe('three service processes on one database', () => {
  let cluster: string;
  let databaseUrl: string;
  let dir: string;
  let bundle: ReturnType<typeof buildBundle>;
  let runs: Run[];
  let urls: string[];

  beforeAll(async () => {
    const found = testClusterUrl();
    if (found === null) throw new Error('This suite runs in the PostgreSQL run only');
    cluster = found;
    databaseUrl = await createTestDatabase(cluster);
    dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-processes-'));
    bundle = buildBundle();
    // One environment serves all three. They share a `TOKEN_SECRET`, as a token from one process
    // has to be accepted by the others, and `PORT` 0 lets each take a free port of its own.
    const env = {
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: '4',
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      STAFF_KEY,
      SEED_DEMO: '1',
      HOST: '127.0.0.1',
      PORT: '0',
      PASSWORD_HASH_COST: '10',
      LOG_LEVEL: 'warn',
      OUTBOX_DIR: path.join(dir, 'outbox'),
    };
    runs = [1, 2, 3].map(() => startProcess([process.execPath, bundle.file], env));
    urls = await Promise.all(runs.map((run) => listeningUrl(run, 30_000)));
  }, 60_000);

  // Setup may have failed at any step, so each resource is released only if it was made. The
  // processes must have exited before the database is dropped, because PostgreSQL by default
  // refuses to drop one that still has connections.
  afterAll(async () => {
    for (const run of runs ?? []) run.child.kill('SIGTERM');
    await Promise.all((runs ?? []).map((run) => run.exited));
    bundle?.remove();
    if (dir) rmSync(dir, { recursive: true, force: true });
    if (databaseUrl) await dropTestDatabase(cluster, databaseUrl);
  });

  // `n` wraps around the number of processes: with three, 0 and 3 reach the same one. The body is
  // parsed only when `json` is called, so a plain text refusal can be judged by its status alone.
  async function api(n: number, method: string, apiPath: string, body?: object, token?: string) {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const answer = await fetch(`${urls[n % urls.length]}/api/${apiPath}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, json: () => answer.json() };
  }

  // Signs up on process `n` and signs in on the next, so each guest made here already needs the
  // second process to see what the first one stored. For `n` = 2 the sign-in wraps around to
  // process 0.
  async function signedIn(n: number) {
    const record = registration();
    expect((await api(n, 'POST', 'users/consumer/', record)).status).toBe(201);
    const login = await api(n + 1, 'POST', 'users/consumer/login', {
      email: record.email,
      password: record.password,
    });
    expect(login.status).toBe(200);
    return { ...record, token: (await login.json()).token as string };
  }

  test('each answers its health request', async () => {
    const answers = await Promise.all(urls.map((url) => fetch(`${url}/healthz`)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
  });

  test('a sign-in on one is a session on the others', async () => {
    const guest = await signedIn(0);
    const history = await Promise.all(
      [0, 1, 2].map((n) => api(n, 'GET', 'users/consumer/historic', undefined, guest.token)),
    );
    expect(history.map((answer) => answer.status)).toEqual([200, 200, 200]);
  });

  test('two guests linking one card on two of them: one holds it', async () => {
    const [first, second] = await Promise.all([signedIn(0), signedIn(1)]);
    // The requests go to processes 1 and 2 at the same time. Either may win, hence the sorted
    // statuses.
    const answers = await Promise.all(
      [first, second].map((guest, n) =>
        api(n + 1, 'POST', 'nightClub/digitalCards/connect', { idfcard: '04AABBCC' }, guest.token),
      ),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
  });

  test('wrong passwords over the three are counted together', async () => {
    const guest = await signedIn(2);
    const allowed = LOGIN_LIMITS.emailAndAddress.max;
    const answers = [];
    // Makes one attempt more than the limit, in turn over the processes. If the limit were 5, `n`
    // would run from 0 to 5: five answers of 401, then a 429. A count kept per process would have
    // reached only 2 by then and refused nothing. Each attempt is awaited, so the order of the
    // statuses is fixed.
    for (let n = 0; n <= allowed; n += 1) {
      answers.push(
        await api(n, 'POST', 'users/consumer/login', { email: guest.email, password: 'wrong-1' }),
      );
    }
    expect(answers.map((answer) => answer.status)).toEqual([...Array(allowed).fill(401), 429]);
  });
});
