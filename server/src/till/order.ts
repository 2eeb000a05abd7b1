import { centsFromEuros } from '../money';

/** A product of the venue's menu as the staff requests answer it. */
export interface Product {
  productId: string;
  product_name: string;
  product_category: string;
  product_price: number;
}

export interface OrderLine {
  product: Product;
  count: number;
}

/** Products to book, in the order first pressed, each with how many. */
export type Order = readonly OrderLine[];

/** What a booking and a kept order name: products by id. */
export interface OrderItem {
  productId: string;
  count: number;
}

/** Whole cents of a price the service sent (always whole cents). */
export function cents(euros: number): number {
  const value = centsFromEuros(euros);
  if (value === null) throw new Error(`${euros} is not a whole number of cents`);
  return value;
}

export function addProduct(order: Order, product: Product): Order {
  const found = order.some((line) => line.product.productId === product.productId);
  if (!found) return [...order, { product, count: 1 }];
  return order.map((line) =>
    line.product.productId === product.productId ? { ...line, count: line.count + 1 } : line,
  );
}

export function removeOne(order: Order, productId: string): Order {
  return order
    .map((line) =>
      line.product.productId === productId ? { ...line, count: line.count - 1 } : line,
    )
    .filter((line) => line.count > 0);
}

export const lineCount = (order: Order): number =>
  order.reduce((total, line) => total + line.count, 0);

export const orderCents = (order: Order): number =>
  order.reduce((total, line) => total + cents(line.product.product_price) * line.count, 0);

export const orderItems = (order: Order): OrderItem[] =>
  order.map((line) => ({ productId: line.product.productId, count: line.count }));

/**
 * A kept order on the menu as it is now: products taken off the menu are dropped, the others
 * take the menu's name and price.
 */
export function restoreOrder(items: readonly OrderItem[], menu: readonly Product[]): Order {
  const byId = new Map(menu.map((product) => [product.productId, product]));
  return items.flatMap((item) => {
    const product = byId.get(item.productId);
    return product && Number.isInteger(item.count) && item.count > 0
      ? [{ product, count: item.count }]
      : [];
  });
}

export function bookLabel(order: Order): string {
  const count = lineCount(order);
  return count > 1 ? `Book ${count} items on card` : 'Book on card';
}

/** The menu's products by category, in the order the menu lists them. */
export function byCategory(menu: readonly Product[]): [string, Product[]][] {
  const categories = new Map<string, Product[]>();
  for (const product of menu) {
    const list = categories.get(product.product_category) ?? [];
    list.push(product);
    categories.set(product.product_category, list);
  }
  return [...categories];
}
