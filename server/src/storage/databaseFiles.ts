import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  realpathSync,
  statSync,
} from 'node:fs';
import path from 'node:path';

import SqliteDatabase from 'better-sqlite3';

const OTHERS = 0o077;
const mode = (file: string): number => statSync(file).mode & 0o777;
const octal = (bits: number): string => bits.toString(8).padStart(4, '0');

/**
 * Keeps the SQLite file to the service's own user: its folder is made 0700 when missing and
 * refused when others may enter it; the file and its journals are 0600.
 */
export function secureDatabaseFiles(file: string): void {
  const folder = path.dirname(file);
  if (!existsSync(folder)) mkdirSync(folder, { recursive: true, mode: 0o700 });
  const folderMode = mode(folder);
  if ((folderMode & OTHERS) !== 0) {
    throw new Error(
      `The database folder ${folder} is open to other users (mode ${octal(folderMode)}): ` +
        `make it private with "chmod 700 ${folder}", or set DATABASE_FILE to a file in a folder of its own`,
    );
  }
  // Made before SQLite opens it: its journals then get the same mode.
  closeSync(openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(name) && (mode(name) & OTHERS) !== 0) chmodSync(name, 0o600);
  }
}

export interface DatabaseLock {
  release(): void;
}

const isBusy = (error: unknown): boolean => (error as { code?: unknown }).code === 'SQLITE_BUSY';

/** The process id that the holder wrote down, when it can be read. */
function holderOf(lock: SqliteDatabase.Database): string {
  try {
    const row = lock.prepare('select pid from holder').get() as { pid: number } | undefined;
    return row === undefined ? '' : ` (pid ${row.pid})`;
  } catch {
    return '';
  }
}

/**
 * One service owns a database file. The lock is SQLite's own write lock on a small database
 * beside the file's real path, held for as long as the service runs: the operating system drops
 * it when the process ends, however it ends, so no process id is trusted and none can be reused.
 * The file is found by its real path, so a symlink leads to the same lock; a file with a second
 * name (a hard link) is refused, as a service started under that name would keep a log of its
 * own beside it and each side would lose the other's writes.
 */
export function lockDatabaseFile(file: string): DatabaseLock {
  secureDatabaseFiles(file);
  const real = realpathSync(file);
  const { nlink } = statSync(real);
  if (nlink > 1) {
    throw new Error(
      `The database file ${file} has ${nlink} names (hard links): a service started under another ` +
        `name would not see this one's writes. Keep one name: remove the other links, or copy the file`,
    );
  }
  const lockFile = `${real}.service-lock`;
  closeSync(openSync(lockFile, 'a', 0o600));
  const lock = new SqliteDatabase(lockFile, { timeout: 0 });
  const take = () => lock.exec('begin immediate');
  try {
    take();
    lock.exec('create table if not exists holder (pid integer not null)');
    lock.exec('delete from holder');
    lock.prepare('insert into holder (pid) values (?)').run(process.pid);
    lock.exec('commit');
    // Held from here on; readers may still see who holds it.
    take();
  } catch (error) {
    const holder = isBusy(error) ? holderOf(lock) : '';
    lock.close();
    if (!isBusy(error)) throw error;
    throw new Error(
      `The database file ${file} is in use by another service process${holder}: stop that one first`,
    );
  }
  return {
    release() {
      if (lock.open) lock.close();
    },
  };
}
