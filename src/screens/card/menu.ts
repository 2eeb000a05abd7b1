import type { MenuRecord, ProductRecord } from '../../store/card/records';

/** The category selected whenever the menu screen is created. */
export const FIRST_CATEGORY = 'Beers';

/** Each category once, in UTF-16 code-unit order (capitals first); none without a menu. */
export function categoryList(menu: MenuRecord | null): string[] {
  if (menu === null) return [];
  const unique = [...new Set(menu.menu_products.map((product) => product.product_category))];
  return unique.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The products of exactly that category, in menu order. */
export function filterItems<T extends ProductRecord>(
  products: readonly T[],
  category: string,
): T[] {
  return products.filter((product) => product.product_category === category);
}
