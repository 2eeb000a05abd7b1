/*
 * Checks the pure functions that build, price, label and restore a till order. Orders are made by
 * replaying button presses through addProduct, so the table cases also cover how repeated presses
 * merge into one line. No page or service is needed.
 */
import {
  addProduct,
  bookLabel,
  byCategory,
  lineCount,
  type Order,
  orderCents,
  orderItems,
  type Product,
  removeOne,
  restoreOrder,
} from './order';

/**
 * The id doubles as the name, so expected lines can be written as short pairs such as ['Gin', 1].
 */
const product = (productId: string, price: number, category = 'Shots'): Product => ({
  productId,
  product_name: productId,
  product_category: category,
  product_price: price,
});

const gin = product('Gin', 0.1);
const rum = product('Rum', 0.2);

/**
 * Replays presses from an empty order: pressed(rum, gin, rum) gives Rum 2, then Gin 1, at 20 + 10
 * + 20 = 50 cents.
 */
const pressed = (...products: Product[]): Order =>
  products.reduce<Order>((order, next) => addProduct(order, next), []);

describe('the order being built', () => {
  test.each([
    ['one press', pressed(gin), [['Gin', 1]], 10, 'Book on card'],
    ['the same product twice', pressed(gin, gin), [['Gin', 2]], 20, 'Book 2 items on card'],
    [
      'in the order first pressed',
      pressed(rum, gin, rum),
      [
        ['Rum', 2],
        ['Gin', 1],
      ],
      50,
      'Book 3 items on card',
    ],
    ['nothing', pressed(), [], 0, 'Book on card'],
  ])('%s', (_case, order, lines, totalCents, label) => {
    expect(order.map((line) => [line.product.productId, line.count])).toEqual(lines);
    // 0.1 + 0.2 in floating point is not 0.3: the total is whole cents.
    expect(orderCents(order)).toBe(totalCents);
    expect(bookLabel(order)).toBe(label);
  });

  test.each([
    [
      'takes one of several away',
      pressed(gin, gin, rum),
      'Gin',
      [
        ['Gin', 1],
        ['Rum', 1],
      ],
    ],
    ['drops the last one', pressed(gin, rum), 'Gin', [['Rum', 1]]],
    ['leaves others alone', pressed(gin), 'Rum', [['Gin', 1]]],
  ])('removing %s', (_case, order, productId, lines) => {
    const left = removeOne(order, productId);
    expect(left.map((line) => [line.product.productId, line.count])).toEqual(lines);
    // The expected count is summed from the expected lines: Gin 1 and Rum 1 make 2.
    expect(lineCount(left)).toBe(lines.reduce((total, [, count]) => total + Number(count), 0));
  });

  test('a kept order follows the menu as it is now', () => {
    // Keeps the id Gin while name and price change, which shows that a kept item is matched by id.
    const repriced = { ...gin, product_price: 4.5, product_name: 'Gin Special' };
    const order = restoreOrder(
      [
        { productId: 'Gin', count: 2 },
        { productId: 'Gone', count: 1 },
        { productId: 'Rum', count: 0 },
        { productId: 'Rum', count: 1.5 },
      ],
      [repriced, rum],
    );
    // Gone is not on the menu, and Rum is dropped for its counts: 0 is not positive and 1.5 is not
    // whole.
    expect(order).toEqual([{ product: repriced, count: 2 }]);
    expect(orderItems(order)).toEqual([{ productId: 'Gin', count: 2 }]);
  });

  test('the menu is shown by category in the order it lists them', () => {
    // Listed between two Shots, so the test shows that Rum joins the earlier group and that groups
    // stand in order of first appearance.
    const beer = product('Beer', 3, 'Beers');
    expect(
      byCategory([gin, beer, rum]).map(([category, list]) => [
        category,
        list.map((p) => p.productId),
      ]),
    ).toEqual([
      ['Shots', ['Gin', 'Rum']],
      ['Beers', ['Beer']],
    ]);
  });
});
