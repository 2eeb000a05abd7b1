import type { Kysely } from 'kysely';

import type { OneValueQuery, ReusedQueries } from './reusedQueries';
import type { Database, PaymentsTable } from './schema';

export type PaymentRow = PaymentsTable;
export type PaymentChanges = Partial<Pick<PaymentsTable, 'status' | 'card_last4' | 'settled_at'>>;

const pendingOfCard: OneValueQuery<PaymentRow> = (db, cardId) =>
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
  };
}

export type PaymentsStore = ReturnType<typeof paymentsStore>;
