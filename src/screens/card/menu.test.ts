/*
 * Checks how a menu becomes a sorted list of distinct categories and how one category's products
 * are picked out. Both compare the texts exactly, so the tables hold categories that differ by
 * case or a trailing space.
 */
import type { MenuRecord, ProductRecord } from '../../store/card/records';
import { categoryList, filterItems } from './menu';

const product = (
  product_name: string,
  product_category: string,
  product_price = 1,
): ProductRecord => ({
  product_name,
  product_category,
  product_price,
});
const menuOf = (...categories: string[]): MenuRecord => ({
  menu_products: categories.map((category, i) => product(`P${i}`, category)),
});

describe('categoryList', () => {
  // "Água" comes last because its first code unit, 193, is above the 90 of "Z"; a locale-aware
  // sort would put it near "Alpha".
  test.each<[string, MenuRecord | null, string[]]>([
    ['no menu', null, []],
    ['an empty menu', menuOf(), []],
    [
      'first occurrences, sorted',
      menuOf('Food', 'Beers', 'Food', 'Cocktails', 'Beers'),
      ['Beers', 'Cocktails', 'Food'],
    ],
    ['"Beers" before "Bottles"', menuOf('Bottles', 'Beers'), ['Beers', 'Bottles']],
    [
      'capitals first, case kept apart',
      menuOf('beers', 'Beers', 'food'),
      ['Beers', 'beers', 'food'],
    ],
    ['by code unit, not by locale', menuOf('Água', 'Zebra', 'Alpha'), ['Alpha', 'Zebra', 'Água']],
    ['an empty category counts', menuOf('Food', ''), ['', 'Food']],
  ])('%s', (_case, menu, categories) => {
    expect(categoryList(menu)).toEqual(categories);
  });
});

describe('filterItems', () => {
  // Food and Beers alternate here, so the expected names also show that filtering leaves the order
  // alone.
  const products = [
    product('Nachos', 'Food', 5),
    product('Sagres', 'Beers', 2.5),
    product('Wings', 'Food', 6.5),
    product('Tapas', 'food', 4),
    product('Super Bock', 'Beers', 2.5),
  ];
  test.each<[string, string[]]>([
    ['Food', ['Nachos', 'Wings']],
    ['Beers', ['Sagres', 'Super Bock']],
    ['food', ['Tapas']],
    ['Food ', []],
    ['Cocktails', []],
  ])('%p gives %p in menu order', (category, names) => {
    expect(filterItems(products, category).map((p) => p.product_name)).toEqual(names);
  });
});
