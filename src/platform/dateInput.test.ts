/*
 * Checks the two conversions between a Date and the text of a date input, and that one undoes the
 * other.
 */
import { fromDateInputValue, toDateInputValue } from './dateInput';

// The tests run two hours ahead of UTC: a local day's first hours are the previous UTC day.
describe('toDateInputValue', () => {
  // 00:30 on 7 June is 22:30 UTC on the 6th, so a text built from UTC parts would name the wrong
  // day.
  test.each([
    [new Date(2021, 5, 7, 0, 30), '2021-06-07'],
    [new Date(2021, 11, 31, 23, 59), '2021-12-31'],
    [new Date(999, 0, 5, 12), '0999-01-05'],
  ])('%s holds %s', (date, text) => {
    expect(toDateInputValue(date)).toBe(text);
  });
});

describe('fromDateInputValue', () => {
  // Local noon is 10:00 UTC here. The year 50 works because it goes through setFullYear; the Date
  // constructor would take it for 1950.
  test.each([
    ['2021-06-07', '2021-06-07T10:00:00.000Z'],
    ['2000-02-29', '2000-02-29T10:00:00.000Z'],
    ['0050-03-01', '0050-03-01T10:00:00.000Z'],
    ['2999-01-01', '2999-01-01T10:00:00.000Z'],
  ])('%s is local noon of that day', (text, iso) => {
    expect(fromDateInputValue(text)?.toISOString()).toBe(iso);
  });

  // 2021-02-30 has the right shape but rolls over to 2 March, so the parts read back differ and it
  // is refused.
  test.each(['', '2021-6-7', '2021-02-30', '2021-13-01', '2021-06-07T10:00', 'yesterday'])(
    '%j is no day',
    (text) => {
      expect(fromDateInputValue(text)).toBeNull();
    },
  );

  test('reads back what it was given', () => {
    expect(toDateInputValue(fromDateInputValue('1987-10-04')!)).toBe('1987-10-04');
  });
});
