import type { Kysely } from 'kysely';

import type { Database, EmailChangesTable } from './schema';

export type EmailChangeRow = EmailChangesTable;

export function emailChangesStore(db: Kysely<Database>) {
  return {
    async insert(row: EmailChangeRow): Promise<void> {
      await db.insertInto('email_changes').values(row).execute();
    },
    findByHash(tokenHash: string): Promise<EmailChangeRow | undefined> {
      return db
        .selectFrom('email_changes')
        .selectAll()
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
    },
    /**
     * The account that an address was changed away from and may still take it back: its link
     * is not used and not expired.
     */
    async reservedFor(emailKey: string, now: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('email_changes')
        .select('user_id')
        .where('old_email_key', '=', emailKey)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return row?.user_id;
    },
    /** Uses up the change and every later one of the user: those links would undo the revert. */
    async useFrom(change: EmailChangeRow, usedAt: string): Promise<void> {
      await db
        .updateTable('email_changes')
        .set({ used_at: usedAt })
        .where('user_id', '=', change.user_id)
        .where((eb) => eb.or([eb('id', '=', change.id), eb('created_at', '>', change.created_at)]))
        .where('used_at', 'is', null)
        .execute();
    },
  };
}

export type EmailChangesStore = ReturnType<typeof emailChangesStore>;
