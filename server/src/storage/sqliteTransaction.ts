import { type Kysely, sql } from 'kysely';

import type { Database } from './schema';

/**
 * A SQLite transaction that takes the write lock at its start (BEGIN IMMEDIATE): a deferred
 * one whose read turns into a write fails at once while another process writes, whatever the
 * busy timeout. Kysely runs every query of this process on the one connection, so these
 * transactions never overlap within it.
 */
export function immediateTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    let result: T;
    try {
      result = await work(connection);
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
    await sql`commit`.execute(connection);
    return result;
  });
}
