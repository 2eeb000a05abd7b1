/*
 * Checks the order, keys and texts that billOrder gives to bills. Bills are built from a date and
 * a venue name, sorted by billsNewestFirst and compared by date, key or identity of the input
 * list. The date cases rest on the time zone the tests run in, two hours ahead of UTC. The last
 * group holds instantOf to the result of Date.parse for each text, whether it takes the quick path
 * or falls back.
 */
import type { BillRecord } from '../../store/auth/records';
import { billDay, billHeader, billsNewestFirst, instantOf } from './billOrder';

/**
 * Only the date and the name vary, as the order, the key, the header and the day are made from
 * these two. The sales and the total are fillers the type asks for.
 */
const bill = (date: string, establishmentName = 'Club Aurora'): BillRecord => ({
  establishmentName,
  date,
  sales: [],
  total: 10,
});

describe('billsNewestFirst', () => {
  // Each row holds the case name, the bills as received and the dates expected after sorting. In
  // the offset row 23:30+05:00 is 18:30 UTC, so it comes after 19:00 UTC although its text is the
  // greater one.
  test.each<[string, BillRecord[], string[]]>([
    [
      'days in any order',
      [
        bill('2021-03-01T20:00:00.000Z'),
        bill('2020-12-31T20:00:00.000Z'),
        bill('2021-05-20T20:00:00.000Z'),
      ],
      ['2021-05-20T20:00:00.000Z', '2021-03-01T20:00:00.000Z', '2020-12-31T20:00:00.000Z'],
    ],
    [
      'instants, not texts: an offset makes the later text the earlier point',
      [bill('2021-06-07T23:30:00+05:00'), bill('2021-06-07T19:00:00.000Z')],
      ['2021-06-07T19:00:00.000Z', '2021-06-07T23:30:00+05:00'],
    ],
    [
      'unreadable dates go last, in the order received',
      [
        bill('someday'),
        bill('2021-01-01T00:00:00.000Z'),
        bill(''),
        bill('2022-01-01T00:00:00.000Z'),
      ],
      ['2022-01-01T00:00:00.000Z', '2021-01-01T00:00:00.000Z', 'someday', ''],
    ],
    ['an empty list', [], []],
  ])('%s', (_name, bills, dates) => {
    expect(billsNewestFirst(bills).map(({ bill: { date } }) => date)).toEqual(dates);
  });

  test('bills of the same instant keep their order and get keys of their own', () => {
    const same = '2021-06-07T22:00:00.000Z';
    // The two bills named A have the same date and name, so their base key is equal. The first
    // keeps the base, the second gets `|1` appended, and B has a base of its own, which makes
    // three distinct keys.
    const bills = [bill(same, 'A'), bill(same, 'B'), bill(same, 'A')];
    const sorted = billsNewestFirst(bills);
    expect(sorted.map(({ bill: b }) => b)).toEqual(bills);
    expect(new Set(sorted.map(({ key }) => key)).size).toBe(3);
  });

  test('a bill keeps its key when a newer one arrives before it', () => {
    const older = bill('2021-01-01T00:00:00.000Z');
    const before = billsNewestFirst([older]);
    // The older bill moves from index 0 to index 1. Its key must not change, since it is built
    // from the date and the name and not from the position.
    const after = billsNewestFirst([bill('2022-01-01T00:00:00.000Z'), older]);
    expect(after[1].key).toBe(before[0].key);
  });

  test('the list it was given is left as it was', () => {
    const bills = [bill('2020-01-01T00:00:00.000Z'), bill('2021-01-01T00:00:00.000Z')];
    // A second array is needed for comparison: an in-place sort would swap the two bills in
    // `bills` but not in this copy.
    const copy = [...bills];
    billsNewestFirst(bills);
    expect(bills).toEqual(copy);
  });
});

// Tests run two hours ahead of UTC.
test.each([
  ['2021-06-07T23:30:00.000Z', 'Club Aurora [2021-06-07]', 'Tue Jun 08 2021'],
  ['2021-06-07', 'Club Aurora [2021-06-07]', 'Mon Jun 07 2021'],
  ['2021-06', 'Club Aurora [2021-06]', 'Tue Jun 01 2021'],
  ['tomorrow', 'Club Aurora [tomorrow]', 'tomorrow'],
])('a bill dated %p: header %p, day %p', (date, header, day) => {
  // The header cuts the text, while the day is read in local time: 23:30 UTC on June 7 is 01:30 on
  // June 8 here, so the two can differ for one bill.
  expect(billHeader(bill(date))).toBe(header);
  expect(billDay(bill(date))).toBe(day);
});

describe('instantOf', () => {
  // The platform's reading of each text is the reference: the quick reading must agree with it.
  test.each([
    ["the service's form", '2021-06-07T23:30:00.000Z'],
    ['milliseconds', '2021-06-07T23:30:59.999Z'],
    ['the first day of the epoch', '1970-01-01T00:00:00.000Z'],
    ['a leap day', '2024-02-29T12:00:00.000Z'],
    ['a day past the end of the month, rolled over by the platform', '2021-02-30T00:00:00.000Z'],
    ['midnight written as 24:00', '2021-01-01T24:00:00.000Z'],
    ['a year below 100, which Date.UTC would read as 19xx', '0050-01-01T00:00:00.000Z'],
    ['month 13', '2021-13-01T00:00:00.000Z'],
    ['day 0', '2021-01-00T00:00:00.000Z'],
    ['minute 60', '2021-01-01T23:60:00.000Z'],
    ['second 60', '2021-01-01T23:59:60.000Z'],
    ['an offset', '2021-06-07T23:30:00+05:00'],
    ['no milliseconds', '2021-06-07T23:30:00Z'],
    ['a day alone', '2021-06-07'],
    ['no date at all', 'someday'],
    ['digits that are not a date', '2021-06-07T23:30:00.000Zx'],
  ])('%s', (_name, date) => {
    // toBe compares with Object.is, so NaN matches NaN and the unreadable texts can share this one
    // assertion.
    expect(instantOf(date)).toBe(Date.parse(date));
  });
});
