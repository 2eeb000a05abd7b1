/*
 * Checks that a query function is built once per `ReusedQueries`, then answers each later call
 * with that call's values, on the database or transaction passed in. Each test starts from a new
 * in-memory database with four payments. Most queries here call a `built` mock, so the number of
 * compilations can be counted beside the rows. The last test compares the direct path through the
 * dialect with the one through Kysely.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely } from 'kysely';

import { type OneValueQuery, ReusedQueries, type ReusedQuery } from './reusedQueries';
import type { Database, PaymentStatus } from './schema';
import { CachedSqliteDialect } from './sqliteDriver';

let db: Kysely<Database>;
let dialect: CachedSqliteDialect;
// The table has only the columns these queries touch. `card-a` has two payments with different
// statuses, so a lost status condition shows up as an extra row.
beforeEach(async () => {
  dialect = new CachedSqliteDialect(new SqliteDatabase(':memory:'));
  db = new Kysely<Database>({ dialect });
  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('digital_card_id', 'text')
    .addColumn('status', 'text')
    .execute();
  await db
    .insertInto('payments')
    .values(
      [
        ['p1', 'card-a', 'Paid'],
        ['p2', 'card-a', 'Pending'],
        ['p3', 'card-b', 'Declined'],
        ['p4', 'card-c', 'Pending'],
      ].map(([id, card, status]) => ({ id, digital_card_id: card, status }) as never),
    )
    .execute();
});
afterEach(() => db.destroy());

describe('a query compiled once', () => {
  test('answers each value with its own rows and keeps the values written into it', async () => {
    const built = jest.fn();
    const pendingOf: OneValueQuery<{ id: string }> = (on, card) => {
      built();
      return on
        .selectFrom('payments')
        .select('id')
        .where('digital_card_id', '=', card)
        .where('status', '=', 'Pending');
    };
    const reused = new ReusedQueries();
    // `Pending` is passed as a card on purpose: it equals the status written into the query, and
    // the two must not be mixed up. `card-a` comes again at the end to show that the runs between
    // left nothing behind.
    const cases: [string, string[]][] = [
      ['card-a', ['p2']],
      ['card-b', []],
      ['card-c', ['p4']],
      ['Pending', []],
      ['card-a', ['p2']],
    ];
    for (const [card, ids] of cases) {
      expect((await reused.rows(db, pendingOf, card)).map((row) => row.id)).toEqual(ids);
    }
    // Five runs, one build: the cache is keyed by the function itself, so `pendingOf` must stay
    // the same object throughout.
    expect(built).toHaveBeenCalledTimes(1);
    expect((await reused.first(db, pendingOf, 'card-c'))?.id).toBe('p4');
    expect(await reused.first(db, pendingOf, 'card-b')).toBeUndefined();
  });

  test('runs in the transaction it is given', async () => {
    const byId: OneValueQuery<{ status: string }> = (on, id) =>
      on.selectFrom('payments').select('status').where('id', '=', id);
    const reused = new ReusedQueries();
    expect((await reused.first(db, byId, 'p3'))?.status).toBe('Declined');
    // The query was first compiled with `db`, yet this run has to go to `trx`: only there is p3
    // already `Paid` before the commit.
    const seen = await db.transaction().execute(async (trx) => {
      await trx.updateTable('payments').set({ status: 'Paid' }).where('id', '=', 'p3').execute();
      return (await reused.first(trx, byId, 'p3'))?.status;
    });
    expect(seen).toBe('Paid');
  });

  test('is compiled again for another database', async () => {
    const built = jest.fn();
    const byId: OneValueQuery<{ id: string }> = (on, id) => {
      built();
      return on.selectFrom('payments').select('id').where('id', '=', id);
    };
    // Each instance has its own cache, so the same function is built twice even though `db` is the
    // same here.
    for (const reused of [new ReusedQueries(), new ReusedQueries()]) {
      expect(await reused.rows(db, byId, 'p1')).toEqual([{ id: 'p1' }]);
    }
    expect(built).toHaveBeenCalledTimes(2);
  });

  test('takes several values, each in its place, beside the values written into it', async () => {
    const built = jest.fn();
    // The card's value comes first in the SQL text, the status's last, a fixed one between.
    const ofCardWithStatus: ReusedQuery<{ id: string }, [string, string]> = (on, status, card) => {
      built();
      return on
        .selectFrom('payments')
        .select('id')
        .where('digital_card_id', '=', card)
        .where('id', '!=', 'p1')
        .where('status', '=', status as PaymentStatus);
    };
    const reused = new ReusedQueries();
    // The values are passed as status, card but bound as card, status. The fourth case swaps them,
    // so it looks for a card named `Pending` and finds nothing; `Paid` with `card-a` would match
    // p1, which the fixed condition excludes.
    const cases: [string, string, string[]][] = [
      ['Pending', 'card-a', ['p2']],
      ['Paid', 'card-a', []],
      ['Declined', 'card-b', ['p3']],
      ['card-c', 'Pending', []],
      ['Pending', 'card-c', ['p4']],
    ];
    for (const [status, card, ids] of cases) {
      const rows = await reused.rows(db, ofCardWithStatus, status, card);
      expect(rows.map((row) => row.id)).toEqual(ids);
    }
    expect(built).toHaveBeenCalledTimes(1);
  });

  test('gives the first row as its values in the order selected, straight or through Kysely', async () => {
    const statusAndCard: OneValueQuery<unknown> = (on, id) =>
      on.selectFrom('payments').select(['status', 'digital_card_id', 'id']).where('id', '=', id);
    // No `runHolding` is given, so only calls made with `db` itself take the direct path.
    const direct = new ReusedQueries({
      db,
      read: (text, values, asValues) => dialect.read(text, values, asValues),
    });
    for (const reused of [direct, new ReusedQueries()]) {
      expect(await reused.firstValues(db, statusAndCard, 'p2')).toEqual([
        'Pending',
        'card-a',
        'p2',
      ]);
      expect(await reused.firstValues(db, statusAndCard, 'p9')).toBeUndefined();
      // `trx` is not the `db` given to `direct`, so both instances go through Kysely here and turn
      // the row object into an array.
      const inTransaction = await db
        .transaction()
        .execute((trx) => reused.firstValues(trx, statusAndCard, 'p4'));
      expect(inTransaction).toEqual(['Pending', 'card-c', 'p4']);
    }
  });
});
