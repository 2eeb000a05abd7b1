/*
 * Pins down the brand match: letter case is ignored but the whole string must be equal, so 'Redmi
 * Note' and ' redmi' miss, while iOS or a null brand gives false.
 */
import { hidesCaret } from './caret';

describe('hidesCaret', () => {
  test.each([
    ['Xiaomi', false, true],
    ['xiaomi', false, true],
    ['XIAOMI', false, true],
    ['POCO', false, true],
    ['Poco', false, true],
    ['Pocophone', false, true],
    ['Redmi', false, true],
    ['rEdMi', false, true],
    ['Redmi Note', false, false],
    [' redmi', false, false],
    ['Samsung', false, false],
    ['google', false, false],
    [null, false, false],
    ['Xiaomi', true, false],
    ['Redmi', true, false],
    ['Apple', true, false],
  ])('brand %p, iOS %p → hidden %p', (brand, ios, hidden) => {
    expect(hidesCaret(brand, ios)).toBe(hidden);
  });
});
