import { randomBytes } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  existsSync,
  openSync,
  realpathSync,
  renameSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

import { lockDatabaseFile } from './databaseFiles';

const ALL_PAGES = 0x7fffffff;

/** A file beside `file` that only this process writes, private from the start. */
function privateFileBeside(file: string, purpose: string): string {
  const name = `${file}.${purpose}-${randomBytes(6).toString('hex')}`;
  closeSync(openSync(name, 'wx', 0o600));
  return name;
}

/** Refuses a copy that SQLite does not find whole, and makes it one file of its own. */
function checkCopy(file: string): void {
  const copy = new SqliteDatabase(file, { fileMustExist: true });
  try {
    const result = copy.pragma('quick_check', { simple: true });
    if (result !== 'ok') throw new Error(`The copy ${file} is damaged: ${String(result)}`);
    // Out of WAL mode: the copy needs no log beside it wherever it is kept.
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

/**
 * Writes a consistent copy of the SQLite database to `target` while services keep writing to it:
 * SQLite's online backup copies the database as one transaction saw it. The copy appears
 * whole at `target` or not at all.
 */
export async function backupSqlite(databaseFile: string, target: string): Promise<void> {
  const source = realpathSync(databaseFile);
  const destination = path.resolve(target);
  const over = existsSync(destination) ? realpathSync(destination) : destination;
  const own = ['', '-wal', '-shm', '-journal', '.service-lock'].map((end) => `${source}${end}`);
  if (own.includes(over)) {
    throw new Error('The backup must not be written over the database or its files');
  }
  const partial = privateFileBeside(destination, 'partial');
  try {
    const database = new SqliteDatabase(source, { fileMustExist: true, timeout: 5000 });
    try {
      // All pages in one step, under one read: pages copied in steps start over whenever a
      // service writes in between, which a busy night may never stop doing.
      await database.backup(partial, { progress: () => ALL_PAGES });
    } finally {
      database.close();
    }
    checkCopy(partial);
    renameSync(partial, destination);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}

/**
 * Puts a backup in the place of the database file, holding the database's lock, so it is
 * refused while a service runs on it. The old log files go: they belong to the old database.
 */
export function restoreSqlite(backup: string, databaseFile: string): void {
  const lock = lockDatabaseFile(databaseFile);
  try {
    const target = realpathSync(databaseFile);
    const incoming = privateFileBeside(target, 'restoring');
    try {
      copyFileSync(backup, incoming);
      checkCopy(incoming);
      for (const log of [`${target}-wal`, `${target}-shm`, `${target}-journal`]) {
        rmSync(log, { force: true });
      }
      renameSync(incoming, target);
    } catch (error) {
      rmSync(incoming, { force: true });
      throw error;
    }
  } finally {
    lock.release();
  }
}
