/*
 * Checks the permissions `secureDatabaseFiles` sets or insists on, and the exclusive hold that
 * `lockDatabaseFile` takes on a database file. Each test works in a new temporary folder, so locks
 * and modes never carry over. The lock tests take the lock, try it again by the same path, another
 * path or from another process, and compare the refusal's text, which names the path as passed and
 * the holder's pid.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startProcess, waitFor } from '../testing/serviceProcess';
import { lockDatabaseFile, secureDatabaseFiles } from './databaseFiles';

let dir: string;
beforeEach(() => {
  // `mkdtempSync` makes the folder with mode 0700, so tests that put the database directly in it
  // pass the folder check.
  dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mask drops the file type and the sticky bit, leaving only the nine permission bits.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the database files', () => {
  test('get a private folder and private files when they are made', () => {
    const file = path.join(dir, 'new', 'deeper', 'ruvo.sqlite');
    secureDatabaseFiles(file);
    expect(modeOf(path.dirname(file))).toBe(0o700);
    expect(modeOf(file)).toBe(0o600);
  });

  test('that others could read are made private', () => {
    const file = path.join(dir, 'ruvo.sqlite');
    // SQLite in WAL mode keeps these two files beside the database, and recent rows can sit in
    // `-wal`, so they need the same mode.
    for (const name of [file, `${file}-wal`, `${file}-shm`]) {
      writeFileSync(name, '');
      chmodSync(name, 0o644);
    }
    secureDatabaseFiles(file);
    for (const name of [file, `${file}-wal`, `${file}-shm`]) expect(modeOf(name)).toBe(0o600);
  });

  // One bit for others is enough to be refused, as in 0701. The last case sets the sticky bit as
  // well: 0o1777 is still refused, and the message shows it as 0777.
  test.each([
    ['0755', 0o755],
    ['0750', 0o750],
    ['0701', 0o701],
    ['0777', 0o1777],
  ])('are refused in a folder of mode %s', (shown, mode) => {
    const folder = path.join(dir, 'shared');
    mkdirSync(folder);
    // The mode is set separately because the umask would cut down one passed to `mkdirSync`.
    chmodSync(folder, mode);
    expect(() => secureDatabaseFiles(path.join(folder, 'ruvo.sqlite'))).toThrow(
      `The database folder ${folder} is open to other users (mode ${shown}): make it private with "chmod 700 ${folder}"`,
    );
  });
});

describe('the lock of a database file', () => {
  const file = () => path.join(dir, 'ruvo.sqlite');
  const inUse = (name: string, pid: number) =>
    `The database file ${name} is in use by another service process (pid ${pid})`;

  test('refuses a second holder while the first holds it, and is free again once released', () => {
    const lock = lockDatabaseFile(file());
    // The second attempt comes from the same process, so the lock must also exclude its own
    // holder, and the pid reported is this one.
    expect(() => lockDatabaseFile(file())).toThrow(inUse(file(), process.pid));
    lock.release();
    lockDatabaseFile(file()).release();
  });

  // What the lock file says must not decide whether it is held: each text is left by nobody
  // holding the lock, so the first attempt succeeds and the second is refused with the real pid.
  // `spawnSync` returns once its child has exited, so that pid belongs to an ended process.
  test.each([
    ['a lock file of an earlier version naming this very process', String(process.pid)],
    ['a lock file naming process 1', '1'],
    ['a lock file with no process id', ''],
    [
      'a lock file naming a process that has ended',
      String(spawnSync(process.execPath, ['-e', '']).pid),
    ],
  ])('is not fooled by %s', (_name, content) => {
    writeFileSync(`${file()}.lock`, content);
    const lock = lockDatabaseFile(file());
    expect(() => lockDatabaseFile(file())).toThrow(inUse(file(), process.pid));
    lock.release();
  });

  test('reaches the same file through a symlink, to the file or to its folder', () => {
    const lock = lockDatabaseFile(file());
    const linkedFile = path.join(dir, 'linked.sqlite');
    symlinkSync(file(), linkedFile);
    const linkedFolder = path.join(dir, 'folder-link');
    symlinkSync(dir, linkedFolder);
    const throughFolder = path.join(linkedFolder, 'ruvo.sqlite');
    expect(() => lockDatabaseFile(linkedFile)).toThrow(inUse(linkedFile, process.pid));
    expect(() => lockDatabaseFile(throughFolder)).toThrow(inUse(throughFolder, process.pid));
    lock.release();
  });

  test('refuses a file with a second name, under either name', () => {
    writeFileSync(file(), '');
    const other = path.join(dir, 'copy', 'ruvo.sqlite');
    mkdirSync(path.dirname(other), { mode: 0o700 });
    // A hard link has no original: both names lead to one inode with a link count of 2, so the
    // refusal is the same whichever is used.
    linkSync(file(), other);
    for (const name of [file(), other]) {
      expect(() => lockDatabaseFile(name)).toThrow(
        `The database file ${name} has 2 names (hard links)`,
      );
    }
  });

  test('held by another process refuses this one, and ends with that process when it is killed', async () => {
    // The child prints `held` only after the lock call has returned, and the interval keeps it
    // alive until it is killed.
    const holder = startProcess(
      [
        process.execPath,
        '--require',
        'tsx/cjs',
        '-e',
        `require(${JSON.stringify(path.join(__dirname, 'databaseFiles.ts'))}).lockDatabaseFile(${JSON.stringify(file())});
         process.stdout.write('held\\n');
         setInterval(() => {}, 1000);`,
      ],
      {},
    );
    try {
      // An early exit also ends the wait, so a child that failed shows its error in the next check
      // instead of running into the timeout.
      await waitFor(
        () => holder.stdout().includes('held') || holder.child.exitCode !== null,
        15_000,
      );
      expect(holder.stderr()).toBe('');
      expect(() => lockDatabaseFile(file())).toThrow(inUse(file(), holder.child.pid ?? 0));
      // SIGKILL cannot be caught, so the child runs no release code and the lock has to end with
      // the process itself. Its exit is awaited before the lock is taken again.
      holder.child.kill('SIGKILL');
      await holder.exited;
      lockDatabaseFile(file()).release();
    } finally {
      // Covers a failed check above, which would otherwise leave the child running.
      holder.child.kill('SIGKILL');
    }
  });
});
