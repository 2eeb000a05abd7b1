/*
 * Creates the base tables: users, venues with their menus, cards and codes, the nights guests
 * open, and the sales, payments and bills that hang on them. A table is made after those it
 * references, so the order of the statements matters. Rules of the kind "one at a time" are
 * partial unique indexes, which hold even when several processes write at once. Money is kept in
 * whole cents and times as text.
 */
import { type Kysely, type Migration, sql } from 'kysely';

import { textType } from './columnTypes';

export const initial: Migration = {
  async up(db: Kysely<unknown>) {
    // Used for keys and times alike, so ISO times in UTC sort and compare by age on either
    // database.
    const text = textType(db);
    // Uniqueness rests on email_key, not on email: two spellings that give the same key cannot
    // both have an account.
    await db.schema
      .createTable('users')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('email', text, (c) => c.notNull())
      .addColumn('email_key', text, (c) => c.notNull().unique())
      .addColumn('name', text, (c) => c.notNull())
      .addColumn('phone', text, (c) => c.notNull())
      .addColumn('birth', text, (c) => c.notNull())
      .addColumn('password_hash', text, (c) => c.notNull())
      .addColumn('session_version', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', text, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('venues')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('name', text, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('menus')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('venue_id', text, (c) => c.notNull().references('venues.id'))
      .addColumn('name', text, (c) => c.notNull())
      .addColumn('is_active', 'integer', (c) => c.notNull())
      .execute();
    // Only rows with is_active = 1 are in the index, so a venue may keep many inactive menus. When
    // switching menus, the old one has to be set inactive first; activating the new one before
    // that fails.
    await db.schema
      .createIndex('menus_one_active_per_venue')
      .on('menus')
      .column('venue_id')
      .unique()
      .where(sql.ref('is_active'), '=', 1)
      .execute();

    // Nothing makes position unique within a menu, so two products with the same position are
    // accepted.
    await db.schema
      .createTable('menu_products')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('menu_id', text, (c) => c.notNull().references('menus.id'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('product_name', text, (c) => c.notNull())
      .addColumn('product_category', text, (c) => c.notNull())
      .addColumn('price_cents', 'integer', (c) => c.notNull())
      .execute();

    // The id is the key across all venues, so a card belongs to exactly one.
    await db.schema
      .createTable('physical_cards')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('venue_id', text, (c) => c.notNull().references('venues.id'))
      .execute();

    // The pair is the key: the same code may exist at two venues, but once in each.
    await db.schema
      .createTable('guest_codes')
      .addColumn('venue_id', text, (c) => c.notNull().references('venues.id'))
      .addColumn('code', text, (c) => c.notNull())
      .addPrimaryKeyConstraint('guest_codes_pk', ['venue_id', 'code'])
      .execute();

    // A row is one night, open while closed_at is null. Closing it keeps the row, so a physical
    // card gathers many rows over time. venue_id is stored beside the physical card's own venue,
    // and no constraint compares the two.
    await db.schema
      .createTable('digital_cards')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('physical_card_id', text, (c) => c.notNull().references('physical_cards.id'))
      .addColumn('venue_id', text, (c) => c.notNull().references('venues.id'))
      .addColumn('user_id', text, (c) => c.notNull().references('users.id'))
      .addColumn('card_state', text, (c) => c.notNull())
      .addColumn('payment_state', text, (c) => c.notNull())
      .addColumn('guest_code', text)
      .addColumn('pay_reference', text)
      .addColumn('opened_at', text, (c) => c.notNull())
      .addColumn('closed_at', text)
      .execute();
    // One open night per physical card and per guest.
    await db.schema
      .createIndex('digital_cards_open_per_physical')
      .on('digital_cards')
      .column('physical_card_id')
      .unique()
      .where(sql.ref('closed_at'), 'is', null)
      .execute();
    // Counts across venues: a guest with an open night at one venue cannot open another elsewhere
    // until closed_at is set.
    await db.schema
      .createIndex('digital_cards_open_per_user')
      .on('digital_cards')
      .column('user_id')
      .unique()
      .where(sql.ref('closed_at'), 'is', null)
      .execute();

    // Name, category and price are copied into the line, so a later change of the menu leaves
    // booked lines as they were. Should two bookings pick the same line_no for a card, the unique
    // constraint refuses the second.
    await db.schema
      .createTable('sales')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('digital_card_id', text, (c) => c.notNull().references('digital_cards.id'))
      .addColumn('line_no', 'integer', (c) => c.notNull())
      .addColumn('product_name', text, (c) => c.notNull())
      .addColumn('product_category', text, (c) => c.notNull())
      .addColumn('price_cents', 'integer', (c) => c.notNull())
      .addColumn('booked_at', text, (c) => c.notNull())
      .addUniqueConstraint('sales_line_per_card', ['digital_card_id', 'line_no'])
      .execute();

    await db.schema
      .createTable('payments')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('ref', text, (c) => c.notNull().unique())
      .addColumn('digital_card_id', text, (c) => c.notNull().references('digital_cards.id'))
      .addColumn('method', text, (c) => c.notNull())
      .addColumn('total_cents', 'integer', (c) => c.notNull())
      .addColumn('status', text, (c) => c.notNull())
      .addColumn('card_last4', text)
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('settled_at', text)
      .execute();
    // Payments with another status fall outside the index, so a card can have several of those and
    // still get a new pending one. Looking up the pending payment of a card relies on this to find
    // one row at most.
    await db.schema
      .createIndex('payments_one_pending_per_card')
      .on('payments')
      .column('digital_card_id')
      .unique()
      .where(sql.ref('status'), '=', 'Pending')
      .execute();

    // The unique digital_card_id allows one bill per night, so billing the same night twice fails.
    // The venue's name is copied, so a renamed venue does not alter old bills.
    await db.schema
      .createTable('bills')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('user_id', text, (c) => c.notNull().references('users.id'))
      .addColumn('digital_card_id', text, (c) =>
        c.notNull().unique().references('digital_cards.id'),
      )
      .addColumn('establishment_name', text, (c) => c.notNull())
      .addColumn('total_cents', 'integer', (c) => c.notNull())
      .addColumn('paid_at', text, (c) => c.notNull())
      .execute();
    // A foreign key brings no index of its own in SQLite or PostgreSQL; without this one, finding
    // a user's bills would read the whole table.
    await db.schema.createIndex('bills_by_user').on('bills').column('user_id').execute();

    // The unique token_hash lets a lookup by hash match one row at most. The reference to users
    // has no cascade, so an enforced foreign key blocks deleting a user who still has tokens here.
    await db.schema
      .createTable('reset_tokens')
      .addColumn('id', text, (c) => c.primaryKey())
      .addColumn('user_id', text, (c) => c.notNull().references('users.id'))
      .addColumn('token_hash', text, (c) => c.notNull().unique())
      .addColumn('created_at', text, (c) => c.notNull())
      .addColumn('expires_at', text, (c) => c.notNull())
      .addColumn('used_at', text)
      .execute();
  },
};
