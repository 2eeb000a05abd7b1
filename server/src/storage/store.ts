import type { Kysely } from 'kysely';

import { type BillsStore, billsStore } from './bills';
import { type CardsStore, cardsStore } from './cards';
import { type PaymentsStore, paymentsStore } from './payments';
import { type ResetTokensStore, resetTokensStore } from './resetTokens';
import type { Database } from './schema';
import { type UsersStore, usersStore } from './users';
import { type VenuesStore, venuesStore } from './venues';

/** Everything the rules read and write; all SQL lives behind it. */
export interface Store {
  users: UsersStore;
  venues: VenuesStore;
  cards: CardsStore;
  payments: PaymentsStore;
  bills: BillsStore;
  resetTokens: ResetTokensStore;
  /** Runs the work on one transaction; it is rolled back when the work throws. */
  transaction<T>(work: (store: Store) => Promise<T>): Promise<T>;
}

export function createStore(db: Kysely<Database>): Store {
  return {
    users: usersStore(db),
    venues: venuesStore(db),
    cards: cardsStore(db),
    payments: paymentsStore(db),
    bills: billsStore(db),
    resetTokens: resetTokensStore(db),
    transaction: (work) => db.transaction().execute((trx) => work(createStore(trx))),
  };
}
