import { formatDate, toIsoDateTime } from './date';

// Tests run two hours ahead of UTC, so these instants fall on a different local day than their UTC day.
describe('formatDate', () => {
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

  test.each(['', 'not a date', Number.NaN, null, undefined])('%p gives the empty text', (value) => {
    expect(formatDate(value)).toBe('');
  });
});

describe('toIsoDateTime', () => {
  test.each([
    [new Date(2021, 5, 7), '2021-06-06T22:00:00.000Z'],
    [new Date(2021, 0, 1, 1, 15, 30, 42), '2020-12-31T23:15:30.042Z'],
    [new Date(Date.UTC(1990, 2, 4, 10, 0, 0, 5)), '1990-03-04T10:00:00.005Z'],
  ])('%p → %p', (date, iso) => {
    expect(toIsoDateTime(date)).toBe(iso);
  });

  test('a chosen local day is shown again as that day after the round trip', () => {
    const chosen = new Date(2021, 5, 7);
    expect(formatDate(toIsoDateTime(chosen))).toBe('Mon Jun 07 2021');
  });
});
