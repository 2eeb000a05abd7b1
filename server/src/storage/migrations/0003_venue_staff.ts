/*
 * Adds accounts and sessions for a venue's staff, then widens the existing sales table to record
 * who booked a line and which line it voids. The new sales columns are either nullable or have a
 * default, because rows may already be there. The index on voided lines comes after the column it
 * covers.
 */
import { type Kysely, type Migration, sql } from 'kysely';

import { textType } from './columnTypes';

/** Staff accounts per venue with their sessions; who booked each line, and corrections. */
export const venueStaff: Migration = {
  async up(db: Kysely<unknown>) {
    const text = textType(db);
    // An account with disabled_at set keeps its row, and so its name_key stays taken at that
    // venue.
    await db.schema
      .createTable('staff_accounts')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('venue_id', text, (c) => c.notNull().references('venues.id'))
      .addColumn('name', text, (c) => c.notNull())
      .addColumn('name_key', text, (c) => c.notNull())
      .addColumn('role', text, (c) => c.notNull())
      .addColumn('password_hash', text, (c) => c.notNull())
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('disabled_at', text)
      .addUniqueConstraint('staff_accounts_name_per_venue', ['venue_id', 'name_key'])
      .execute();

    // Keyed by the token's hash, and deleted along with the account.
    await db.schema
      .createTable('staff_sessions')
      .addColumn('token_hash', text, (c) => c.primaryKey())
      .addColumn('account_id', text, (c) =>
        c.notNull().references('staff_accounts.id').onDelete('cascade'),
      )
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('expires_at', text, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('staff_sessions_by_account')
      .on('staff_sessions')
      .column('account_id')
      .execute();
    // Lets expired sessions be found by time across all accounts.
    await db.schema
      .createIndex('staff_sessions_by_end')
      .on('staff_sessions')
      .column('expires_at')
      .execute();

    // Lines booked before accounts existed were booked with the owner's key.
    await db.schema
      .alterTable('sales')
      .addColumn('kind', text, (c) => c.notNull().defaultTo('sale'))
      .execute();
    // One column per statement, as SQLite's ALTER TABLE adds no more than one at a time.
    await db.schema.alterTable('sales').addColumn('staff_id', text).execute();
    await db.schema
      .alterTable('sales')
      .addColumn('staff_name', text, (c) => c.notNull().defaultTo('owner'))
      .execute();
    await db.schema.alterTable('sales').addColumn('product_id', text).execute();
    // Null on lines that void nothing; the partial index below leaves those out.
    await db.schema.alterTable('sales').addColumn('voids_sale_id', text).execute();
    await db.schema.alterTable('sales').addColumn('reason', text).execute();
    // A line is voided once at most, whatever races.
    await db.schema
      .createIndex('sales_one_void_per_line')
      .on('sales')
      .column('voids_sale_id')
      .unique()
      .where(sql.ref('voids_sale_id'), 'is not', null)
      .execute();
    await db.schema.createIndex('sales_by_time').on('sales').column('booked_at').execute();
  },
};
