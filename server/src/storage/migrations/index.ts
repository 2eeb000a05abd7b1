/*
 * Hands Kysely's Migrator the migrations by name; it runs those not yet recorded in the database,
 * sorted by name, so the zero-padded numbers keep 0010 after 0009.
 */
import type { Migration, MigrationProvider } from 'kysely';

import { initial } from './0001_initial';
import { sessionsAndLimits } from './0002_sessions_and_limits';
import { venueStaff } from './0003_venue_staff';
import { mailQueueAndProcessorCharges } from './0004_mail_queue_and_processor_charges';

/** Every migration, in the order they run; names never change once released. */
const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_sessions_and_limits': sessionsAndLimits,
  '0003_venue_staff': venueStaff,
  '0004_mail_queue_and_processor_charges': mailQueueAndProcessorCharges,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => MIGRATIONS,
};
