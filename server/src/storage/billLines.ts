import type { SaleLineRow } from './cards';

interface Seen {
  /** The id of the last line: lines are only ever added, each with an id of its own. */
  lastId: string;
  lines: readonly SaleLineRow[];
}

/** Bills whose lines this process last read or booked, the least recently used dropped. */
const BILL_LINES_KEPT = 1024;

/**
 * The lines of bills as this process last saw them, so that a booking need not read the whole
 * bill again to answer it. An entry only stands while the bill's last line in the database is
 * still the one it ends with: another process's line, or one whose transaction was undone, ends
 * it. So it is only asked for in a write transaction, where no other writer can come between.
 */
export class BillLines {
  private readonly bills = new Map<string, Seen>();

  constructor(readonly capacity: number = BILL_LINES_KEPT) {}

  get size(): number {
    return this.bills.size;
  }

  /** The card's lines, when the bill still ends with the line `lastId`. */
  get(cardId: string, lastId: string): readonly SaleLineRow[] | undefined {
    const seen = this.bills.get(cardId);
    if (seen === undefined || seen.lastId !== lastId) return undefined;
    this.keep(cardId, seen);
    return seen.lines;
  }

  set(cardId: string, lastId: string, lines: readonly SaleLineRow[]): void {
    this.keep(cardId, { lastId, lines });
  }

  /** Adds the line just booked, when it follows the lines kept; otherwise forgets the bill. */
  add(cardId: string, id: string, line: SaleLineRow): void {
    const lines = line.line_no === 1 ? [] : this.bills.get(cardId)?.lines;
    if (lines === undefined || (lines.at(-1)?.line_no ?? 0) !== line.line_no - 1) {
      this.bills.delete(cardId);
      return;
    }
    this.keep(cardId, { lastId: id, lines: [...lines, line] });
  }

  private keep(cardId: string, seen: Seen): void {
    // Map keeps insertion order: setting again moves the bill to the end, as the last used.
    this.bills.delete(cardId);
    if (this.bills.size >= this.capacity) {
      this.bills.delete(this.bills.keys().next().value as string);
    }
    this.bills.set(cardId, seen);
  }
}
