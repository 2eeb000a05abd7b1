/*
 * Tests orders that name menu products by id, and the editing of the menu those ids come from.
 * Each test starts a fresh service with a bartender and a manager of club-aurora, whose different
 * rights decide which orders and edits pass. asOwner reads cards back, so the check does not
 * depend on the member under test, and sends what only the staff key may send. Several refusals
 * are followed by a look at the card, to show that nothing was booked.
 */
import { guestLines, guestWithCard } from '../testing/guests';
import { TestService } from '../testing/service';
import { asOwner, type StaffMember, staffMember } from '../testing/staff';

let service: TestService;
let bartender: StaffMember;
let manager: StaffMember;

// The service must be up before the accounts can be made, and they are made anew because each test
// has its own service.
beforeEach(async () => {
  service = await TestService.start();
  bartender = await staffMember(service, 'club-aurora', 'bartender');
  manager = await staffMember(service, 'club-aurora', 'manager');
});
afterEach(() => service.stop());

/** Club Aurora's demo menu, by product id. */
const MOJITO = 'club-aurora-menu-7';
const CHAMPAGNE = 'club-aurora-menu-6';
/**
 * A real product, but of the other venue, so it must be refused on a card of club-aurora.
 */
const NEGRONI_AT_VELVET = 'velvet-room-menu-2';

/**
 * The default is the physical card that guestWithCard(service) leaves a guest holding, so a test
 * has to call that first.
 */
const order = (items: object[], idfcard = '04A1B2C3') => ({ idfcard, items });
/**
 * Gives the lines with their staff fields, such as kind and bookedBy; guestLines cuts them down to
 * name, category and price where a test compares only those.
 */
const lines = async (idfcard = '04A1B2C3') =>
  (await asOwner(service, 'GET', `staff/cards?idfcard=${idfcard}`)).json().sales;

describe('an order by menu product', () => {
  test('is priced from the menu, each line as often as counted, and says who booked it', async () => {
    const { call, ids } = await guestWithCard(service);
    const answer = await bartender.call(
      'POST',
      'staff/orders',
      order([
        { productId: MOJITO, count: 2 },
        { productId: CHAMPAGNE, count: 1 },
      ]),
    );
    expect(answer.status).toBe(201);
    // A count of 2 becomes two lines of 8.5, not one of 17, so the two items give three lines in
    // the order they were sent.
    const booked = [
      { product_name: 'Mojito', product_category: 'Cocktails', product_price: 8.5 },
      { product_name: 'Mojito', product_category: 'Cocktails', product_price: 8.5 },
      { product_name: 'Champagne Bottle', product_category: 'Bottles', product_price: 120 },
    ];
    expect(guestLines(answer.json().sales)).toEqual(booked);
    expect(answer.json().sales.map((line: { bookedBy: string }) => line.bookedBy)).toEqual(
      Array(3).fill(bartender.name),
    );
    const guests = await call(
      'GET',
      `nightClub/digitalCards?iddcard=${ids.iddcard}&idNightClub=${ids.idNightClub}`,
    );
    // Compared without guestLines: the guest's own view must not carry bookedBy or another staff
    // field.
    expect(guests.json().sales).toEqual(booked);
  });

  // Each bad item follows a good Mojito, so the empty card shows that an order is booked whole or
  // not at all. A 403 stands for what a bartender may not do, such as setting a price or selling
  // off the menu. A 400 stands for a malformed item: a name beside a productId, the old price
  // field, or a count that is missing or 0.
  test.each([
    ['a price the menu does not say', { productId: CHAMPAGNE, count: 1, price: 0.5 }, 403],
    ['a name of its own', { productId: CHAMPAGNE, count: 1, name: 'Free Champagne' }, 400],
    [
      'a product not on the menu',
      { name: 'Free Champagne', category: 'Bottles', price: 0.01, count: 1 },
      403,
    ],
    ['the old fields', { productId: CHAMPAGNE, count: 1, product_price: 0.5 }, 400],
    ['no count', { productId: CHAMPAGNE }, 400],
    ['a count of 0', { productId: CHAMPAGNE, count: 0 }, 400],
  ])('from a bartender, with %s, is refused and books nothing', async (_case, item, status) => {
    await guestWithCard(service);
    const answer = await bartender.call(
      'POST',
      'staff/orders',
      order([{ productId: MOJITO, count: 1 }, item]),
    );
    expect(answer.status).toBe(status);
    expect(await lines()).toEqual([]);
  });

  test('at the menu price given again is an ordinary sale, for a bartender too', async () => {
    await guestWithCard(service);
    // The menu says 120 as well, so this price changes nothing and the line stays a sale. The same
    // product at 0.5 is refused with 403 above.
    const answer = await bartender.call(
      'POST',
      'staff/orders',
      order([{ productId: CHAMPAGNE, count: 1, price: 120 }]),
    );
    expect(answer.status).toBe(201);
    expect(answer.json().sales[0]).toEqual(
      expect.objectContaining({ kind: 'sale', product_price: 120 }),
    );
  });

  // An id from another menu and one that exists nowhere get the same answer. The good Mojito
  // before it must not be booked either.
  test.each([
    ["another venue's product", NEGRONI_AT_VELVET],
    ['a product that was never on a menu', 'no-such-product'],
  ])('naming %s is refused with 409', async (_case, productId) => {
    await guestWithCard(service);
    const answer = await bartender.call(
      'POST',
      'staff/orders',
      order([
        { productId: MOJITO, count: 1 },
        { productId, count: 1 },
      ]),
    );
    expect([answer.status, answer.text]).toEqual([
      409,
      "This product is not on the menu of the card's venue",
    ]);
    expect(await lines()).toEqual([]);
  });

  test('more than 50 lines in all is refused', async () => {
    await guestWithCard(service);
    // 30 + 21 makes 51 lines from only two items, each below 50 by itself: the limit applies to
    // the counts added up.
    const answer = await bartender.call(
      'POST',
      'staff/orders',
      order([
        { productId: MOJITO, count: 30 },
        { productId: CHAMPAGNE, count: 21 },
      ]),
    );
    expect(answer.status).toBe(400);
    expect(await lines()).toEqual([]);
  });
});

