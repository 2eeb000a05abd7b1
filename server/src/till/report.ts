/** The night's report as the service answers it; amounts in euros, exact to the cent. */
export interface NightReport {
  totals: { booked: number; voided: number; net: number; paid: number; unpaid: number };
  cards: { opened: number; paid: number; stillOpen: number };
  byProduct: { product_name: string; sold: number; voided: number; total: number }[];
  byStaff: { staff: string; lines: number; voids: number; total: number }[];
  voids: ReportEntry[];
  openPrices: ReportEntry[];
}

interface ReportEntry {
  card: string;
  product_name: string;
  price: number;
  staff: string;
  reason: string;
}

const HOUR = 3600_000;
/** Without times typed in, the report covers the last this many hours. */
export const DEFAULT_HOURS = 12;

/**
 * The report's window in UTC from the times typed in (as a datetime-local field gives them,
 * read as UTC); a field left empty takes the default: the last 12 hours up to the next hour.
 */
export function reportWindow(
  from: string | null,
  to: string | null,
  now: Date = new Date(),
): { from: string; to: string } {
  const end = new Date(Math.ceil(now.getTime() / HOUR) * HOUR);
  // A time that does not read as one goes as typed: the service says what is wrong with it.
  const utc = (typed: string | null, fallback: Date) => {
    if (!typed) return fallback.toISOString();
    const time = new Date(`${typed.length === 16 ? `${typed}:00` : typed}Z`);
    return Number.isNaN(time.getTime()) ? typed : time.toISOString();
  };
  return {
    from: utc(from || null, new Date(end.getTime() - DEFAULT_HOURS * HOUR)),
    to: utc(to || null, end),
  };
}
