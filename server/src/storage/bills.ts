/*
 * Adds rows to the bills table and reads one user's rows back; both run on the `db` handed in, so
 * a store built on a transaction works inside it.
 */
import type { Kysely } from 'kysely';

import type { BillsTable, Database } from './schema';

export type BillRow = BillsTable;

export function billsStore(db: Kysely<Database>) {
  return {
    async insert(row: BillRow): Promise<void> {
      await db.insertInto('bills').values(row).execute();
    },
    /** Newest first. */
    listForUser(userId: string): Promise<BillRow[]> {
      return db
        .selectFrom('bills')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('paid_at', 'desc')
        .execute();
    },
  };
}

export type BillsStore = ReturnType<typeof billsStore>;
