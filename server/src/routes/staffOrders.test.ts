/*
 * Tests what a till does with the staff key: reading venues, menus and cards, and booking orders
 * whose lines state their own name and price. Each test gets a freshly started service, and
 * guestWithCard puts a guest on a physical card where one is needed. Bookings are checked by
 * reading the card back through cardLines, which also shows that a refused order left the card as
 * it was.
 */
import {
  type CardHolder,
  guestLines,
  guestView,
  guestWithCard,
  staff,
  startPayment,
} from '../testing/guests';
import { type Answer, TestService, TEST_STAFF_KEY } from '../testing/service';

let service: TestService;

beforeEach(async () => {
  service = await TestService.start();
});
afterEach(() => service.stop());

const line = (product_name: string, product_price: number, product_category = 'Cocktails') => ({
  product_name,
  product_category,
  product_price,
});

/**
 * Done through the guest's own call. The body names the card and its venue but no state;
 * afterwards the card refuses orders as blocked.
 */
const blockCard = ({ card, call }: CardHolder) =>
  call('PUT', 'nightClub/digitalCards/cardState', {
    idDcard: card._id,
    idEstablishment: card.idEstablishment,
  });

const staffGet = (apiPath: string): Promise<Answer> =>
  service.api('GET', apiPath, { headers: { 'x-staff-key': TEST_STAFF_KEY } });

/**
 * Works only while a guest holds the card, as staff/cards otherwise answers with a refusal and no
 * lines.
 */
const cardLines = async (idfcard: string) =>
  guestLines((await staffGet(`staff/cards?idfcard=${idfcard}`)).json().sales);

test.each([
  ['GET', 'staff/venues', undefined],
  ['GET', 'staff/menus/active?idNightClub=club-aurora', undefined],
  ['GET', 'staff/cards?idfcard=04A1B2C3', undefined],
  ['POST', 'staff/orders', { idfcard: '04A1B2C3', products: [line('Mojito', 8.5)] }],
])('%s %s needs the staff key', async (method, apiPath, body) => {
  // With a guest on the card, the wrong key is the one thing left to refuse, and cardLines has a
  // card to read.
  await guestWithCard(service);
  const answer = await service.api(method, apiPath, {
    body,
    headers: { 'x-staff-key': `${TEST_STAFF_KEY}-not` },
  });
  expect([answer.status, answer.text]).toEqual([401, 'Invalid staff key']);
  expect(await cardLines('04A1B2C3')).toEqual([]);
});

describe('what the till reads', () => {
  test('the venues with the physical cards each issued', async () => {
    const answer = await staffGet('staff/venues');
    expect(answer.status).toBe(200);
    // The order of the venues and of their cards is fixed here too. 04D5E6F7 is listed although
    // nobody holds it: the list shows cards issued, not cards in use.
    expect(answer.json()).toEqual([
      {
        idEstablishment: 'club-aurora',
        establishment: 'Club Aurora',
        physicalCards: ['04112233', '04A1B2C3', '04D5E6F7'],
      },
      { idEstablishment: 'velvet-room', establishment: 'Velvet Room', physicalCards: ['04AABBCC'] },
    ]);
  });

  test("a venue's menu, the same as the guest's menu request answers", async () => {
    const { call } = await guestWithCard(service, '04AABBCC');
    const guests = await call('GET', 'nightClub/menus/active?idNightClub=velvet-room');
    const till = await staffGet('staff/menus/active?idNightClub=velvet-room');
    expect(till.status).toBe(200);
    const products = till.json().menu_products;
    // The till's products also carry a productId, which guestLines takes off for the comparison;
    // the next check shows that it is there.
    expect(guestLines(products)).toEqual(guests.json().menu_products);
    expect(products).toContainEqual({ ...line('Negroni', 9), productId: 'velvet-room-menu-2' });
  });

  test('the open card on a physical card, with its lines, as the guest sees it', async () => {
    const { ids, call } = await guestWithCard(service);
    await staff(service, 'staff/sales', { idfcard: '04A1B2C3', ...line('Mojito', 8.5) });
    const till = await staffGet('staff/cards?idfcard=04A1B2C3');
    const guests = await call(
      'GET',
      `nightClub/digitalCards?iddcard=${ids.iddcard}&idNightClub=${ids.idNightClub}`,
    );
    expect(till.status).toBe(200);
    expect(guestView(till.json())).toEqual(guests.json());
    // The id and the time differ from run to run, so only their form is checked. bookedBy says
    // owner because the staff key books in that name.
    expect(till.json().sales).toEqual([
      {
        ...line('Mojito', 8.5),
        saleId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        kind: 'sale',
        bookedBy: 'owner',
        bookedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        voided: false,
      },
    ]);
  });

  // 04D5E6F7 was issued by a venue but has no guest, so it gets 409, unlike an id no venue knows,
  // which gets 404.
  test.each([
    ['an unknown venue', 'staff/menus/active?idNightClub=nowhere', 404, 'Venue not found'],
    ['an unknown card', 'staff/cards?idfcard=04FFFFFF', 404, 'Card not found'],
    ['a card nobody holds', 'staff/cards?idfcard=04D5E6F7', 409, 'No guest holds this card now'],
    ['a missing card id', 'staff/cards', 400, 'Missing query parameter idfcard'],
  ])('refuses %s', async (_case, apiPath, status, reason) => {
    const answer = await staffGet(apiPath);
    expect([answer.status, answer.text]).toEqual([status, reason]);
  });
});

