import { realpathSync } from 'node:fs';

import SqliteDatabase from 'better-sqlite3';
import { Kysely } from 'kysely';

import type { OpenDatabase } from './database';
import { secureDatabaseFiles } from './databaseFiles';
import { migrate } from './migrate';
import type { Database } from './schema';
import { CachedSqliteDialect } from './sqliteDriver';
import { groupedTransactions, type HeldConnection } from './sqliteTransaction';

/** How long a statement waits for another process to free the file. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * The file behind any symlinks, private as `secureDatabaseFiles` keeps it: SQLite keeps its log
 * beside the name it is given, and every process must find the same log.
 */
function realFile(file: string): string {
  secureDatabaseFiles(file);
  const real = realpathSync(file);
  if (real !== file) secureDatabaseFiles(real);
  return real;
}

/** Opens the SQLite file (making its folder when missing) and brings its tables up to date. */
export async function openSqlite(file: string, migrateTables = true): Promise<OpenDatabase> {
  const sqlite = new SqliteDatabase(file === ':memory:' ? file : realFile(file));
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  // A checkpoint every 1000 pages (the default) made a commit of bookings a quarter slower; the
  // log may now grow to about 16 MB between them.
  sqlite.pragma('wal_autocheckpoint = 4000');
  // Said outright: better-sqlite3 is built to fall back to NORMAL in WAL mode, where a power cut
  // can take the last commits with it.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const dialect = new CachedSqliteDialect(sqlite);
  const db = new Kysely<Database>({ dialect });
  if (migrateTables) await migrate(db);
  const held: HeldConnection = {
    holder: null,
    run: (sql, parameters) => dialect.runHeld(sql, parameters),
    busyTimeoutMs: BUSY_TIMEOUT_MS,
  };
  return {
    db,
    writeTransaction: groupedTransactions(db, held),
    // One write transaction at a time holds the file.
    rowLocks: false,
    jsonLines: true,
    read: <Row>(sql: string, parameters: readonly unknown[], values?: boolean) =>
      dialect.read<Row>(sql, parameters, values),
    runHolding: (trx, sql, parameters) =>
      held.holder === trx ? dialect.runHeld(sql, parameters) : undefined,
  };
}
