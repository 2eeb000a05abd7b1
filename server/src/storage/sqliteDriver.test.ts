/*
 * Checks prepared-statement reuse, transactions, streaming and direct reads against real SQLite
 * databases rather than mocks. Apart from the bare cache test, which runs in memory, a test opens
 * a database file in its own temporary directory, fills it with three drinks, then queries it
 * through Kysely or straight through the dialect. A spy on the handle's `prepare` makes reuse
 * visible: a repeated text that hits the cache adds no call. The database has to be closed before
 * the directory is removed, so the test bodies destroy it themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql } from 'kysely';

import { CachedSqliteDialect, StatementCache } from './sqliteDriver';

// better-sqlite3 keeps the error class of the first test file that loaded it in this worker,
// which is not an Error of this file's realm: failures are matched by their message.

interface Tables {
  drinks: { id: number; name: string; price: number };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-driver-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Leaving out `cacheSize` passes undefined on, so the dialect's own default capacity applies.
 */
function openFile(cacheSize?: number) {
  const sqlite = new SqliteDatabase(path.join(dir, 'drinks.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  // The spy still runs the real `prepare`. It sits on the same handle the dialect receives, so
  // cache misses are counted and hits are not.
  const prepare = jest.spyOn(sqlite, 'prepare');
  const dialect = new CachedSqliteDialect(sqlite, cacheSize);
  const db = new Kysely<Tables>({ dialect });
  return { sqlite, db, prepare, dialect };
}

/**
 * Later expectations rest on these rows: the unique `name` makes a second "Water" fail, and
 * exactly one row starts at price 900.
 */
async function withDrinks(db: Kysely<Tables>) {
  await db.schema
    .createTable('drinks')
    .addColumn('id', 'integer', (column) => column.primaryKey())
    .addColumn('name', 'text', (column) => column.notNull().unique())
    .addColumn('price', 'integer', (column) => column.notNull())
    .execute();
  await db
    .insertInto('drinks')
    .values([
      { id: 1, name: 'Mojito', price: 850 },
      { id: 2, name: 'Water', price: 150 },
      { id: 3, name: 'Gin Tonic', price: 900 },
    ])
    .execute();
}

/**
 * The id is bound as a parameter, so every call compiles to the same SQL text and shares one
 * cached statement. A missing id gives undefined.
 */
const byId = (db: Kysely<Tables>, id: number) =>
  db.selectFrom('drinks').selectAll().where('id', '=', id).executeTakeFirst();

describe('the statement cache', () => {
  test('keeps at most its capacity and drops the least recently used first', () => {
    const sqlite = new SqliteDatabase(':memory:');
    const prepare = jest.spyOn(sqlite, 'prepare');
    const cache = new StatementCache(sqlite, 3);
    const texts = ['select 1', 'select 2', 'select 3', 'select 1', 'select 4'];
    for (const text of texts) cache.prepare(text);
    expect(cache.size).toBe(3);
    // Five calls but four misses: the second "select 1" is a hit and moves behind "select 3",
    // leaving the order 2, 3, 1 before "select 4" arrives.
    expect(prepare).toHaveBeenCalledTimes(4);

    // "select 2" was the least recently used when "select 4" came in; "select 1" had been used again.
    prepare.mockClear();
    // These three hits turn the order 3, 1, 4 into 1, 3, 4, so the miss on "select 2" below drops
    // "select 1" and leaves 3, 4, 2.
    for (const text of ['select 1', 'select 3', 'select 4']) cache.prepare(text);
    expect(prepare).not.toHaveBeenCalled();
    cache.prepare('select 2');
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(cache.size).toBe(3);

    // Asked again while the newest, "select 2" keeps its place; "select 3", then "select 4" go.
    prepare.mockClear();
    for (const text of ['select 2', 'select 2', 'select 5', 'select 3', 'select 2']) {
      cache.prepare(text);
    }
    expect(prepare.mock.calls.map(([text]) => text)).toEqual(['select 5', 'select 3']);
    // "select 4" was dropped when "select 3" came back, so this is the third miss since the spy
    // was cleared.
    cache.prepare('select 4');
    expect(prepare).toHaveBeenCalledTimes(3);
    sqlite.close();
  });

  test('prepares a statement once and binds each call its own values', async () => {
    const { db, prepare } = openFile();
    try {
      await withDrinks(db);
      // Creating and filling the table also prepares statements; clearing the spy leaves only the
      // lookups to count.
      prepare.mockClear();
      const cases: [number, string | undefined][] = [
        [1, 'Mojito'],
        [3, 'Gin Tonic'],
        [2, 'Water'],
        [9, undefined],
        [1, 'Mojito'],
      ];
      for (const [id, name] of cases) expect((await byId(db, id))?.name).toBe(name);
      expect(prepare).toHaveBeenCalledTimes(1);
    } finally {
      await db.destroy();
    }
  });

  test('reports what writes changed and reads nothing from them', async () => {
    const { db } = openFile();
    try {
      await withDrinks(db);
      const insert = await db
        .insertInto('drinks')
        .values({ id: 7, name: 'Negroni', price: 900 })
        .executeTakeFirst();
      // The id column is an integer primary key, hence SQLite's rowid, and the driver converts the
      // last rowid to a bigint.
      expect(insert.insertId).toBe(7n);
      // Gin Tonic and the new Negroni both cost 900, so two rows change. Nothing costs 100, and
      // the repeated statement must report 0 rather than the earlier 2.
      for (const [price, changed] of [
        [900, 2n],
        [100, 0n],
      ] as const) {
        const update = await db
          .updateTable('drinks')
          .set({ price: 950 })
          .where('price', '=', price)
          .executeTakeFirst();
        expect(update.numUpdatedRows).toBe(changed);
      }
      expect((await byId(db, 7))?.price).toBe(950);
    } finally {
      await db.destroy();
    }
  });

  test('rolls a transaction back when a statement in it fails, and the connection serves on', async () => {
    const { db } = openFile();
    try {
      await withDrinks(db);
      const failing = db.transaction().execute(async (trx) => {
        // Succeeds first, so that the rollback has something to undo: Mojito's 850 must come back.
        await trx.updateTable('drinks').set({ price: 1 }).where('id', '=', 1).execute();
        await trx.insertInto('drinks').values({ id: 8, name: 'Water', price: 100 }).execute();
      });
      await expect(failing).rejects.toHaveProperty('message', expect.stringMatching(/UNIQUE/));
      // Also shows that the connection was released: this lookup would otherwise wait for it
      // forever.
      expect((await byId(db, 1))?.price).toBe(850);
      expect(await byId(db, 8)).toBeUndefined();
    } finally {
      await db.destroy();
    }
  });

  test('streams rows', async () => {
    const { db } = openFile();
    try {
      await withDrinks(db);
      const names: string[] = [];
      // Each row arrives as a result of its own, from a statement prepared outside the cache.
      for await (const row of db.selectFrom('drinks').select('name').orderBy('id').stream()) {
        names.push(row.name);
      }
      expect(names).toEqual(['Mojito', 'Water', 'Gin Tonic']);
    } finally {
      await db.destroy();
    }
  });

  test.each([
    ['through this connection', false],
    ['through another connection to the file', true],
  ])('gives no stale answer after a schema change %s', async (_, elsewhere) => {
    const { db } = openFile();
    const other = elsewhere ? new SqliteDatabase(path.join(dir, 'drinks.sqlite')) : null;
    const change = async (statement: string) => {
      if (other !== null) other.exec(statement);
      else await sql.raw(statement).execute(db);
    };
    try {
      await withDrinks(db);
      // Puts the lookup's text in the cache. The later lookups use the same text, so they run this
      // very statement against the changed schema.
      expect(await byId(db, 2)).toEqual({ id: 2, name: 'Water', price: 150 });

      await change("ALTER TABLE drinks ADD COLUMN category TEXT NOT NULL DEFAULT 'Soft'");
      expect(await byId(db, 2)).toEqual({ id: 2, name: 'Water', price: 150, category: 'Soft' });

      await change('DROP TABLE drinks');
      await expect(byId(db, 2)).rejects.toHaveProperty(
        'message',
        expect.stringMatching(/no such table/),
      );

      // Same table name, other columns: the `select *` prepared on the old table must now return
      // `label`.
      await change('CREATE TABLE drinks (id INTEGER PRIMARY KEY, label TEXT)');
      await change("INSERT INTO drinks VALUES (2, 'Tea')");
      expect(await byId(db, 2)).toEqual({ id: 2, label: 'Tea' });
    } finally {
      other?.close();
      await db.destroy();
    }
  });

  test('is released with the database', async () => {
    const { db, sqlite } = openFile();
    await withDrinks(db);
    await db.destroy();
    expect(sqlite.open).toBe(false);
  });

  test('runs direct reads at once, but after a transaction that holds the connection', async () => {
    const { db, dialect } = openFile();
    const prices = () =>
      dialect.read<{ price: number }>('SELECT price FROM drinks WHERE id = ?', [1]);
    try {
      await withDrinks(db);
      expect(await prices()).toEqual([{ price: 850 }]);
      // Called inside the transaction once its update has run, which resolves `started` while the
      // connection is still held.
      let inside = () => {};
      const started = new Promise<void>((resolve) => (inside = resolve));
      const failing = db.transaction().execute(async (trx) => {
        await trx.updateTable('drinks').set({ price: 1 }).where('id', '=', 1).execute();
        inside();
        // Keeps the transaction open long enough for the read below to be asked for while it holds
        // the connection.
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('refused');
      });
      await started;
      // Read while the change is written but not committed: it must never be seen.
      const during = prices();
      await expect(failing).rejects.toThrow('refused');
      // Both share one SQLite connection, which would see its own uncommitted price of 1; only
      // waiting for the rollback gives 850.
      expect(await during).toEqual([{ price: 850 }]);
    } finally {
      await db.destroy();
    }
  });

  test('reads rows as values in the order selected, and the same statement as objects again', async () => {
    const { db, dialect, prepare } = openFile();
    // Selects the columns in another order than the table declares them, so the arrays below prove
    // that the select's order counts.
    const text = 'SELECT price, name, id FROM drinks WHERE id <= ? ORDER BY id';
    try {
      await withDrinks(db);
      const asObjects = [
        { price: 850, name: 'Mojito', id: 1 },
        { price: 150, name: 'Water', id: 2 },
      ];
      prepare.mockClear();
      expect(await dialect.read(text, [2])).toEqual(asObjects);
      expect(await dialect.read(text, [2], true)).toEqual([
        [850, 'Mojito', 1],
        [150, 'Water', 2],
      ]);
      // Array mode is set on the shared cached statement itself; if it were not switched off after
      // the read, this would return arrays.
      expect(await dialect.read(text, [2])).toEqual(asObjects);
      expect(prepare).toHaveBeenCalledTimes(1);
    } finally {
      await db.destroy();
    }
  });
});
