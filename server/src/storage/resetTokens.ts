/*
 * Keeps reset tokens by their hash, from insert through lookup to being marked used. A lookup
 * filters on nothing but the hash, so used and expired rows come back too and the caller has to
 * check `used_at` and `expires_at`. With `lock`, `db` must be the transaction that also marks the
 * token.
 */
import type { Kysely } from 'kysely';

import type { Database, ResetTokensTable } from './schema';

export type ResetTokenRow = ResetTokensTable;

/** `lock`: a token read stays locked until the transaction ends, so it is used once. */
export function resetTokensStore(db: Kysely<Database>, lock = false) {
  return {
    async insert(row: ResetTokenRow): Promise<void> {
      await db.insertInto('reset_tokens').values(row).execute();
    },
    findByHash(tokenHash: string): Promise<ResetTokenRow | undefined> {
      return db
        .selectFrom('reset_tokens')
        .selectAll()
        .where('token_hash', '=', tokenHash)
        .$if(lock, (query) => query.forNoKeyUpdate())
        .executeTakeFirst();
    },
    // Used tokens stay in the table; only those with a null `used_at` go.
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
