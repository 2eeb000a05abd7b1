import type { Kysely } from 'kysely';

import { type BillsStore, billsStore } from './bills';
import { type CardsStore, cardsStore } from './cards';
import { type EmailChangesStore, emailChangesStore } from './emailChanges';
import { type LimitCountersStore, limitCountersStore } from './limitCounters';
import { type PaymentsStore, paymentsStore } from './payments';
import { type ResetTokensStore, resetTokensStore } from './resetTokens';
import type { Database } from './schema';
import { type SessionsStore, sessionsStore } from './sessions';
import { writeTransaction } from './transactions';
import { type UsersStore, usersStore } from './users';
import { type VenuesStore, venuesStore } from './venues';

/** Everything the rules read and write; all SQL lives behind it. */
export interface Store {
  users: UsersStore;
  sessions: SessionsStore;
  venues: VenuesStore;
  cards: CardsStore;
  payments: PaymentsStore;
  bills: BillsStore;
  resetTokens: ResetTokensStore;
  emailChanges: EmailChangesStore;
  counters: LimitCountersStore;
  /** Runs the work as one write transaction; it is rolled back when the work throws. */
  transaction<T>(work: (store: Store) => Promise<T>): Promise<T>;
}

export function createStore(db: Kysely<Database>): Store {
  return {
    users: usersStore(db),
    sessions: sessionsStore(db),
    venues: venuesStore(db),
    cards: cardsStore(db),
    payments: paymentsStore(db),
    bills: billsStore(db),
    resetTokens: resetTokensStore(db),
    emailChanges: emailChangesStore(db),
    counters: limitCountersStore(db),
    transaction: (work) => writeTransaction(db, (trx) => work(createStore(trx))),
  };
}
