import type { Kysely } from 'kysely';

import type { Database, TestProcessorChargesTable } from './schema';

export type ProcessorChargeRow = TestProcessorChargesTable;

/** The built-in test processor's own records; they outlive the service as a real processor's do. */
export interface ProcessorCharges {
  find(idempotencyKey: string): Promise<ProcessorChargeRow | undefined>;
  /** Records the charge unless one has this key already; gives the one that stands. */
  recordOnce(row: ProcessorChargeRow): Promise<ProcessorChargeRow>;
}

export function processorChargesStore(db: Kysely<Database>): ProcessorCharges {
  const find = (key: string) =>
    db
      .selectFrom('test_processor_charges')
      .selectAll()
      .where('idempotency_key', '=', key)
      .executeTakeFirst();
  return {
    find,
    async recordOnce(row) {
      await db
        .insertInto('test_processor_charges')
        .values(row)
        .onConflict((oc) => oc.column('idempotency_key').doNothing())
        .execute();
      const stands = await find(row.idempotency_key);
      if (stands === undefined) throw new Error('The charge was not recorded');
      return stands;
    },
  };
}
