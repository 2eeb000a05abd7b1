/*
 * Checks that a database opened through `openDatabase` behaves the same whichever engine is behind
 * it, and that the migration switch is obeyed. The first group fills one database in `beforeAll`
 * and then only reads it, so its tests share rows and can run in any order. The second group opens
 * a new SQLite file in a folder of its own for each case, because what it checks is the state
 * right after opening.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { createTestDatabase, dropTestDatabase, testClusterUrl } from '../testing/postgres';
import { type DatabaseSettings, type OpenDatabase, openDatabase } from './database';

// The same checks run on SQLite and, in the PostgreSQL run, on a database whose own locale
// sorts text by English rules.
describe('both stores answer alike', () => {
  let database: OpenDatabase;
  let remove: () => Promise<void>;

  beforeAll(async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-store-'));
    const cluster = testClusterUrl();
    // English rules would put 'a' next to 'A' and '_x' ahead of the digits, so the byte order
    // expected below can't come from the database's default locale by luck.
    const databaseUrl =
      cluster === null ? null : await createTestDatabase(cluster, { icuLocale: 'en-US' });
    const settings: DatabaseSettings = {
      databaseFile: path.join(dir, 'ruvo.sqlite'),
      databaseUrl,
      databasePoolSize: 2,
    };
    database = await openDatabase(settings);
    // The connections close first: PostgreSQL refuses to drop a database that still has sessions,
    // and the SQLite file should not be removed while open.
    remove = async () => {
      await database.db.destroy();
      if (cluster !== null && databaseUrl !== null) await dropTestDatabase(cluster, databaseUrl);
      rmSync(dir, { recursive: true, force: true });
    };
    // The position gives the id, so 'a' is v2 and 'A' is v3. Case, an accent, an underscore and
    // digits are mixed because locales and bytes order them differently.
    const names = ['b', 'B', 'a', 'A', '_x', 'Z', 'é', 'e', '10', '9'];
    await database.db
      .insertInto('venues')
      .values(names.map((name, n) => ({ id: `v${n}`, name })))
      .execute();
    await database.db
      .insertInto('menus')
      .values(names.map((_, n) => ({ id: `m${n}`, venue_id: `v${n}`, name: 'Menu', is_active: 1 })))
      .execute();
    await database.db
      .insertInto('menu_products')
      .values(
        [250, 0, 1_000_000, 333].map((price, n) => ({
          id: `p${n}`,
          menu_id: 'm0',
          position: n,
          product_name: 'Water',
          product_category: 'Soft',
          price_cents: price,
        })),
      )
      .execute();
  });
  afterAll(() => remove());

  test('text is sorted and compared byte by byte', async () => {
    const sorted = await database.db.selectFrom('venues').select('name').orderBy('name').execute();
    expect(sorted.map((row) => row.name)).toEqual([
      '10',
      '9',
      'A',
      'B',
      'Z',
      '_x',
      'a',
      'b',
      'e',
      'é',
    ]);
    // A comparison that ignored case would also return v3, the row named 'A'.
    const found = await database.db
      .selectFrom('venues')
      .select('id')
      .where('name', '=', 'a')
      .execute();
    expect(found).toEqual([{ id: 'v2' }]);
    const below = await database.db
      .selectFrom('venues')
      .select('name')
      .where('name', '<', 'a')
      .orderBy('name')
      .execute();
    expect(below.map((row) => row.name)).toEqual(['10', '9', 'A', 'B', 'Z', '_x']);
  });

  // The expected values follow from the four products: 250 + 0 + 1,000,000 + 333 = 1,000,583.
  // `toBe` is strict, so a count or sum handed over as the string '4' fails.
  test.each([
    ['a count', sql<number>`count(*)`, 4],
    ['a sum', sql<number>`sum(price_cents)`, 1_000_583],
    ['a largest value', sql<number>`max(price_cents)`, 1_000_000],
    ['a stored whole number', sql<number>`min(position)`, 0],
  ])('%s comes back as a JavaScript number', async (_case, expression, expected) => {
    const row = await database.db
      .selectFrom('menu_products')
      .select(expression.as('value'))
      .executeTakeFirstOrThrow();
    expect(row.value).toBe(expected);
  });
});

describe('opening a SQLite file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-open-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['brings the tables up to date', true, true],
    ['leaves the tables to the process that prepared them', false, false],
  ])('%s when asked to', async (_, migrateTables, tablesMade) => {
    // The `db` folder does not exist yet, so opening has to create it too.
    const settings: DatabaseSettings = {
      databaseFile: path.join(dir, 'db', 'ruvo.sqlite'),
      databaseUrl: null,
      databasePoolSize: 1,
    };
    const { db } = await openDatabase(settings, migrateTables);
    try {
      const tables = (await db.introspection.getTables()).map((table) => table.name);
      expect(tables.includes('sessions')).toBe(tablesMade);
      expect(tables.includes('sales')).toBe(tablesMade);
    } finally {
      await db.destroy();
    }
  });
});
