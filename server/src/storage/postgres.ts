import { setTimeout as sleep } from 'node:timers/promises';

import { Kysely, PostgresDialect } from 'kysely';
import { Pool, types } from 'pg';

import type { OpenDatabase } from './database';
import { migrate } from './migrate';
import type { Database } from './schema';

/** A deadlock, and a unique key taken by a transaction that ran alongside. */
const RETRIED_CODES = new Set(['40P01', '23505']);
const ATTEMPTS = 5;
const CONNECT_TIMEOUT_MS = 5_000;
const INT8 = 20;
const NUMERIC = 1700;

/** Counts and sums come back as numbers, as they do from SQLite. */
function wholeNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`${text} is too large for a JavaScript number`);
  return value;
}

const parsers: Record<number, (text: string) => unknown> = {
  [INT8]: wholeNumber,
  [NUMERIC]: Number,
};

const sqlState = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** Connects the pool to the shared database and brings its tables up to date. */
export async function openPostgres(
  url: string,
  poolSize: number,
  migrateTables = true,
): Promise<OpenDatabase> {
  const pool = new Pool({
    connectionString: url,
    max: poolSize,
    // An unreachable database fails requests (and the health request) instead of holding them.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        parsers[oid] ?? types.getTypeParser(oid, format)) as typeof types.getTypeParser,
    },
  });
  // A connection that breaks while idle is dropped by the pool; the next query opens another.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  if (migrateTables) await migrate(db);

  return {
    db,
    rowLocks: true,
    jsonLines: false,
    // The loser of a race that row locks do not order (two new rows with one unique key, a
    // deadlock) runs again and then sees the winner's rows.
    async writeTransaction(work) {
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await db.transaction().execute(work);
        } catch (error) {
          if (!RETRIED_CODES.has(sqlState(error) as string) || attempt === ATTEMPTS) throw error;
          await sleep(Math.random() * 5 * attempt);
        }
      }
    },
  };
}
