import type { Kysely } from 'kysely';

import type { Config } from '../config';
import type { DirectReads } from './reusedQueries';
import { openPostgres } from './postgres';
import type { Database } from './schema';
import { openSqlite } from './sqlite';

/** An open, migrated database and how it runs a transaction that writes. */
export interface OpenDatabase {
  db: Kysely<Database>;
  /**
   * Runs the work on one transaction, rolled back when the work throws. The work may run
   * more than once, so it must do nothing outside the database.
   */
  writeTransaction<T>(work: (trx: Kysely<Database>) => Promise<T>): Promise<T>;
  /**
   * True where write transactions run side by side: their reads of cards (and of what leads
   * to them) lock those rows, so a rule that reads and then writes sees no change in between.
   */
  rowLocks: boolean;
  /** Where the store's reused queries may skip Kysely's executor (SQLite only). */
  read?: DirectReads['read'];
  runHolding?: DirectReads['runHolding'];
  /** Whether a card and its lines are read in one statement, as JSON (SQLite). */
  jsonLines: boolean;
}

export type DatabaseSettings = Pick<Config, 'databaseFile' | 'databaseUrl' | 'databasePoolSize'>;

/**
 * PostgreSQL when an address is set, else the SQLite file. `migrateTables` false leaves the
 * tables to a process that has brought them up to date already.
 */
export function openDatabase(
  settings: DatabaseSettings,
  migrateTables = true,
): Promise<OpenDatabase> {
  return settings.databaseUrl === null
    ? openSqlite(settings.databaseFile, migrateTables)
    : openPostgres(settings.databaseUrl, settings.databasePoolSize, migrateTables);
}
