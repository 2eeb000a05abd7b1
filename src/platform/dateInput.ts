const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local day of `date` as a date input holds it: year-month-day. */
export function toDateInputValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The day a date input holds, at local noon so that the same day also stands in its UTC form
 * in every time zone but the farthest ones; null for an empty or impossible day.
 */
export function fromDateInputValue(value: string): Date | null {
  const match = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) {
    return null;
  }
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}
