/**
 * Text as a spreadsheet would run it as a formula gets a leading apostrophe, so an exported
 * product name can never act; numbers are written as they are.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export type CsvCell = string | number;

function cell(value: CsvCell): string {
  const text = typeof value === 'number' ? String(value) : value.replace(FORMULA_START, "'$&");
  // RFC 4180: a field with a comma, quote or line break is quoted, its quotes doubled.
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A CSV document with a header row; lines end in CRLF. */
export function csvDocument(header: string[], rows: CsvCell[][]): string {
  return [header, ...rows].map((row) => `${row.map(cell).join(',')}\r\n`).join('');
}
