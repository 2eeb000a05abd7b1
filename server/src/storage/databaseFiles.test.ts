import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { lockDatabaseFile, secureDatabaseFiles } from './databaseFiles';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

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
    for (const name of [file, `${file}-wal`, `${file}-shm`]) {
      writeFileSync(name, '');
      chmodSync(name, 0o644);
    }
    secureDatabaseFiles(file);
    for (const name of [file, `${file}-wal`, `${file}-shm`]) expect(modeOf(name)).toBe(0o600);
  });

  test.each([
    ['0755', 0o755],
    ['0750', 0o750],
    ['0701', 0o701],
    ['0777', 0o1777],
  ])('are refused in a folder of mode %s', (shown, mode) => {
    const folder = path.join(dir, 'shared');
    mkdirSync(folder);
    chmodSync(folder, mode);
    expect(() => secureDatabaseFiles(path.join(folder, 'ruvo.sqlite'))).toThrow(
      `The database folder ${folder} is open to other users (mode ${shown}): make it private with "chmod 700 ${folder}"`,
    );
  });
});

describe('the lock of a database file', () => {
  const file = () => path.join(dir, 'ruvo.sqlite');

  test('refuses a second holder while the first holds it, and is free again once released', () => {
    const lock = lockDatabaseFile(file());
    expect(() => lockDatabaseFile(file())).toThrow(
      `The database file ${file()} is in use by another service process (pid ${process.pid})`,
    );
    lock.release();
    lockDatabaseFile(file()).release();
  });

  test('left behind by a process that has ended is taken over', () => {
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    writeFileSync(`${file()}.lock`, String(ended));
    const lock = lockDatabaseFile(file());
    expect(() => lockDatabaseFile(file())).toThrow(`(pid ${process.pid})`);
    lock.release();
  });
});
