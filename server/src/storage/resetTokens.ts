import type { Kysely } from 'kysely';

import type { Database, ResetTokensTable } from './schema';

export type ResetTokenRow = ResetTokensTable;

export function resetTokensStore(db: Kysely<Database>) {
  return {
    async insert(row: ResetTokenRow): Promise<void> {
      await db.insertInto('reset_tokens').values(row).execute();
    },
    findByHash(tokenHash: string): Promise<ResetTokenRow | undefined> {
      return db
        .selectFrom('reset_tokens')
        .selectAll()
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
    },
    latestUnusedFor(userId: string): Promise<ResetTokenRow | undefined> {
      return db
        .selectFrom('reset_tokens')
        .selectAll()
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .orderBy('created_at', 'desc')
        .executeTakeFirst();
    },
    async deleteUnusedFor(userId: string): Promise<void> {
      await db
        .deleteFrom('reset_tokens')
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .execute();
    },
    async markUsed(id: string, usedAt: string): Promise<void> {
      await db.updateTable('reset_tokens').set({ used_at: usedAt }).where('id', '=', id).execute();
    },
  };
}

export type ResetTokensStore = ReturnType<typeof resetTokensStore>;
