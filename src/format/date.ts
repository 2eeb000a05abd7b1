const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A date as the user reads it, in the device's local time: "Mon Jun 07 2021".
 * Gives the empty text for a missing value or one that is no date, so a bad record shows nothing rather than "NaN".
 */
export function formatDate(value: DateValue): string {
  const date = toDate(value);
  if (date === null) {
    return '';
  }
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${day} ${year}`;
}

/**
 * A date with its time of day on the 24-hour clock, in the device's local time:
 * "Mon Jun 07 2021 22:15". The empty text for a missing value or one that is no date.
 */
export function formatDateTime(value: DateValue): string {
  const date = toDate(value);
  if (date === null) {
    return '';
  }
  const hours = String(date.getHours()).padStart(2, '0');
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${formatDate(date)} ${hours}:${minutes}`;
}

type DateValue = Date | string | number | null | undefined;

function toDate(value: DateValue): Date | null {
  if (value === null || value === undefined) {
    return null;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
