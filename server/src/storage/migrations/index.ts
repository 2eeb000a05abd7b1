import type { Migration, MigrationProvider } from 'kysely';

import { initial } from './0001_initial';

/** Every migration, in the order they run; names never change once released. */
const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': initial,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => MIGRATIONS,
};
