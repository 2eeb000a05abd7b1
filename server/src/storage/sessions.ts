import type { Kysely } from 'kysely';

import type { Announcements } from './announcements';
import type { OneValueQuery, ReusedQueries } from './reusedQueries';
import type { Database, SessionsTable } from './schema';

export type SessionRow = SessionsTable;

/** The user of a session that has not ended (ended sessions are deleted). */
export const sessionOwner: OneValueQuery<Pick<SessionRow, 'user_id'>> = (db, id) =>
  db.selectFrom('sessions').select('user_id').where('id', '=', id);

/** Every session that ends here is announced, so the channels it holds close. */
export function sessionsStore(
  db: Kysely<Database>,
  reused: ReusedQueries,
  announce: Announcements,
) {
  const ended = (rows: { id: string }[]) => {
    for (const row of rows) announce.sessionEnded(row.id);
  };
  return {
    async insert(row: SessionRow): Promise<void> {
      await db.insertInto('sessions').values(row).execute();
    },
    /** The user of a session that has not ended; every signed-in request asks. */
    async ownerOf(id: string): Promise<string | undefined> {
      return (await reused.first(db, sessionOwner, id))?.user_id;
    },
    /** The sessions of these ids that have not ended, with their users. */
    async ownersOf(ids: readonly string[]): Promise<Map<string, string>> {
      if (ids.length === 0) return new Map();
      const rows = await db
        .selectFrom('sessions')
        .select(['id', 'user_id'])
        .where('id', 'in', ids)
        .execute();
      return new Map(rows.map((row) => [row.id, row.user_id]));
    },
    /** Ends every session of the user, but the one given. */
    async endAllOf(userId: string, keep: string | null = null): Promise<void> {
      let query = db.deleteFrom('sessions').where('user_id', '=', userId);
      if (keep !== null) query = query.where('id', '!=', keep);
      ended(await query.returning('id').execute());
    },
    /** Ends one session (signing out). */
    async end(id: string): Promise<void> {
      ended(await db.deleteFrom('sessions').where('id', '=', id).returning('id').execute());
    },
    /** Channels close at their token's expiry by themselves: these are not announced. */
    async deleteExpired(now: string): Promise<void> {
      await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    },
  };
}

export type SessionsStore = ReturnType<typeof sessionsStore>;
