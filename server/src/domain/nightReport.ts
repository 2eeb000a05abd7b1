/*
 * Builds a venue's sales report for a time window, as a structured object or as CSV. Both forms
 * get their lines through reportLines, which checks the actor's rights, then the window, then that
 * the venue exists, so they refuse the same requests and cover the same lines. The object form
 * adds everything up in whole cents in one pass and turns the sums into euros only at the end.
 */
import { type CsvCell, csvDocument } from '../csv';
import { badRequest, notFound } from '../errors';
import { euros } from '../money';
import type { ReportCardCounts, ReportLineRow } from '../storage/reports';
import type { SaleKind } from '../storage/schema';
import type { Services } from './services';
import { requireManager, type StaffActor } from './staffRights';

/** Amounts are euros made from whole cents, so they are exact to the cent. */
export interface NightReport {
  idEstablishment: string;
  establishment: string;
  from: string;
  to: string;
  /** Cards opened in the window: how many, how many are paid, how many are not closed yet. */
  cards: ReportCardCounts;
  /**
   * Net is booked less voided. Paid and unpaid split that same net, since voids count in them too.
   */
  totals: { booked: number; voided: number; net: number; paid: number; unpaid: number };
  byProduct: {
    product_name: string;
    product_category: string;
    sold: number;
    voided: number;
    total: number;
  }[];
  byStaff: { staff: string; lines: number; voids: number; total: number }[];
  voids: ReportEntry[];
  openPrices: ReportEntry[];
}

export interface ReportEntry {
  time: string;
  card: string;
  product_name: string;
  product_category: string;
  price: number;
  staff: string;
  reason: string;
}

export interface ReportWindow {
  venueId: string;
  from: string;
  to: string;
}

const MAX_WINDOW_MS = 31 * 24 * 3600_000;
/**
 * Seconds and up to three decimals are optional, but the closing Z is required, so a local time or
 * one with an offset is refused.
 */
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/;

function utcTime(text: string, field: string): string {
  const time = UTC_TIME.test(text) ? new Date(text) : null;
  // The pattern checks only the shape: month 13 passes it and is caught here as an invalid date.
  if (time === null || Number.isNaN(time.getTime())) {
    throw badRequest(`${field} must be a time in UTC such as 2026-12-24T18:00:00Z`);
  }
  // Brings every accepted spelling to one fixed width, so 2026-12-24T18:00Z becomes
  // 2026-12-24T18:00:00.000Z and the text sorts in time order.
  return time.toISOString();
}

function checkedWindow(window: ReportWindow): ReportWindow {
  const from = utcTime(window.from, 'from');
  const to = utcTime(window.to, 'to');
  const length = Date.parse(to) - Date.parse(from);
  // An empty or reversed window is refused; one of exactly 31 days still passes.
  if (length <= 0 || length > MAX_WINDOW_MS) {
    throw badRequest('to must come after from, at most 31 days later');
  }
  return { venueId: window.venueId, from, to };
}

async function reportLines(
  services: Services,
  actor: StaffActor,
  window: ReportWindow,
): Promise<{ venueName: string; checked: ReportWindow; lines: ReportLineRow[] }> {
  // Comes before the venue is looked up, so an actor refused here does not learn whether that
  // venue exists.
  requireManager(actor, window.venueId);
  const checked = checkedWindow(window);
  const venue = await services.store.venues.findVenue(checked.venueId);
  if (venue === undefined) throw notFound('Venue not found');
  const lines = await services.store.reports.linesOfVenue(
    checked.venueId,
    checked.from,
    checked.to,
  );
  return { venueName: venue.name, checked, lines };
}

/** Sums whole cents per key, keeping the order in which keys first came. */
class Tally<T> {
  private readonly entries = new Map<string, T>();
  /**
   * `start` must return a new object on each call, because callers change the entry that `at`
   * hands them in place.
   */
  constructor(private readonly start: () => T) {}
  at(key: string): T {
    let entry = this.entries.get(key);
    if (entry === undefined) {
      entry = this.start();
      this.entries.set(key, entry);
    }
    return entry;
  }
  values(): T[] {
    return [...this.entries.values()];
  }
}

