import type { Kysely, Migration } from 'kysely';

import { textType } from './columnTypes';

/**
 * Mails written in the transaction that causes them, sent afterwards; and the charges of the
 * built-in test processor, which keeps its own records as a real one does.
 */
export const mailQueueAndProcessorCharges: Migration = {
  async up(db: Kysely<unknown>) {
    const text = textType(db);
    await db.schema
      .createTable('mail_queue')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('recipient', text, (c) => c.notNull())
      .addColumn('subject', text, (c) => c.notNull())
      .addColumn('body_text', text, (c) => c.notNull())
      .addColumn('body_html', text)
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_attempt_at', text, (c) => c.notNull())
      .addColumn('claimed_until', text)
      .execute();
    await db.schema
      .createIndex('mail_queue_by_next_attempt')
      .on('mail_queue')
      .column('next_attempt_at')
      .execute();

    await db.schema
      .createTable('test_processor_charges')
      .addColumn('idempotency_key', text, (c) => c.primaryKey())
      .addColumn('amount_cents', 'integer', (c) => c.notNull())
      .addColumn('last4', text, (c) => c.notNull())
      .addColumn('charged_at', text, (c) => c.notNull())
      .execute();
  },
};
