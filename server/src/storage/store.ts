import { type Kysely, sql } from 'kysely';

import { type Announcements, HeldAnnouncements, NO_ANNOUNCEMENTS } from './announcements';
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
   * Told of a change that the store's own writes do not show (such as a card's lines changed
   * through another table): inside a transaction it is held until the commit.
   */
  announce: Announcements;
  /**
   * Runs the work on one transaction; it is rolled back when the work throws. The work may
   * run again after losing a race to another instance, so it only reads and writes the store.
   * What its writes announce is told once it has committed.
   */
  transaction<T>(work: (store: Store) => Promise<T>): Promise<T>;
  /** Resolves once the database answers. */
  ping(): Promise<void>;
}

/**
 * `outside`: whether the store is outside any transaction.
 * `lockRows`: reads lock the rows they find until the transaction ends.
 * `billLines`: the bills this process has seen, where bookings may answer from them.
 * `announce`: told of what the writes change; inside a transaction, held until it commits.
 */
function storeOn(
  db: Kysely<Database>,
  database: OpenDatabase,
  outside: boolean,
  reused: ReusedQueries,
  lockRows: boolean,
  billLines: BillLines | undefined,
  announce: Announcements,
): Store {
  const store: Store = {
    users: usersStore(db),
    sessions: sessionsStore(db, reused, announce),
    venues: venuesStore(db, reused, lockRows),
    cards: cardsStore(db, reused, {
      lock: lockRows,
      jsonLines: database.jsonLines,
      billLines,
      announce,
    }),
    payments: paymentsStore(db, reused),
    bills: billsStore(db),
    resetTokens: resetTokensStore(db, lockRows),
    emailChanges: emailChangesStore(db),
    counters: limitCountersStore(db, reused),
    mailQueue: mailQueueStore(db),
    staff: staffAccountsStore(db),
    reports: reportsStore(db),
    announce,
    // Inside a transaction, more work joins it.
    transaction: async (work) => {
      if (!outside) return work(store);
      // Each run of the work holds its own: only the run that commits is told.
      let held = new HeldAnnouncements();
      const result = await database.writeTransaction((trx) => {
        held = new HeldAnnouncements();
        return work(storeOn(trx, database, false, reused, database.rowLocks, billLines, held));
      });
      held.tellTo(announce);
      return result;
    },
    ping: async () => {
      await sql`select 1`.execute(db);
    },
  };
  return store;
}

/** `announce`: told of every change that the store commits. */
export function createStore(
  database: OpenDatabase,
  announce: Announcements = NO_ANNOUNCEMENTS,
): Store {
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
    announce,
  );
}
