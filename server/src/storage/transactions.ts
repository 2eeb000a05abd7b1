import { type Kysely, sql } from 'kysely';

import type { Database } from './schema';

/**
 * Runs the work as one write transaction, rolled back when the work throws. On SQLite it
 * takes the write lock at its start (BEGIN IMMEDIATE): a deferred transaction whose read
 * turns into a write fails at once while another process writes, whatever the busy timeout.
 */
export function writeTransaction<T>(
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
