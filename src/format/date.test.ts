/*
 * Pins both date texts at instants around local midnight, month ends and year ends, then feeds the
 * same unusable values to each function. The June and December rows both need exactly two hours
 * ahead of UTC, so a zone with summer time would fail one or the other.
 */
import { formatDate, formatDateTime } from './date';

// Tests run two hours ahead of UTC, so these instants fall on a different local day than their UTC day.
describe('formatDate', () => {
  // 21:59:59.999Z is 23:59:59.999 local time, still 6 June; one millisecond later it is 00:00 on
  // the 7th.
  test.each([
    ['2021-06-06T23:30:00.000Z', 'Mon Jun 07 2021'],
    ['2021-06-06T21:59:59.999Z', 'Sun Jun 06 2021'],
    ['2021-06-06T22:00:00.000Z', 'Mon Jun 07 2021'],
    ['2020-12-31T22:30:00.000Z', 'Fri Jan 01 2021'],
    ['2024-02-28T23:00:00.000Z', 'Thu Feb 29 2024'],
    ['1999-10-09T12:00:00.000Z', 'Sat Oct 09 1999'],
  ])('%p → %p', (iso, text) => {
    expect(formatDate(iso)).toBe(text);
  });

  test('takes a Date and a time value alike', () => {
    const date = new Date(Date.UTC(2021, 5, 6, 23, 30));
    expect(formatDate(date)).toBe('Mon Jun 07 2021');
    expect(formatDate(date.getTime())).toBe('Mon Jun 07 2021');
  });

  // null needs a check of its own in the code: new Date(null) is the start of 1970, a valid date.
  test.each(['', 'not a date', Number.NaN, null, undefined])('%p gives the empty text', (value) => {
    expect(formatDate(value)).toBe('');
  });
});

describe('formatDateTime', () => {
  test.each([
    ['2021-06-07T20:15:00.000Z', 'Mon Jun 07 2021 22:15'],
    ['2021-06-06T22:00:00.000Z', 'Mon Jun 07 2021 00:00'],
    ['2021-06-06T21:59:59.999Z', 'Sun Jun 06 2021 23:59'],
    ['2020-12-31T23:05:00.000Z', 'Fri Jan 01 2021 01:05'],
  ])('%p → %p', (iso, text) => {
    expect(formatDateTime(iso)).toBe(text);
    expect(formatDateTime(Date.parse(iso))).toBe(text);
  });

  test.each(['', 'not a date', Number.NaN, null, undefined])('%p gives the empty text', (value) => {
    expect(formatDateTime(value)).toBe('');
  });
});
