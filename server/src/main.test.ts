/*
 * Starts the service as a child process, from its sources and from the bundle in turn, and judges
 * it by what an operator sees: the exit code, standard output and standard error. The bundle is
 * built once for the whole run, while each test gets a temporary folder of its own. A test starts
 * a run, waits for its output or its exit, and then checks the text it wrote.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TestService } from './testing/service';
import { buildBundle, ROOT, startProcess as start, TSX, waitFor } from './testing/serviceProcess';

/**
 * Assigned in `beforeAll`, after the command table has been built. That is why the table holds
 * functions: reading `bundle.file` while the tests are collected would fail on undefined.
 */
let bundle: ReturnType<typeof buildBundle>;
beforeAll(() => {
  bundle = buildBundle();
}, 30_000);
afterAll(() => bundle.remove());

/** `npm run server` runs the sources through tsx; `npm start` runs the compiled bundle. */
const COMMANDS: [string, () => string[]][] = [
  ['the sources through tsx', () => [TSX, path.join(ROOT, 'server/src/main.ts')]],
  ['the compiled bundle', () => [process.execPath, bundle.file]],
];

describe.each(COMMANDS)('the service started from %s', (_, command) => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-main-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('with PORT=0 prints one line with the real port and answers there', async () => {
    const run = start(command(), {
      PORT: '0',
      SEED_DEMO: '1',
      DATABASE_FILE: path.join(dir, 'db', 'ruvo.sqlite'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      PASSWORD_HASH_COST: '10',
    });
    try {
      // The newline marks the line as whole; before it arrives the port could be read cut short.
      await waitFor(() => run.stdout().includes('\n'), 15_000);
      const lines = run.stdout().split('\n').filter(Boolean);
      expect(lines).toHaveLength(1);
      const match = /^RuvoUserApp service listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(lines[0]);
      expect(match).not.toBeNull();
      expect(Number(match![1])).toBeGreaterThan(0);
      const answer = await fetch(
        `http://127.0.0.1:${match![1]}/api/users/consumer/sendMail?email=a%40b.com`,
      );
      expect(answer.status).toBe(200);
      expect(run.stderr()).toContain('TOKEN_SECRET is not set');
    } finally {
      // Sent from `finally`, so the process also ends when a check above has failed. Exit code 0
      // means that the stop handler ran and the service's stop resolved.
      run.child.kill('SIGTERM');
      expect(await run.exited).toBe(0);
    }
  }, 20_000);

  test('is refused on a database file that another service holds', async () => {
    const file = path.join(dir, 'db', 'ruvo.sqlite');
    // Runs inside the test process itself, so the holder named in the refusal below is
    // `process.pid`.
    const first = await TestService.start({ config: { databaseFile: file, databaseUrl: null } });
    try {
      const second = start(command(), { PORT: '0', DATABASE_FILE: file });
      expect(await second.exited).toBe(1);
      expect(second.stderr()).toContain(
        `RuvoUserApp service could not start: The database file ${file} is in use by another service process (pid ${process.pid})`,
      );
      expect(second.stdout()).toBe('');
      // The first one goes on answering.
      expect((await first.api('GET', 'users/consumer/sendMail?email=a%40b.com')).status).toBe(200);
    } finally {
      await first.stop();
    }
  }, 20_000);

  test('stops with a clear message for a bad setting', async () => {
    // A refused start writes its reason to standard error only, so whoever waits for the ready
    // line on standard output never sees one.
    const run = start(command(), { PORT: 'eighty', DATABASE_FILE: ':memory:' });
    expect(await run.exited).toBe(1);
    expect(run.stderr()).toContain('PORT must be a whole number from 0 to 65535, got "eighty"');
    expect(run.stdout()).toBe('');
  }, 20_000);
});