describe('an open price', () => {
  test.each([
    [
      'a menu product at another price',
      { productId: CHAMPAGNE, price: 60, reason: 'Birthday' },
      ['Champagne Bottle', 'Bottles', 60],
    ],
    [
      'a product not on the menu',
      { name: 'Cake', category: 'Food', price: 12.3, reason: 'Brought in' },
      ['Cake', 'Food', 12.3],
    ],
  ])('from a manager books %s, marked as such', async (_case, item, [name, category, price]) => {
    await guestWithCard(service);
    // The cases leave out the count; with 2 added here, each must give two equal lines, both
    // marked as open.
    const answer = await manager.call('POST', 'staff/orders', order([{ ...item, count: 2 }]));
    expect(answer.status).toBe(201);
    expect(answer.json().sales).toEqual(
      Array(2).fill(
        expect.objectContaining({
          product_name: name,
          product_category: category,
          product_price: price,
          kind: 'open',
          bookedBy: manager.name,
        }),
      ),
    );
  });

  // Each case breaks one rule: an open price needs a reason that is not blank, it must be above 0,
  // and without a menu product to take it from it must be given. A manager sends them, who may set
  // prices, so the answer is 400 for the body and not 403 for the role.
  test.each([
    ['without a reason', { productId: CHAMPAGNE, price: 60 }],
    ['with a price of 0', { productId: CHAMPAGNE, price: 0, reason: 'Free' }],
    ['with a blank reason', { name: 'Cake', category: 'Food', price: 3, reason: '   ' }],
    ['not on the menu without a price', { name: 'Cake', category: 'Food', reason: 'Brought in' }],
  ])('is refused %s', async (_case, item) => {
    await guestWithCard(service);
    const answer = await manager.call('POST', 'staff/orders', order([{ ...item, count: 1 }]));
    expect(answer.status).toBe(400);
    expect(await lines()).toEqual([]);
  });
});

describe('the old shapes, priced as given', () => {
  const given = { product_name: 'Gin', product_category: 'Shots', product_price: 3 };
  test.each([
    ['staff/sales', { idfcard: '04A1B2C3', ...given }],
    ['staff/orders', { idfcard: '04A1B2C3', products: [given] }],
  ])('%s takes the staff key only', async (apiPath, body) => {
    await guestWithCard(service);
    // The manager is refused as well, although open prices are allowed to a manager in the items
    // shape, where they need a reason.
    for (const member of [bartender, manager]) {
      const refused = await member.call('POST', apiPath, body);
      expect([refused.status, refused.text]).toEqual([403, 'Only the staff key may do this']);
    }
    // The card is checked before the owner books. That the same body then gets 201 shows that only
    // the sender was in the way.
    expect(await lines()).toEqual([]);
    expect((await asOwner(service, 'POST', apiPath, body)).status).toBe(201);
  });

  test('an order of both shapes, or of neither, is refused', async () => {
    await guestWithCard(service);
    // Sent with the staff key, which may use the old shape, so the refusal is about the body:
    // exactly one of items and products has to be there.
    for (const body of [
      { idfcard: '04A1B2C3', items: [{ productId: MOJITO, count: 1 }], products: [given] },
      { idfcard: '04A1B2C3' },
    ]) {
      expect((await asOwner(service, 'POST', 'staff/orders', body)).status).toBe(400);
    }
  });
});

