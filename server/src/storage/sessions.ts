import type { Kysely } from 'kysely';

import type { OneValueQuery, ReusedQueries } from './reusedQueries';
import type { Database, SessionsTable } from './schema';

export type SessionRow = SessionsTable;

/** The user of a session that has not ended (ended sessions are deleted). */
export const sessionOwner: OneValueQuery<Pick<SessionRow, 'user_id'>> = (db, id) =>
  db.selectFrom('sessions').select('user_id').where('id', '=', id);

export function sessionsStore(db: Kysely<Database>, reused: ReusedQueries) {
  return {
    async insert(row: SessionRow): Promise<void> {
      await db.insertInto('sessions').values(row).execute();
    },
    /** The user of a session that has not ended; every signed-in request asks. */
    async ownerOf(id: string): Promise<string | undefined> {
      return (await reused.first(db, sessionOwner, id))?.user_id;
    },
    async end(id: string): Promise<void> {
      await db.deleteFrom('sessions').where('id', '=', id).execute();
    },
    /** Ends every session of the user, but the one given. */
    async endAllOf(userId: string, keep: string | null = null): Promise<void> {
      let query = db.deleteFrom('sessions').where('user_id', '=', userId);
      if (keep !== null) query = query.where('id', '!=', keep);
      await query.execute();
    },
    async deleteExpired(now: string): Promise<void> {
      await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    },
  };
}

export type SessionsStore = ReturnType<typeof sessionsStore>;
