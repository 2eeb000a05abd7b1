/*
 * Checks that reuseEqual hands back held objects wherever the content is equal, and new values
 * elsewhere. Identity is tested with toBe and content with toEqual.
 */
import { reuseEqual } from './reuseEqual';

const line = (name: string, price: number) => ({ product_name: name, product_price: price });
/**
 * Builds new objects on every call, so two equal cards share no reference and getting the held one
 * back proves the reuse.
 */
const card = (sales: ReturnType<typeof line>[], state = 'Active') => ({
  _id: 'dig-1',
  cardState: state,
  guestCode: null,
  sales,
});

describe('reuseEqual', () => {
  test.each<[string, unknown, unknown]>([
    ['a card equal in every part', card([line('Mojito', 8.5)]), card([line('Mojito', 8.5)])],
    ['equal texts', 'Active', 'Active'],
    ['NaN', NaN, NaN],
    ['empty lists', [], []],
    ['null', null, null],
  ])('%s: answers what was held', (_name, held, next) => {
    expect(reuseEqual(held, next)).toBe(held);
  });

  // The renamed field has two keys on both sides, so a count alone would miss it; c is not a key
  // of the held record. The undefined field is caught by the count, one key against two.
  test.each<[string, unknown, unknown]>([
    ['a changed price', card([line('Mojito', 8.5)]), card([line('Mojito', 9)])],
    ['an added line', card([line('Mojito', 8.5)]), card([line('Mojito', 8.5), line('Water', 2)])],
    ['a dropped line', card([line('Mojito', 8.5), line('Water', 2)]), card([line('Mojito', 8.5)])],
    ['a changed state', card([], 'Active'), card([], 'Blocked')],
    ['a field gone', { a: 1, b: 2 }, { a: 1 }],
    ['a field renamed', { a: 1, b: 2 }, { a: 1, c: 2 }],
    ['an undefined field against a missing one', { a: 1 }, { a: 1, b: undefined }],
    ['a list against a record', { 0: 'x' }, ['x']],
    ['a number against its text', 1, '1'],
    ['nothing held', null, card([])],
    ['a record against null', card([]), null],
  ])('%s: answers a new value equal to the new one', (_name, held, next) => {
    const result = reuseEqual(held, next);
    expect(result).not.toBe(held);
    expect(result).toEqual(next);
    expect(Array.isArray(result)).toBe(Array.isArray(next));
  });

  test('a bill that gained a line keeps the objects of the lines it had', () => {
    const held = card([line('Mojito', 8.5), line('Water', 2)]);
    const next = card([line('Mojito', 8.5), line('Water', 2), line('Nachos', 5)]);
    const result = reuseEqual(held, next);
    expect(result.sales[0]).toBe(held.sales[0]);
    expect(result.sales[1]).toBe(held.sales[1]);
    expect(result.sales[2]).toBe(next.sales[2]);
  });

  test('changes neither argument', () => {
    const held = card([line('Mojito', 8.5)]);
    const next = card([line('Mojito', 8.5), line('Water', 2)]);
    // Deep copies taken before the call, so a write at any depth shows up in the comparison.
    const before = [structuredClone(held), structuredClone(next)];
    reuseEqual(held, next);
    expect([held, next]).toEqual(before);
  });
});
