/*
 * Reads and writes payments and guards the step in which one is charged. markCharging puts a key
 * on a pending payment, then either update settles it or releaseCharge takes the key off again. A
 * payment left in between is found by listUnsettledCharges.
 */
import type { Kysely } from 'kysely';

import type { OneValueQuery, ReusedQueries } from './reusedQueries';
import type { Database, PaymentsTable } from './schema';

export type PaymentRow = PaymentsTable;
/**
 * Leaves out the charge columns, so they change only through markCharging and releaseCharge.
 */
export type PaymentChanges = Partial<Pick<PaymentsTable, 'status' | 'card_last4' | 'settled_at'>>;

/**
 * Matches one row at most, thanks to the unique index on pending payments per card.
 */
export const pendingOfCard: OneValueQuery<PaymentRow> = (db, cardId) =>
  db
    .selectFrom('payments')
    .selectAll()
    .where('digital_card_id', '=', cardId)
    .where('status', '=', 'Pending');

export function paymentsStore(db: Kysely<Database>, reused: ReusedQueries) {
  return {
    async insert(row: PaymentRow): Promise<void> {
      await db.insertInto('payments').values(row).execute();
    },
    findById(id: string): Promise<PaymentRow | undefined> {
      return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
    },
    findByRef(ref: string): Promise<PaymentRow | undefined> {
      return db.selectFrom('payments').selectAll().where('ref', '=', ref).executeTakeFirst();
    },
    findPendingForCard(cardId: string): Promise<PaymentRow | undefined> {
      return reused.first(db, pendingOfCard, cardId);
    },
    async update(id: string, changes: PaymentChanges): Promise<void> {
      await db.updateTable('payments').set(changes).where('id', '=', id).execute();
    },
    /** Marks a charge as running with its key; false when one runs already. */
    async markCharging(id: string, chargeKey: string, startedAt: string): Promise<boolean> {
      // Test and write are one statement: of two callers at once, the second finds charge_key set
      // and updates 0 rows. A payment that is missing or no longer pending gives false too.
      const result = await db
        .updateTable('payments')
        .set({ charge_key: chargeKey, charge_started_at: startedAt })
        .where('id', '=', id)
        .where('status', '=', 'Pending')
        .where('charge_key', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    /** The charge with this key charged nothing: the payment waits for another try. */
    async releaseCharge(id: string, chargeKey: string): Promise<void> {
      // Matching the key protects a newer charge: once key A is released and B is set, a late
      // release of A changes nothing.
      await db
        .updateTable('payments')
        .set({ charge_key: null, charge_started_at: null })
        .where('id', '=', id)
        .where('status', '=', 'Pending')
        .where('charge_key', '=', chargeKey)
        .execute();
    },
    /** Pending payments whose charge was started, at the latest at that time, and never settled. */
    listUnsettledCharges(startedBy: string): Promise<PaymentRow[]> {
      // A caller that passes a time some way back leaves out charges that may still be running.
      return db
        .selectFrom('payments')
        .selectAll()
        .where('status', '=', 'Pending')
        .where('charge_key', 'is not', null)
        .where('charge_started_at', '<=', startedBy)
        .execute();
    },
  };
}

export type PaymentsStore = ReturnType<typeof paymentsStore>;
