import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';

import type { Database } from './schema';
import { openSqlite } from './sqlite';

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
