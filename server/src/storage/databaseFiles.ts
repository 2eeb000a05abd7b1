import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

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

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * One service owns a database file: a lock file beside it names the process that holds it,
 * and a second start on the same file is refused. A lock left by a process that is gone is
 * taken over.
 */
export function lockDatabaseFile(file: string): DatabaseLock {
  const lockFile = `${file}.lock`;
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const own = String(process.pid);
  for (let tries = 0; ; tries += 1) {
    try {
      const fd = openSync(lockFile, 'wx', 0o600);
      writeSync(fd, own);
      closeSync(fd);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || tries > 0) throw error;
    }
    const holder = Number(readFileSync(lockFile, 'utf8').trim());
    if (Number.isSafeInteger(holder) && holder > 0 && isRunning(holder)) {
      throw new Error(
        `The database file ${file} is in use by another service process (pid ${holder}): ` +
          `stop that one first, or remove ${lockFile} if no service runs`,
      );
    }
    unlinkSync(lockFile);
  }
  return {
    release() {
      try {
        if (readFileSync(lockFile, 'utf8') === own) unlinkSync(lockFile);
      } catch {
        // Gone already.
      }
    },
  };
}
