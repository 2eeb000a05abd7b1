/*
 * Runs sweepExpired against a real SQLite file in a fresh temporary directory, so each test starts
 * with one user and nothing left over from another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { OpenDatabase } from '../storage/database';
import { openSqlite } from '../storage/sqlite';
import { createStore, type Store } from '../storage/store';
import { sweepExpired } from './housekeeping';

let dir: string;
let database: OpenDatabase;
let store: Store;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-sweep-'));
  database = await openSqlite(path.join(dir, 'ruvo.sqlite'));
  store = createStore(database);
  await store.users.insert({
    id: 'u1',
    email: 'guest@example.com',
    email_key: 'guest@example.com',
    name: 'Guest',
    phone: '912345678',
    birth: '1995-06-07T00:00:00.000Z',
    password_hash: 'scrypt$10$x$y',
    created_at: '2026-12-23T20:00:00.000Z',
  });
});
// The database is closed before its directory goes, because some platforms refuse to delete a file
// that is still open.
afterEach(async () => {
  await database.db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

test('the sweep drops expired sessions and ended counters, and keeps the rest', async () => {
  // One session expires a millisecond before the sweep's time of 22:00 and the other a millisecond
  // after, which pins down the comparison.
  for (const [id, expires] of [
    ['ended', '2026-12-23T21:59:59.999Z'],
    ['going', '2026-12-23T22:00:00.001Z'],
  ]) {
    await store.sessions.insert({
      id,
      user_id: 'u1',
      created_at: '2026-12-23T20:00:00.000Z',
      expires_at: expires,
    });
  }
  await store.counters.hit('old', '2026-12-23T21:00:00.000Z', '2026-12-23T21:30:00.000Z');
  await store.counters.hit('new', '2026-12-23T21:50:00.000Z', '2026-12-23T22:05:00.000Z');

  await sweepExpired(store, new Date('2026-12-23T22:00:00.000Z'));

  expect(await store.sessions.ownerOf('ended')).toBeUndefined();
  expect(await store.sessions.ownerOf('going')).toBe('u1');
  // Read from the table itself, so a row that was merely ignored for being past its window would
  // still show up.
  const rows = await database.db.selectFrom('limit_counters').select('key').execute();
  expect(rows.map((row) => row.key)).toEqual(['new']);
});
