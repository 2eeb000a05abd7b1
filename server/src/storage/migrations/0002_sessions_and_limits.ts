import type { Kysely, Migration } from 'kysely';

import { textType } from './columnTypes';

/** Sessions as records, counters of the request limits, payments charged in two steps, revertible e-mail changes. */
export const sessionsAndLimits: Migration = {
  async up(db: Kysely<unknown>) {
    const text = textType(db);
    await db.schema
      .createTable('sessions')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('user_id', text, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('expires_at', text, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessions_by_user').on('sessions').column('user_id').execute();
    // Sessions are records now; ending one deletes it.
    await db.schema.alterTable('users').dropColumn('session_version').execute();

    await db.schema
      .createTable('limit_counters')
      .addColumn('key', text, (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('window_ends_at', text, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('limit_counters_by_end')
      .on('limit_counters')
      .column('window_ends_at')
      .execute();

    // Set while the processor is being asked to charge: the key it was given, so a restart can ask again.
    await db.schema.alterTable('payments').addColumn('charge_key', text).execute();
    await db.schema.alterTable('payments').addColumn('charge_started_at', text).execute();

    await db.schema
      .createTable('email_changes')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('user_id', text, (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('old_email', text, (c) => c.notNull())
      .addColumn('old_email_key', text, (c) => c.notNull())
      .addColumn('token_hash', text, (c) => c.notNull().unique())
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('expires_at', text, (c) => c.notNull())
      .addColumn('used_at', text)
      .execute();
    await db.schema
      .createIndex('email_changes_by_user')
      .on('email_changes')
      .column('user_id')
      .execute();
  },
};
