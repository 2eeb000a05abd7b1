/*
 * Maps storage rows to the shapes that callers receive, without reading the store: the rows are
 * loaded beforehand and passed in. Bills, guest cards, staff cards and staff products build their
 * lines through one shared conversion, which turns cents into euros. A payment reference is the
 * exception and keeps its amount in whole cents.
 */
import { euros } from '../money';
import type { BillRow } from '../storage/bills';
import type { CardRow, SaleLineRow, SaleRow } from '../storage/cards';
import type { MenuProductsTable, SaleKind } from '../storage/schema';
import type { PaymentRow } from '../storage/payments';
import type { UserRow } from '../storage/users';

/** The records the app reads, field by field. */

export interface SaleLine {
  product_name: string;
  product_category: string;
  product_price: number;
}

export interface BillRecord {
  establishmentName: string;
  date: string;
  sales: SaleLine[];
  /**
   * Euros, unlike the total of a PaymentReference.
   */
  total: number;
}

export interface UserRecord {
  name: string;
  email: string;
  phone: string;
  birth: string;
  history: BillRecord[];
}

export interface DigitalCardRecord {
  _id: string;
  idfcard: string;
  idEstablishment: string;
  establishment: string;
  sales: SaleLine[];
  guestCode: string | null;
  /**
   * Set when a payment is created, and null again once that payment is cancelled.
   */
  payReference: string | null;
  paymentState: string;
  cardState: string;
}

export interface MenuRecord {
  menu_products: SaleLine[];
}

/** A line as the staff see it: which it is, who booked it and when, and whether it was voided. */
export interface StaffSaleLine extends SaleLine {
  saleId: string;
  kind: SaleKind;
  bookedBy: string;
  bookedAt: string;
  /**
   * True on the line that was taken back, not on the void line that takes it back.
   */
  voided: boolean;
}

export type StaffCardRecord = Omit<DigitalCardRecord, 'sales'> & { sales: StaffSaleLine[] };

export type StaffProduct = SaleLine & { productId: string };

export interface StaffMenuRecord {
  menu_products: StaffProduct[];
}

export interface ActiveCardRecord {
  idfcard: string;
  /**
   * The digital card's id, which DigitalCardRecord gives as `_id`; `idfcard` is the physical
   * card's.
   */
  iddcard: string;
  idEstablishment: string;
  establishment: string;
}

export interface PaymentReference {
  _id: string;
  ref: string;
  /** Whole cents. */
  total: number;
  method: string;
  status: string;
}

/** A line as it is stored, or a product of a menu. */
export type PricedRow = Pick<SaleRow, 'product_name' | 'product_category' | 'price_cents'>;

export function saleLine(row: PricedRow): SaleLine {
  return {
    product_name: row.product_name,
    product_category: row.product_category,
    product_price: euros(row.price_cents),
  };
}

export function userRecord(user: UserRow, history: BillRecord[]): UserRecord {
  return { name: user.name, email: user.email, phone: user.phone, birth: user.birth, history };
}

/**
 * The total is the amount stored on the bill, not a sum over `sales`.
 */
export function billRecord(bill: BillRow, sales: SaleRow[]): BillRecord {
  return {
    establishmentName: bill.establishment_name,
    date: bill.paid_at,
    sales: sales.map(saleLine),
    total: euros(bill.total_cents),
  };
}

export function digitalCardRecord(card: CardRow, sales: PricedRow[]): DigitalCardRecord {
  return {
    _id: card.id,
    idfcard: card.physical_card_id,
    idEstablishment: card.venue_id,
    establishment: card.establishment,
    sales: sales.map(saleLine),
    guestCode: card.guest_code,
    payReference: card.pay_reference,
    paymentState: card.payment_state,
    cardState: card.card_state,
  };
}

export function activeCardRecord(card: CardRow): ActiveCardRecord {
  return {
    idfcard: card.physical_card_id,
    iddcard: card.id,
    idEstablishment: card.venue_id,
    establishment: card.establishment,
  };
}

export function paymentReference(payment: PaymentRow): PaymentReference {
  return {
    _id: payment.id,
    ref: payment.ref,
    total: payment.total_cents,
    method: payment.method,
    status: payment.status,
  };
}

export function staffCardRecord(card: CardRow, lines: readonly SaleLineRow[]): StaffCardRecord {
  // Needs all lines of the card, since a line counts as voided only if its void is in the list
  // too. With line A at 500 and line B at -500 voiding A, the set holds null and A's id: A is
  // marked voided, B is not, and both stay listed.
  const voided = new Set(lines.map((line) => line.voids_sale_id));
  // The empty list is replaced by the `sales` below, which must therefore stay after the spread.
  return {
    ...digitalCardRecord(card, []),
    sales: lines.map((line) => ({
      ...saleLine(line),
      saleId: line.id,
      kind: line.kind,
      bookedBy: line.staff_name,
      bookedAt: line.booked_at,
      voided: voided.has(line.id),
    })),
  };
}

export function staffProduct(row: MenuProductsTable): StaffProduct {
  return { ...saleLine(row), productId: row.id };
}