describe("editing the venue's menu", () => {
  // Reads the menu as a guest does, where products carry no productId. The guest's call is passed
  // in because each test makes its own guest.
  const guestMenu = async (call: (method: string, apiPath: string) => Promise<{ json(): any }>) =>
    (await call('GET', 'nightClub/menus/active?idNightClub=club-aurora')).json().menu_products;

  test("adds, renames, re-prices and removes products; the guest's menu and bookings follow", async () => {
    const { call } = await guestWithCard(service);
    const added = await manager.call('POST', 'staff/menus/products', {
      idEstablishment: 'club-aurora',
      name: 'Moscow Mule',
      category: 'Cocktails',
      price: 9.5,
    });
    expect(added.status).toBe(201);
    // The id is assigned by the service, and the rest of the test follows this one product by it.
    const { productId } = added.json();
    expect(await guestMenu(call)).toContainEqual({
      product_name: 'Moscow Mule',
      product_category: 'Cocktails',
      product_price: 9.5,
    });

    // The category is left out on purpose of the check below: a field not sent must keep its
    // value.
    const changed = await manager.call('PATCH', `staff/menus/products/${productId}`, {
      name: 'Kentucky Mule',
      price: 10,
    });
    expect(changed.json()).toEqual({
      productId,
      product_name: 'Kentucky Mule',
      product_category: 'Cocktails',
      product_price: 10,
    });
    // Booked after the renaming and before the removal, so the line has to say Kentucky Mule at
    // 10. The status is not looked at here; the card read at the end shows that the booking went
    // through.
    await bartender.call('POST', 'staff/orders', order([{ productId, count: 1 }]));

    expect((await manager.call('DELETE', `staff/menus/products/${productId}`)).status).toBe(204);
    const menu = await guestMenu(call);
    expect(menu.map((product: { product_name: string }) => product.product_name)).not.toContain(
      'Kentucky Mule',
    );
    const refused = await bartender.call('POST', 'staff/orders', order([{ productId, count: 1 }]));
    expect(refused.status).toBe(409);
    // The line booked before keeps its name and price.
    expect(guestLines(await lines())).toEqual([
      { product_name: 'Kentucky Mule', product_category: 'Cocktails', product_price: 10 },
    ]);
  });

  test.each([
    [
      'POST',
      'staff/menus/products',
      { idEstablishment: 'club-aurora', name: 'Gin', category: 'Shots', price: 3 },
    ],
    ['PATCH', `staff/menus/products/${MOJITO}`, { price: 0.5 }],
    ['DELETE', `staff/menus/products/${MOJITO}`, undefined],
  ])('is refused to a bartender: %s %s', async (method, apiPath, body) => {
    const answer = await bartender.call(method, apiPath, body);
    expect([answer.status, answer.text]).toEqual([403, 'Only a manager or the owner may do this']);
    // Mojito still on the menu at 8.5 shows that the refused PATCH and DELETE had no effect.
    const menu = await asOwner(service, 'GET', 'staff/menus/active?idNightClub=club-aurora');
    expect(menu.json().menu_products).toContainEqual(
      expect.objectContaining({ productId: MOJITO, product_price: 8.5 }),
    );
  });

  // 8.555 has three decimals, and an empty body changes nothing: both are 400. An id that no menu
  // has is 404, while the Velvet Room product exists but lies outside this manager's venue, hence
  // 403.
  test.each([
    ['PATCH', `staff/menus/products/${MOJITO}`, { price: 8.555 }, 400],
    ['PATCH', `staff/menus/products/${MOJITO}`, {}, 400],
    ['PATCH', 'staff/menus/products/no-such-product', { price: 3 }, 404],
    ['DELETE', 'staff/menus/products/no-such-product', undefined, 404],
    ['PATCH', `staff/menus/products/${NEGRONI_AT_VELVET}`, { price: 3 }, 403],
  ])('refuses %s %s %o', async (method, apiPath, body, status) => {
    const answer = await manager.call(method, apiPath, body);
    expect(answer.status).toBe(status);
  });
});
