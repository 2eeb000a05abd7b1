import type { Kysely } from 'kysely';

import type { Database, SessionsTable } from './schema';

export type SessionRow = SessionsTable;

export function sessionsStore(db: Kysely<Database>) {
  return {
    async insert(row: SessionRow): Promise<void> {
      await db.insertInto('sessions').values(row).execute();
    },
    findById(id: string): Promise<SessionRow | undefined> {
      return db.selectFrom('sessions').selectAll().where('id', '=', id).executeTakeFirst();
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
