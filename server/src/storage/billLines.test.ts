/*
 * Tests `BillLines` alone, then bookings through a store on a real SQLite file. Alone, a kept bill
 * belongs to a card and is answered only to a caller who names its current last id; a line that
 * does not follow on makes the card's bill be forgotten. The bookings check the same concern from
 * outside: lines read inside a transaction must match what is committed, after a rollback and
 * after writes through another connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BillLines } from './billLines';
import type { SaleLineRow } from './cards';
import type { OpenDatabase } from './database';
import { openSqlite } from './sqlite';
import { createStore, type Store } from './store';

/**
 * The id derives from the name, so lines with equal numbers but different names stay
 * distinguishable.
 */
const line = (line_no: number, product_name = `Line ${line_no}`): SaleLineRow => ({
  line_no,
  id: `${product_name}-id`,
  product_name,
  product_category: 'Shots',
  price_cents: 300,
  booked_at: '2026-01-01T00:00:00.000Z',
  kind: 'sale',
  staff_name: 'owner',
  voids_sale_id: null,
});

describe('the bills kept', () => {
  // After the `add` the bill ends with `b`. The id compared is the one passed to `set` or `add`,
  // not the `id` field inside the line.
  test.each([
    ['answers while the bill ends with the same line', 'b', [line(1), line(2)]],
    ['answers nothing once another line ends the bill', 'c', undefined],
  ])('%s', (_case, lastId, expected) => {
    const kept = new BillLines();
    kept.set('card', 'a', [line(1)]);
    kept.add('card', 'b', line(2));
    expect(kept.get('card', lastId)).toEqual(expected);
  });

  // Only the number right after the last kept line extends a bill. Otherwise both ids answer
  // undefined: the new line is not kept, and the lines held before it go as well.
  test.each([
    ['a line that skips one', [line(1)], line(3)],
    ['a line already kept', [line(1), line(2)], line(2)],
    ['a line of a bill not kept', undefined, line(2)],
  ])('forget the bill on %s', (_case, lines, next) => {
    const kept = new BillLines();
    if (lines) kept.set('card', 'x', lines);
    kept.add('card', 'y', next);
    expect([kept.get('card', 'x'), kept.get('card', 'y')]).toEqual([undefined, undefined]);
  });

  test('start a bill with its first line', () => {
    const kept = new BillLines();
    kept.set('card', 'old', [line(1), line(2)]);
    kept.add('card', 'first', line(1, 'Gin'));
    expect(kept.get('card', 'first')).toEqual([line(1, 'Gin')]);
  });

  test('drop the bill used least recently when full', () => {
    const kept = new BillLines(2);
    kept.set('a', 'a1', [line(1)]);
    kept.set('b', 'b1', [line(1)]);
    // This read counts as a use. Without it `a` would be the oldest and make room for `c`; with it
    // `b` goes.
    kept.get('a', 'a1');
    kept.set('c', 'c1', [line(1)]);
    expect(kept.size).toBe(2);
    expect(['a', 'b', 'c'].map((card) => kept.get(card, `${card}1`) !== undefined)).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('a booking on SQLite', () => {
  let dir: string;
  let database: OpenDatabase;
  let store: Store;

  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-bill-'));
    database = await openSqlite(path.join(dir, 'ruvo.sqlite'));
    store = createStore(database);
    const { db } = database;
    await db.insertInto('venues').values({ id: 'v1', name: 'Club' }).execute();
    await db.insertInto('physical_cards').values({ id: 'P1', venue_id: 'v1' }).execute();
    await db
      .insertInto('users')
      .values({
        id: 'u1',
        email: 'ana@example.com',
        email_key: 'ana@example.com',
        name: 'Ana',
        phone: '912345678',
        birth: '1995-06-07',
        password_hash: 'x',
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .execute();
    // The bill the bookings go to: `book` looks it up through card `P1` and inserts its lines
    // under `d1`.
    await db
      .insertInto('digital_cards')
      .values({
        id: 'd1',
        physical_card_id: 'P1',
        venue_id: 'v1',
        user_id: 'u1',
        card_state: 'Active',
        payment_state: 'Unpaid',
        guest_code: null,
        pay_reference: null,
        opened_at: '2026-01-01T00:00:00.000Z',
        closed_at: null,
      })
      .execute();
  });
  afterEach(async () => {
    await database.db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Books a line the way a sale does; `undo` throws once it is in, so its savepoint undoes it. */
  const book = (on: Store, name: string, undo = false) =>
    on.transaction(async (trx) => {
      const target = await trx.cards.findSaleTarget('P1');
      const lines = target?.open?.lines ?? [];
      const next = line((lines.at(-1)?.line_no ?? 0) + 1, name);
      await trx.cards.insertSale({
        digital_card_id: 'd1',
        ...next,
        staff_id: null,
        product_id: null,
        reason: null,
      });
      if (undo) throw new Error('refused after its line was in');
      // Built from the lines read before the insert plus the new one, so the result shows what
      // `findSaleTarget` answered.
      return [...lines, next].map((kept) => kept.product_name);
    });

  test('answers the bill without a line that was undone, or the lines of another process', async () => {
    await book(store, 'Gin');
    await expect(book(store, 'Rum', true)).rejects.toThrow('refused');
    expect(await book(store, 'Tonic')).toEqual(['Gin', 'Tonic']);
    // Another process on the same file books meanwhile.
    const other = await openSqlite(path.join(dir, 'ruvo.sqlite'), false);
    // The second connection is closed even when the expectation fails, before `afterEach` removes
    // the folder.
    try {
      expect(await book(createStore(other), 'Cola')).toEqual(['Gin', 'Tonic', 'Cola']);
    } finally {
      await other.db.destroy();
    }
    expect(await book(store, 'Vodka')).toEqual(['Gin', 'Tonic', 'Cola', 'Vodka']);
  });
});