describe('booking an order', () => {
  test('books every line in the order given and answers the card', async () => {
    await guestWithCard(service);
    // The second Mojito comes after the beer, so merging equal lines or sorting them would fail
    // the test.
    const products = [line('Mojito', 8.5), line('Heineken', 3, 'Beers'), line('Mojito', 8.5)];
    const answer = await staff(service, 'staff/orders', { idfcard: '04A1B2C3', products });
    expect(answer.status).toBe(201);
    expect(guestLines(answer.json().sales)).toEqual(products);
    expect(await cardLines('04A1B2C3')).toEqual(products);
  });

  // 51 is one line over the limit. In the last three cases a good line stands first, so booking
  // line by line would leave a Mojito on the card. 2.555 fails for its third decimal, and a name
  // of one blank counts as empty.
  test.each([
    ['no lines', [], 400],
    ['51 lines', Array.from({ length: 51 }, () => line('Water', 1.5)), 400],
    ['a bad price after good lines', [line('Mojito', 8.5), line('Gin', 2.555)], 400],
    ['an empty name after a good line', [line('Mojito', 8.5), line(' ', 3)], 400],
    [
      'a line without a price',
      [line('Mojito', 8.5), { product_name: 'Gin', product_category: 'Spirits' }],
      400,
    ],
  ])('refuses %s and books nothing', async (_case, products, status) => {
    await guestWithCard(service);
    const answer = await staff(service, 'staff/orders', { idfcard: '04A1B2C3', products });
    expect(answer.status).toBe(status);
    expect(await cardLines('04A1B2C3')).toEqual([]);
  });

  test.each([
    ['blocked', 'The card is blocked', blockCard],
    ['paying', 'A payment is pending on this card', startPayment],
  ])('refuses an order on a %s card in words', async (_state, reason, makeState) => {
    const holder = await guestWithCard(service);
    // Booked while the card still takes orders; it must be the only line left at the end.
    await staff(service, 'staff/sales', { idfcard: '04A1B2C3', ...line('Mojito', 8.5) });
    await makeState(holder);
    const answer = await staff(service, 'staff/orders', {
      idfcard: '04A1B2C3',
      products: [line('Negroni', 9), line('Negroni', 9)],
    });
    expect([answer.status, answer.text]).toEqual([409, reason]);
    expect(await cardLines('04A1B2C3')).toEqual([line('Mojito', 8.5)]);
  });

  test('orders sent side by side are all booked, none lost', async () => {
    await guestWithCard(service);
    // The requests go out while the array is being built, before one of them is awaited, so they
    // overlap. Eight orders of two lines make 16; if one write replaced another, lines would be
    // missing.
    const orders = Array.from({ length: 8 }, (_, index) =>
      staff(service, 'staff/orders', {
        idfcard: '04A1B2C3',
        products: [line(`Drink ${index}`, 2), line(`Drink ${index}`, 2)],
      }),
    );
    expect((await Promise.all(orders)).map((answer) => answer.status)).toEqual(Array(8).fill(201));
    expect(await cardLines('04A1B2C3')).toHaveLength(16);
  });
});
