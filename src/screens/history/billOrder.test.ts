import type { BillRecord } from '../../store/auth/records';
import { billDay, billHeader, billsNewestFirst } from './billOrder';

const bill = (date: string, establishmentName = 'Club Aurora'): BillRecord => ({
  establishmentName,
  date,
  sales: [],
  total: 10,
});

describe('billsNewestFirst', () => {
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
    const bills = [bill(same, 'A'), bill(same, 'B'), bill(same, 'A')];
    const sorted = billsNewestFirst(bills);
    expect(sorted.map(({ bill: b }) => b)).toEqual(bills);
    expect(new Set(sorted.map(({ key }) => key)).size).toBe(3);
  });

  test('a bill keeps its key when a newer one arrives before it', () => {
    const older = bill('2021-01-01T00:00:00.000Z');
    const before = billsNewestFirst([older]);
    const after = billsNewestFirst([bill('2022-01-01T00:00:00.000Z'), older]);
    expect(after[1].key).toBe(before[0].key);
  });

  test('the list it was given is left as it was', () => {
    const bills = [bill('2020-01-01T00:00:00.000Z'), bill('2021-01-01T00:00:00.000Z')];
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
  expect(billHeader(bill(date))).toBe(header);
  expect(billDay(bill(date))).toBe(day);
});
