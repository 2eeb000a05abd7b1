import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql } from 'kysely';

import type { Database } from './schema';
import { openSqlite } from './sqlite';
import { CachedSqliteDialect } from './sqliteDriver';
import { groupedTransactions } from './sqliteTransaction';
import { createStore } from './store';

let dir: string;
let db: Kysely<Database>;
let writeTransaction: <T>(work: (trx: Kysely<Database>) => Promise<T>) => Promise<T>;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-trx-'));
  ({ db, writeTransaction } = await openSqlite(path.join(dir, 'ruvo.sqlite')));
});
afterEach(async () => {
  await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

const venueNames = async () =>
  (await db.selectFrom('venues').select('name').execute()).map((row) => row.name);

describe('a SQLite write transaction', () => {
  test('holds the write lock from its start, before it writes anything', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let started = () => {};
    const inside = new Promise<void>((resolve) => (started = resolve));
    const work = writeTransaction(async (trx) => {
      await trx.selectFrom('venues').selectAll().execute();
      started();
      await held;
      await trx.insertInto('venues').values({ id: 'v1', name: 'First' }).execute();
    });
    await inside;
    // Another connection, as another process would have, that does not wait.
    const other = new SqliteDatabase(path.join(dir, 'ruvo.sqlite'), { timeout: 0 });
    try {
      let failure: unknown;
      try {
        other.exec('BEGIN IMMEDIATE');
      } catch (error) {
        failure = error;
      }
      expect(failure).toHaveProperty('message', expect.stringMatching(/locked|busy/i));
    } finally {
      other.close();
    }
    release();
    await work;
    expect(await venueNames()).toEqual(['First']);
  });

  test('waits for the disk at every commit, on a new file and on one reopened', async () => {
    // better-sqlite3 is built to drop to NORMAL once a file is in WAL mode.
    const settings = async (on: Kysely<Database>) => {
      await writeTransaction((trx) =>
        trx.insertInto('venues').values({ id: 'v1', name: 'First' }).execute(),
      );
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(on);
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(on);
      return [mode.rows[0]?.journal_mode, rows[0]?.synchronous];
    };
    const FULL = 2;
    expect(await settings(db)).toEqual(['wal', FULL]);
    await db.destroy();
    ({ db, writeTransaction } = await openSqlite(path.join(dir, 'ruvo.sqlite')));
    await writeTransaction((trx) => trx.deleteFrom('venues').execute());
    expect(await settings(db)).toEqual(['wal', FULL]);
  });

  test.each([
    ['keeps what the work wrote when it returns', async () => 'done', ['Kept']],
    [
      'keeps nothing when the work throws',
      async () => {
        throw new Error('the work failed');
      },
      [],
    ],
  ])('%s', async (_case, finish, names) => {
    const result = writeTransaction(async (trx) => {
      await trx.insertInto('venues').values({ id: 'v1', name: 'Kept' }).execute();
      return finish();
    });
    if (names.length === 0) await expect(result).rejects.toThrow('the work failed');
    else await expect(result).resolves.toBe('done');
    expect(await venueNames()).toEqual(names);
    // The connection is free again for the next transaction.
    await writeTransaction((trx) => trx.deleteFrom('venues').execute());
  });
});

describe('reused reads', () => {
  test('run on the connection their transaction holds; reads outside wait for its commit', async () => {
    const database = await openSqlite(path.join(dir, 'reads.sqlite'));
    const store = createStore(database);
    const now = '2026-01-01T00:00:00.000Z';
    let resume = () => {};
    const paused = new Promise<void>((resolve) => (resume = resolve));
    let wrote = () => {};
    const written = new Promise<void>((resolve) => (wrote = resolve));
    try {
      const inside = store.transaction(async (trx) => {
        await trx.counters.hit('k', now, '2026-01-02T00:00:00.000Z');
        const own = await trx.counters.read('k', now);
        wrote();
        await paused;
        return own?.count;
      });
      await written;
      let outside: number | undefined | null = null;
      const read = store.counters.read('k', now).then((state) => (outside = state?.count));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(outside).toBeNull();
      resume();
      expect(await inside).toBe(1);
      await read;
      expect(outside).toBe(1);
    } finally {
      await database.db.destroy();
    }
  });
});

describe('SQLite write transactions asked for together', () => {
  /** Transactions on a connection of their own whose statements are recorded. */
  function recorded(busyTimeoutMs = 5000) {
    const statements: string[] = [];
    const dialect = new CachedSqliteDialect(new SqliteDatabase(path.join(dir, 'ruvo.sqlite')));
    const logged = new Kysely<Database>({
      dialect,
      log: (event) => {
        statements.push(event.query.sql);
      },
    });
    const held = { holder: null, run: dialect.runHeld.bind(dialect), busyTimeoutMs };
    const commits = () => statements.filter((text) => /^commit$/i.test(text)).length;
    return { logged, write: groupedTransactions(logged, held), commits };
  }

  const addVenue = (id: string) => (trx: Kysely<Database>) =>
    trx.insertInto('venues').values({ id, name: id }).execute();

  test('share one commit; a work that throws loses only its own writes', async () => {
    const { logged, write, commits } = recorded();
    try {
      const answers = await Promise.allSettled(
        ['v1', 'v2', 'v3', 'v4'].map((id) =>
          write(async (trx) => {
            await addVenue(id)(trx);
            if (id === 'v3') throw new Error('v3 is refused');
            return `${id} booked`;
          }),
        ),
      );
      expect(answers).toEqual([
        { status: 'fulfilled', value: 'v1 booked' },
        { status: 'fulfilled', value: 'v2 booked' },
        { status: 'rejected', reason: expect.objectContaining({ message: 'v3 is refused' }) },
        { status: 'fulfilled', value: 'v4 booked' },
      ]);
      expect(commits()).toBe(1);
      expect((await venueNames()).sort()).toEqual(['v1', 'v2', 'v4']);
    } finally {
      await logged.destroy();
    }
  });

  test('are answered only once their commit is in the file', async () => {
    const { logged, write } = recorded();
    const reader = new SqliteDatabase(path.join(dir, 'ruvo.sqlite'), { readonly: true });
    try {
      const seen = await Promise.all(
        ['v1', 'v2'].map((id) =>
          write(addVenue(id)).then(
            () => reader.prepare('SELECT id FROM venues WHERE id = ?').get(id) !== undefined,
          ),
        ),
      );
      expect(seen).toEqual([true, true]);
    } finally {
      reader.close();
      await logged.destroy();
    }
  });

  test('wait for another process to free the write lock without stopping this one, then share a commit', async () => {
    const { logged, write, commits } = recorded();
    const other = new SqliteDatabase(path.join(dir, 'ruvo.sqlite'));
    try {
      other.exec('BEGIN IMMEDIATE');
      const first = write(addVenue('v1'));
      // Freed once this process has run ten timer turns meanwhile: waiting in SQLite's busy
      // handler would give it none until the busy timeout had passed.
      let turns = 0;
      let second: Promise<unknown> | undefined;
      const turn = setInterval(() => {
        turns += 1;
        if (turns === 5) second = write(addVenue('v2'));
        if (turns === 10) {
          other.exec('COMMIT');
          clearInterval(turn);
        }
      }, 1);
      await first;
      await second;
      expect(commits()).toBe(1);
      expect((await venueNames()).sort()).toEqual(['v1', 'v2']);
    } finally {
      other.close();
      await logged.destroy();
    }
  });

  test("give up with SQLite's busy error once the lock stays held past the busy timeout", async () => {
    const { logged, write } = recorded(200);
    const other = new SqliteDatabase(path.join(dir, 'ruvo.sqlite'));
    try {
      other.exec('BEGIN IMMEDIATE');
      let turns = 0;
      const turn = setInterval(() => (turns += 1), 1);
      await expect(write(addVenue('v1'))).rejects.toHaveProperty('code', 'SQLITE_BUSY');
      clearInterval(turn);
      // It waited, and this process ran meanwhile.
      expect(turns).toBeGreaterThan(5);
      other.exec('COMMIT');
      await write(addVenue('v2'));
      expect(await venueNames()).toEqual(['v2']);
    } finally {
      other.close();
      await logged.destroy();
    }
  });

  test('run again when a failure of another work ended the whole transaction', async () => {
    const { logged, write, commits } = recorded();
    const runs = { v1: 0, v3: 0 };
    try {
      const answers = await Promise.allSettled([
        write(async (trx) => {
          runs.v1 += 1;
          await addVenue('v1')(trx);
        }),
        write(async (trx) => {
          await addVenue('v2')(trx);
          // As SQLite does on a full disk: the transaction is rolled back under the work.
          await sql`rollback`.execute(trx);
          throw new Error('database or disk is full');
        }),
        write(async (trx) => {
          runs.v3 += 1;
          await addVenue('v3')(trx);
        }),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual([
        'fulfilled',
        'rejected',
        'fulfilled',
      ]);
      expect(runs).toEqual({ v1: 2, v3: 1 });
      expect(commits()).toBe(1);
      expect((await venueNames()).sort()).toEqual(['v1', 'v3']);
    } finally {
      await logged.destroy();
    }
  });
});
