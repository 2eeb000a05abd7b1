import type { BillRecord } from '../../store/auth/records';

import { formatDate } from '../../format/date';

/** A bill with the key its row keeps while the list is replaced by a later fetch. */
export interface KeyedBill {
  key: string;
  bill: BillRecord;
}

// The form the service writes: read by hand, it costs a fraction of Date.parse, which a history
// of thousands of bills notices.
const UTC_FORM = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

const digits = (text: string, from: number, count: number) => {
  let value = 0;
  for (let i = from; i < from + count; i += 1) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
};

/** The point in time of an ISO 8601 date-time text in milliseconds; NaN when it cannot be read. */
export function instantOf(date: string): number {
  if (!UTC_FORM.test(date)) return Date.parse(date);
  const year = digits(date, 0, 4);
  const month = digits(date, 5, 2);
  const day = digits(date, 8, 2);
  const hour = digits(date, 11, 2);
  const minute = digits(date, 14, 2);
  const second = digits(date, 17, 2);
  // Years below 100 mean 19xx to Date.UTC; fields out of range are Date.parse's to judge.
  if (
    year < 100 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return Date.parse(date);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, digits(date, 20, 3));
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
    return {
      key: count === 0 ? base : `${base}|${count}`,
      bill,
      position,
      at: instantOf(bill.date),
    };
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
