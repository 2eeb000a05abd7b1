/*
 * Books sales on a running service, backs it up in the middle of the stream and starts a second
 * service on what was restored, to compare its bill with the bookings answered. A test cluster,
 * when there is one, selects PostgreSQL and its own tools; otherwise SQLite goes through the
 * project's npm commands. Both sit behind one store that is made once for the suite and cleaned up
 * after its last test. A restore needs the file that an earlier backup wrote.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Config } from './config';
import { bookSale, guestWithCard } from './testing/guests';
import { createTestDatabase, dropTestDatabase, testClusterUrl } from './testing/postgres';
import { startProcess, waitFor } from './testing/serviceProcess';
import { TestService } from './testing/service';

/** Runs a command of the project or of PostgreSQL; its exit code and output. */
async function run(command: string[], env: Record<string, string> = {}) {
  const started = startProcess(command, { HOME: os.homedir(), ...env });
  // Output is read after the exit, so both strings cover the whole run rather than its beginning.
  const code = await started.exited;
  return { code, stdout: started.stdout(), stderr: started.stderr() };
}

function postgresTool(name: string): string {
  const root = '/usr/lib/postgresql';
  const [version] = readdirSync(root).sort().reverse();
  return path.join(process.env.POSTGRES_BIN ?? path.join(root, version, 'bin'), name);
}

interface Store {
  backUp(service: TestService, file: string): Promise<void>;
  /** The settings of a fresh service on what the backup holds. */
  restore(file: string): Promise<Partial<Config>>;
  cleanUp(): Promise<void>;
}

function sqliteStore(): Store {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-restored-'));
  return {
    async backUp(service, file) {
      const done = await run(['npm', 'run', '--silent', 'backup', '--', file], {
        DATABASE_FILE: service.config.databaseFile,
      });
      // An empty stderr is required as well as code 0, so a backup that succeeds with a warning
      // fails here too.
      expect(done).toMatchObject({ code: 0, stderr: '' });
    },
    async restore(file) {
      // The `db` folder does not exist yet, so the restore command has to cope with a target whose
      // folder is missing.
      const databaseFile = path.join(dir, 'db', 'ruvo.sqlite');
      const done = await run(['npm', 'run', '--silent', 'restore', '--', file], {
        DATABASE_FILE: databaseFile,
      });
      expect(done).toMatchObject({ code: 0, stderr: '' });
      return { databaseFile, databaseUrl: null };
    },
    cleanUp: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The way the README gives: pg_dump while it runs, pg_restore into a new database. */
function postgresStore(cluster: string): Store {
  // Set as soon as the new database exists, before pg_restore runs, so cleanUp drops it even when
  // the restore fails. Null means that nothing was created.
  let restored: string | null = null;
  return {
    async backUp(service, file) {
      const done = await run([
        postgresTool('pg_dump'),
        '--format=custom',
        `--file=${file}`,
        service.config.databaseUrl!,
      ]);
      expect(done).toMatchObject({ code: 0, stderr: '' });
    },
    async restore(file) {
      restored = await createTestDatabase(cluster);
      const done = await run([
        postgresTool('pg_restore'),
        '--no-owner',
        `--dbname=${restored}`,
        file,
      ]);
      expect(done).toMatchObject({ code: 0, stderr: '' });
      return { databaseUrl: restored };
    },
    async cleanUp() {
      if (restored !== null) await dropTestDatabase(cluster, restored);
    },
  };
}

describe('a backup taken while bookings stream in', () => {
  const cluster = testClusterUrl();
  const store = cluster === null ? sqliteStore() : postgresStore(cluster);
  afterAll(() => store.cleanUp());

  test('restores into a fresh service with every booking answered before it began', async () => {
    const service = await TestService.start();
    let fresh: TestService | null = null;
    try {
      const holder = await guestWithCard(service);
      const answered: string[] = [];
      let booking = true;
      // Runs beside the test without being awaited here. One sale follows another and is noted
      // only once answered, so `answered` lists the bookings in bill order.
      const stream = (async () => {
        for (let n = 0; booking; n += 1) {
          await bookSale(service, '04A1B2C3', 3, `Shot ${n}`);
          answered.push(`Shot ${n}`);
        }
      })();
      await waitFor(() => answered.length >= 20, 10_000);
      // A copy, because the stream goes on pushing to `answered` during the backup.
      const before = [...answered];
      const file = path.join(service.dir, 'night.backup');
      await store.backUp(service, file);
      // Bookings went on while it ran.
      await waitFor(() => answered.length >= before.length + 5, 10_000);
      booking = false;
      // Lets the sale under way finish, so `answered` is final before it is compared, and brings
      // up an error of the stream.
      await stream;
      // The mask drops the file type bits; what remains lets only the owner read and write.
      if (cluster === null) expect(statSync(file).mode & 0o777).toBe(0o600);

      fresh = await TestService.start({ config: await store.restore(file) });
      const card = await fresh.api(
        'GET',
        `nightClub/digitalCards?iddcard=${holder.ids.iddcard}&idNightClub=${holder.ids.idNightClub}`,
        { token: holder.guest.token },
      );
      expect(card.status).toBe(200);
      const lines: string[] = card.json().sales.map((line: any) => line.product_name);
      // The backup may hold more than `before`. With 20 bookings before it and 31 at the end, a
      // restored bill of 24 lines passes if it is Shot 0 to Shot 23.
      expect(lines).toEqual(expect.arrayContaining(before));
      // Nothing that was not booked, and each line once: the first lines of the night in order.
      expect(lines).toEqual(answered.slice(0, lines.length));
    } finally {
      // Still null when a step before the second start failed.
      await fresh?.stop();
      await service.stop();
    }
  }, 60_000);

  if (cluster === null) {
    test('is not restored over a database that a service runs on', async () => {
      const service = await TestService.start();
      try {
        const file = path.join(service.dir, 'night.backup');
        await store.backUp(service, file);
        const refused = await run(['npm', 'run', '--silent', 'restore', '--', file], {
          DATABASE_FILE: service.config.databaseFile,
        });
        expect(refused.code).toBe(1);
        expect(refused.stderr).toContain('is in use by another service process');
      } finally {
        await service.stop();
      }
    }, 30_000);
  }
});
