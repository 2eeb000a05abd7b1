/*
 * Reads a venue's booked lines and its card counts for a span of time, without writing anything.
 * The two queries pick rows by different times: lines by when they were booked, cards by when they
 * were opened. So a line in the span may belong to a card opened before it, which the counts then
 * leave out.
 */
import type { Kysely } from 'kysely';

import type { Database, PaymentState, SaleKind } from './schema';

/** A line of a venue's night, with its card and, for a void, the product it takes back. */
export interface ReportLineRow {
  id: string;
  booked_at: string;
  physical_card_id: string;
  product_name: string;
  product_category: string;
  price_cents: number;
  kind: SaleKind;
  staff_id: string | null;
  staff_name: string;
  reason: string | null;
  voided_product: string | null;
  payment_state: PaymentState;
}

export interface ReportCardCounts {
  opened: number;
  paid: number;
  stillOpen: number;
}

/** Times are ISO 8601 texts in UTC as stored, so they compare as texts; `to` is not included. */
export function reportsStore(db: Kysely<Database>) {
  return {
    // A sale holds no venue of its own, so the join to its card supplies it. The second join must
    // stay a left join: lines that take nothing back have no match there and would otherwise drop
    // out. Lines booked at the same time are grouped by card, then kept in line order.
    linesOfVenue(venueId: string, from: string, to: string): Promise<ReportLineRow[]> {
      return db
        .selectFrom('sales as s')
        .innerJoin('digital_cards as c', 'c.id', 's.digital_card_id')
        .leftJoin('sales as o', 'o.id', 's.voids_sale_id')
        .select([
          's.id',
          's.booked_at',
          'c.physical_card_id',
          's.product_name',
          's.product_category',
          's.price_cents',
          's.kind',
          's.staff_id',
          's.staff_name',
          's.reason',
          'o.product_name as voided_product',
          'c.payment_state',
        ])
        .where('c.venue_id', '=', venueId)
        .where('s.booked_at', '>=', from)
        .where('s.booked_at', '<', to)
        .orderBy('s.booked_at')
        .orderBy('c.physical_card_id')
        .orderBy('s.line_no')
        .execute();
    },
    // `paid` and `stillOpen` are counted apart and need not add up to `opened`: a paid card whose
    // `closed_at` is null counts in both. Both tell the state when asked, not at `to`.
    async cardsOpened(venueId: string, from: string, to: string): Promise<ReportCardCounts> {
      const rows = await db
        .selectFrom('digital_cards')
        .select(['payment_state', 'closed_at'])
        .where('venue_id', '=', venueId)
        .where('opened_at', '>=', from)
        .where('opened_at', '<', to)
        .execute();
      return {
        opened: rows.length,
        paid: rows.filter((row) => row.payment_state === 'Paid').length,
        stillOpen: rows.filter((row) => row.closed_at === null).length,
      };
    },
  };
}

export type ReportsStore = ReturnType<typeof reportsStore>;
