import { type Kysely, Migrator } from 'kysely';

import { migrationProvider } from './migrations';
import type { Database } from './schema';

/** Brings the tables up to date; the database is closed when that fails. */
export async function migrate(db: Kysely<Database>): Promise<void> {
  const { error, results } = await new Migrator({
    db,
    provider: migrationProvider,
  }).migrateToLatest();
  if (error === undefined) return;
  await db.destroy();
  const failed = results?.find((result) => result.status === 'Error')?.migrationName;
  const reason = error instanceof Error ? error.message : String(error);
  throw new Error(`Database migration ${failed ?? ''} failed: ${reason}`);
}
