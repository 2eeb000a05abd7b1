import { type Kysely, PostgresAdapter, type RawBuilder, sql } from 'kysely';

/**
 * Text that compares and sorts byte by byte, as SQLite's does, whatever locale the
 * PostgreSQL database was made with: answers list rows in one order on both.
 */
export function textType(db: Kysely<unknown>): 'text' | RawBuilder<unknown> {
  return db.getExecutor().adapter instanceof PostgresAdapter ? sql`text collate "C"` : 'text';
}
