import { type Kysely, sql } from 'kysely';

import { BillLines } from './billLines';
import { type BillsStore, billsStore } from './bills';
import { type CardsStore, cardsStore } from './cards';
import type { OpenDatabase } from './database';
import { type EmailChangesStore, emailChangesStore } from './emailChanges';
import { type LimitCountersStore, limitCountersStore } from './limitCounters';
import { type MailQueueStore, mailQueueStore } from './mailQueue';
import { type PaymentsStore, paymentsStore } from './payments';
import { type ReportsStore, reportsStore } from './reports';
import { type ResetTokensStore, resetTokensStore } from './resetTokens';
import { ReusedQueries } from './reusedQueries';
import type { Database } from './schema';
import { type SessionsStore, sessionsStore } from './sessions';
import { type StaffAccountsStore, staffAccountsStore } from './staffAccounts';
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
  mailQueue: MailQueueStore;
  staff: StaffAccountsStore;
  reports: ReportsStore;
  /**
   * Runs the work on one transaction; it is rolled back when the work throws. The work may
   * run again after losing a race to another instance, so it only reads and writes the store.
   */
  transaction<T>(work: (store: Store) => Promise<T>): Promise<T>;
  /** Resolves once the database answers. */
  ping(): Promise<void>;
}

/**
 * `outside`: whether the store is outside any transaction.
 * `lockRows`: reads lock the rows they find until the transaction ends.
 * `billLines`: the bills this process has seen, where bookings may answer from them.
 */
function storeOn(
  db: Kysely<Database>,
  database: OpenDatabase,
  outside: boolean,
  reused: ReusedQueries,
  lockRows: boolean,
  billLines: BillLines | undefined,
): Store {
  const store: Store = {
    users: usersStore(db),
    sessions: sessionsStore(db, reused),
    venues: venuesStore(db, reused, lockRows),
    cards: cardsStore(db, reused, { lock: lockRows, jsonLines: database.jsonLines, billLines }),
    payments: paymentsStore(db, reused),
    bills: billsStore(db),
    resetTokens: resetTokensStore(db, lockRows),
    emailChanges: emailChangesStore(db),
    counters: limitCountersStore(db, reused),
    mailQueue: mailQueueStore(db),
    staff: staffAccountsStore(db),
    reports: reportsStore(db),
    // Inside a transaction, more work joins it.
    transaction: (work) =>
      outside
        ? database.writeTransaction((trx) =>
            work(storeOn(trx, database, false, reused, database.rowLocks, billLines)),
          )
        : work(store),
    ping: async () => {
      await sql`select 1`.execute(db);
    },
  };
  return store;
}

export function createStore(database: OpenDatabase): Store {
  const { db, read, runHolding } = database;
  // Where one write transaction holds the whole file, a bill's last line shows whether it changed.
  const billLines = database.rowLocks ? undefined : new BillLines();
  return storeOn(
    db,
    database,
    true,
    new ReusedQueries(read && { db, read, runHolding }),
    false,
    billLines,
  );
}
