/*
 * Reads and writes the staff accounts of venues and the sessions opened on them. Each method runs
 * its queries on the `db` given to the factory, so a store built on a transaction does its work
 * inside it. The two tables meet in `disable` and `accountOfSession`, which both keep a disabled
 * account from being used through a session.
 */
import type { Kysely } from 'kysely';

import type { Database, StaffAccountsTable, StaffSessionsTable } from './schema';

export type StaffAccountRow = StaffAccountsTable;

export function staffAccountsStore(db: Kysely<Database>) {
  return {
    async insert(row: StaffAccountRow): Promise<void> {
      await db.insertInto('staff_accounts').values(row).execute();
    },
    findById(id: string): Promise<StaffAccountRow | undefined> {
      return db.selectFrom('staff_accounts').selectAll().where('id', '=', id).executeTakeFirst();
    },
    findByName(venueId: string, nameKey: string): Promise<StaffAccountRow | undefined> {
      return db
        .selectFrom('staff_accounts')
        .selectAll()
        .where('venue_id', '=', venueId)
        .where('name_key', '=', nameKey)
        .executeTakeFirst();
    },
    listOfVenue(venueId: string): Promise<StaffAccountRow[]> {
      return db
        .selectFrom('staff_accounts')
        .selectAll()
        .where('venue_id', '=', venueId)
        .orderBy('name_key')
        .execute();
    },
    /** Disables the account and ends its sessions. */
    async disable(id: string, at: string): Promise<void> {
      // The null check keeps the first disabling time: a second call changes no account row, yet
      // still deletes any sessions left.
      await db
        .updateTable('staff_accounts')
        .set({ disabled_at: at })
        .where('id', '=', id)
        .where('disabled_at', 'is', null)
        .execute();
      await db.deleteFrom('staff_sessions').where('account_id', '=', id).execute();
    },
    async insertSession(row: StaffSessionsTable): Promise<void> {
      await db.insertInto('staff_sessions').values(row).execute();
    },
    /** The enabled account of a session that has not expired at `at`. */
    accountOfSession(tokenHash: string, at: string): Promise<StaffAccountRow | undefined> {
      // The strict `>` mirrors the `<=` in `deleteExpiredSessions`: a session expiring exactly at
      // `at` already counts as expired in both, so cleaning up never removes one that would still
      // be accepted here.
      return db
        .selectFrom('staff_sessions as s')
        .innerJoin('staff_accounts as a', 'a.id', 's.account_id')
        .selectAll('a')
        .where('s.token_hash', '=', tokenHash)
        .where('s.expires_at', '>', at)
        .where('a.disabled_at', 'is', null)
        .executeTakeFirst();
    },
    async deleteExpiredSessions(at: string): Promise<void> {
      await db.deleteFrom('staff_sessions').where('expires_at', '<=', at).execute();
    },
  };
}

export type StaffAccountsStore = ReturnType<typeof staffAccountsStore>;