const entry = (line: ReportLineRow): ReportEntry => ({
  time: line.booked_at,
  card: line.physical_card_id,
  product_name: line.product_name,
  product_category: line.product_category,
  price: euros(line.price_cents),
  staff: line.staff_name,
  reason: line.reason ?? '',
});

/** What the venue sold in the window, by product and staff, with its corrections and open prices. */
export async function nightReport(
  services: Services,
  actor: StaffActor,
  window: ReportWindow,
): Promise<NightReport> {
  const { venueName, checked, lines } = await reportLines(services, actor, window);
  // Adding integers keeps the sums exact; euros as fractions would gather rounding errors.
  const cents = { booked: 0, voided: 0, paid: 0, unpaid: 0 };
  const products = new Tally(() => ({ name: '', category: '', sold: 0, voided: 0, cents: 0 }));
  const staff = new Tally(() => ({ name: '', lines: 0, voids: 0, cents: 0 }));
  for (const line of lines) {
    const isVoid = line.kind === 'void';
    // The signs rely on void lines carrying a negative price. A sale of 450 and its void of -450
    // give booked 450, voided 450 and net 0, and the product ends with sold 1, voided 1 and total
    // 0.
    if (isVoid) cents.voided -= line.price_cents;
    else cents.booked += line.price_cents;
    // Any state other than Paid counts as unpaid.
    if (line.payment_state === 'Paid') cents.paid += line.price_cents;
    else cents.unpaid += line.price_cents;

    // A void is put under the product it cancels, so that it lowers that product's total; without
    // a recorded product it falls back to the line's own name.
    const name = isVoid ? (line.voided_product ?? line.product_name) : line.product_name;
    // Encoding the pair as JSON keeps name and category apart, whatever characters they contain.
    const product = products.at(JSON.stringify([name, line.product_category]));
    product.name = name;
    product.category = line.product_category;
    product.cents += line.price_cents;
    if (isVoid) product.voided += 1;
    else product.sold += 1;

    // Keyed by id, so two people with the same name stay separate. Lines without an id share one
    // entry, which shows the name on the last of them.
    const person = staff.at(line.staff_id ?? '');
    person.name = line.staff_name;
    person.cents += line.price_cents;
    if (isVoid) person.voids += 1;
    else person.lines += 1;
  }
  return {
    idEstablishment: checked.venueId,
    establishment: venueName,
    from: checked.from,
    to: checked.to,
    cards: await services.store.reports.cardsOpened(checked.venueId, checked.from, checked.to),
    totals: {
      booked: euros(cents.booked),
      voided: euros(cents.voided),
      net: euros(cents.booked - cents.voided),
      paid: euros(cents.paid),
      unpaid: euros(cents.unpaid),
    },
    byProduct: products.values().map((product) => ({
      product_name: product.name,
      product_category: product.category,
      sold: product.sold,
      voided: product.voided,
      total: euros(product.cents),
    })),
    byStaff: staff.values().map((person) => ({
      staff: person.name,
      lines: person.lines,
      voids: person.voids,
      total: euros(person.cents),
    })),
    voids: lines.filter((line) => line.kind === 'void').map(entry),
    openPrices: lines.filter((line) => line.kind === 'open').map(entry),
  };
}

/**
 * Typed over every SaleKind, so a new kind does not compile until it has a word here.
 */
const KIND_WORDS: Record<SaleKind, string> = { sale: 'sale', void: 'void', open: 'open price' };

/**
 * The order must match the cells built in nightReportCsv, as nothing else ties a value to its
 * column.
 */
export const REPORT_CSV_HEADER = [
  'time',
  'card',
  'product',
  'category',
  'price',
  'staff',
  'kind',
  'reason',
];

/** The same window as one CSV row per line booked. */
export async function nightReportCsv(
  services: Services,
  actor: StaffActor,
  window: ReportWindow,
): Promise<string> {
  const { lines } = await reportLines(services, actor, window);
  // A void row keeps the line's own product name here, unlike the product totals of nightReport,
  // which use the voided product.
  const rows = lines.map((line): CsvCell[] => [
    line.booked_at,
    line.physical_card_id,
    line.product_name,
    line.product_category,
    euros(line.price_cents),
    line.staff_name,
    KIND_WORDS[line.kind],
    line.reason ?? '',
  ]);
  return csvDocument(REPORT_CSV_HEADER, rows);
}
