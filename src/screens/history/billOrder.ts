import type { BillRecord } from '../../store/auth/records';

import { formatDate } from '../../format/date';

/** A bill with the key its row keeps while the list is replaced by a later fetch. */
export interface KeyedBill {
  key: string;
  bill: BillRecord;
}

function instant(bill: BillRecord): number {
  return Date.parse(bill.date);
}

/**
 * Newest first by the point in time of `date`. Bills of the same instant keep the order they
 * came in, and bills whose date cannot be read go last, also in the order they came in.
 */
export function billsNewestFirst(bills: readonly BillRecord[]): KeyedBill[] {
  const seen = new Map<string, number>();
  const keyed = bills.map((bill, position) => {
    const base = `${bill.date}|${bill.establishmentName}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { key: count === 0 ? base : `${base}|${count}`, bill, position, at: instant(bill) };
  });
  keyed.sort((a, b) => {
    const aUnread = Number.isNaN(a.at);
    const bUnread = Number.isNaN(b.at);
    if (aUnread || bUnread) {
      return aUnread === bUnread ? a.position - b.position : aUnread ? 1 : -1;
    }
    return b.at - a.at || a.position - b.position;
  });
  return keyed.map(({ key, bill }) => ({ key, bill }));
}

/** The header of a bill: the venue and the calendar day as the backend wrote it. */
export function billHeader(bill: BillRecord): string {
  return `${bill.establishmentName} [${bill.date.slice(0, 10)}]`;
}

/** The local day of a bill; a date that cannot be read is shown as it came. */
export function billDay(bill: BillRecord): string {
  return formatDate(bill.date) || bill.date;
}
