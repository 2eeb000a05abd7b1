/** Row shapes of the tables. Times are ISO 8601 texts in UTC; money is whole cents. */

export interface UsersTable {
  id: string;
  email: string;
  /** The e-mail address in lower case: unique. */
  email_key: string;
  name: string;
  phone: string;
  birth: string;
  password_hash: string;
  created_at: string;
}

/** A signed-in session; its id is in the session's tokens, and ending it deletes the row. */
export interface SessionsTable {
  id: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

/** Counts events per key (sign-ins, declined cards, mails) in a window that starts with the first. */
export interface LimitCountersTable {
  key: string;
  count: number;
  window_ends_at: string;
}

/** An e-mail change that the old address can undo with the link mailed to it. */
export interface EmailChangesTable {
  id: string;
  user_id: string;
  old_email: string;
  old_email_key: string;
  /** SHA-256 of the token: the token itself is only in the mail. */
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface VenuesTable {
  id: string;
  name: string;
}

export interface MenusTable {
  id: string;
  venue_id: string;
  name: string;
  /** 1 for the venue's one active menu, 0 otherwise. */
  is_active: number;
}

export interface MenuProductsTable {
  id: string;
  menu_id: string;
  position: number;
  product_name: string;
  product_category: string;
  price_cents: number;
}

export interface PhysicalCardsTable {
  id: string;
  venue_id: string;
}

export interface GuestCodesTable {
  venue_id: string;
  code: string;
}

export type CardState = 'Active' | 'Blocked';
export type PaymentState = 'Unpaid' | 'Paid';

export interface DigitalCardsTable {
  id: string;
  physical_card_id: string;
  venue_id: string;
  user_id: string;
  card_state: CardState;
  payment_state: PaymentState;
  guest_code: string | null;
  pay_reference: string | null;
  opened_at: string;
  /** Null while the card's night is open. */
  closed_at: string | null;
}

/** A booked product, at the menu's price or at one a manager gave; or the void of such a line. */
export type SaleKind = 'sale' | 'open' | 'void';

export interface SalesTable {
  id: string;
  digital_card_id: string;
  line_no: number;
  product_name: string;
  product_category: string;
  /** Negative for a void. */
  price_cents: number;
  booked_at: string;
  kind: SaleKind;
  /** The staff account that booked it; null for the owner's key. */
  staff_id: string | null;
  staff_name: string;
  /** The menu product it was booked as, when it was. */
  product_id: string | null;
  /** Set on a void: the line it takes back. */
  voids_sale_id: string | null;
  /** Why an open price or a void was booked. */
  reason: string | null;
}

export type StaffRole = 'manager' | 'bartender';

export interface StaffAccountsTable {
  id: string;
  venue_id: string;
  name: string;
  /** The name in lower case: unique per venue. */
  name_key: string;
  role: StaffRole;
  password_hash: string;
  created_at: string;
  /** Set once the account is disabled: its sessions no longer count. */
  disabled_at: string | null;
}

/** A signed-in till; the token itself is only with the till. */
export interface StaffSessionsTable {
  /** SHA-256 of the token. */
  token_hash: string;
  account_id: string;
  created_at: string;
  expires_at: string;
}

export type PaymentStatus = 'Pending' | 'Paid' | 'Cancelled';

export interface PaymentsTable {
  id: string;
  ref: string;
  digital_card_id: string;
  method: string;
  total_cents: number;
  status: PaymentStatus;
  /** Only the last four digits of the card that paid. */
  card_last4: string | null;
  created_at: string;
  settled_at: string | null;
  /** Set while a charge runs: the idempotency key that the processor was given. */
  charge_key: string | null;
  charge_started_at: string | null;
}

export interface BillsTable {
  id: string;
  user_id: string;
  digital_card_id: string;
  establishment_name: string;
  total_cents: number;
  paid_at: string;
}

export interface ResetTokensTable {
  id: string;
  user_id: string;
  /** SHA-256 of the token: the token itself is only in the mail. */
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/**
 * A mail to send, written in the transaction that causes it and deleted once sent. It holds the
 * mail whole (a reset link too) only until then.
 */
export interface MailQueueTable {
  /** Begins with the time it was queued, so ids sort in that order; also the mail's Message-ID. */
  id: string;
  recipient: string;
  subject: string;
  body_text: string;
  body_html: string | null;
  created_at: string;
  /** Failed tries so far. */
  attempts: number;
  next_attempt_at: string;
  /** Set while a sender is sending it; another takes it over only after that time. */
  claimed_until: string | null;
}

/** What the built-in test processor charged, by the idempotency key it was given. */
export interface TestProcessorChargesTable {
  idempotency_key: string;
  amount_cents: number;
  last4: string;
  charged_at: string;
}

export interface Database {
  mail_queue: MailQueueTable;
  test_processor_charges: TestProcessorChargesTable;
  users: UsersTable;
  venues: VenuesTable;
  menus: MenusTable;
  menu_products: MenuProductsTable;
  physical_cards: PhysicalCardsTable;
  guest_codes: GuestCodesTable;
  digital_cards: DigitalCardsTable;
  sales: SalesTable;
  payments: PaymentsTable;
  bills: BillsTable;
  reset_tokens: ResetTokensTable;
  sessions: SessionsTable;
  limit_counters: LimitCountersTable;
  email_changes: EmailChangesTable;
  staff_accounts: StaffAccountsTable;
  staff_sessions: StaffSessionsTable;
}
