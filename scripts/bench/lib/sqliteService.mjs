// The service on a fresh SQLite file of a benchmark's folder, and the physical cards it issues.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startService } from '../../lib/service.mjs';
import { physicalCard, STAFF_KEY, VENUE } from './guests.mjs';

/** The service on the database in `dir` (one worker unless told), with `env` added to its settings. */
export function serviceIn(dir, workers = 1, env = {}) {
  return startService({
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: '0',
      WORKERS: String(workers),
      DATABASE_FILE: path.join(dir, 'bench.sqlite'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      STAFF_KEY,
      SEED_DEMO: '1',
      SIGN_UPS_PER_HOUR: '100000',
      // Every load of a benchmark comes from one address: let it take every connection.
      CONNECTIONS_PER_IP: '500',
      PASSWORD_HASH_COST: '10',
      ...env,
    },
    // Errors and warnings only: request lines, when on, would cost the sender its time.
    onLine: (line) => {
      if (/"level":[4-6]0/.test(line)) console.error(`  [service] ${line}`);
    },
  });
}

/** The demo venue issues enough physical cards for every guest of the run. */
export async function issueCards(dir, count) {
  const service = await serviceIn(dir);
  await service.stop();
  const db = new Database(path.join(dir, 'bench.sqlite'));
  const insert = db.prepare('INSERT INTO physical_cards (id, venue_id) VALUES (?, ?)');
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) insert.run(physicalCard(index), VENUE);
  })();
  db.close();
}
