/*
 * Drives the card routes over HTTP: linking a physical card, reading the card and the menu,
 * entering a guest code and blocking a card. The helpers sign up guests and link cards, and the
 * tests then check statuses and whole answers. Sales are booked by a helper that needs only the
 * physical card's id, after which the guest's own request must show them. Refusals are often
 * followed by a second read, which proves that nothing was stored.
 */
import { bookSale, guestView, linkCard, newGuest } from '../testing/guests';
import { TestService, TEST_STAFF_KEY } from '../testing/service';

// A fresh service per test: the demo venues have only four physical cards.
let service: TestService;

beforeEach(async () => {
  service = await TestService.start();
});
afterEach(() => service.stop());

/**
 * In alphabetical order, because it is compared with the sorted categories of the menu.
 */
const AURORA_CATEGORIES = [
  'Beers',
  'Bottles',
  'Cocktails',
  'Food',
  'Non-alcoholic',
  'Shots',
  'Spirits',
];

describe('linking a physical card', () => {
  test('opens a digital card and answers it with the active menu', async () => {
    const guest = await newGuest(service);
    const answer = await service.api('POST', 'nightClub/digitalCards/connect', {
      token: guest.token,
      body: { idfcard: '04A1B2C3' },
    });
    expect(answer.status).toBe(201);
    const { digitalCard, menu } = answer.json();
    // The whole record is compared, so an added field fails the test as well. Ids are checked for
    // their type only, since the service makes them.
    expect(digitalCard).toEqual({
      _id: expect.any(String),
      idfcard: '04A1B2C3',
      idEstablishment: expect.any(String),
      establishment: 'Club Aurora',
      sales: [],
      guestCode: null,
      payReference: null,
      paymentState: 'Unpaid',
      cardState: 'Active',
    });
    // The set counts a category once however many products it has: a missing category fails the
    // check, a missing product does not.
    const categories = new Set(
      menu.menu_products.map((product: { product_category: string }) => product.product_category),
    );
    expect([...categories].sort()).toEqual(AURORA_CATEGORIES);
    for (const product of menu.menu_products) {
      expect(product).toEqual({
        product_name: expect.any(String),
        product_category: expect.any(String),
        product_price: expect.any(Number),
      });
    }
  });

  test('answers the same open card when its holder links it again', async () => {
    const guest = await newGuest(service);
    const first = await linkCard(service, guest, '04D5E6F7');
    const again = await service.api('POST', 'nightClub/digitalCards/connect', {
      token: guest.token,
      body: { idfcard: '04D5E6F7' },
    });
    // Status 200 instead of 201 says that nothing new was opened, and the equal id confirms it.
    expect(again.status).toBe(200);
    expect(again.json().digitalCard._id).toBe(first._id);
  });

  // In each case another guest already holds '04D5E6F7'. The SQL text begins with that same id and
  // adds a condition that holds for every row, so the 404 shows that it was compared as one plain
  // value.
  test.each([
    ['a card held open by another guest', '04D5E6F7', 409],
    ['an unknown physical card', '04FFFFFF', 404],
    ['SQL as the card id', "04D5E6F7' OR '1'='1", 404],
  ])('refuses %s', async (_case, idfcard, status) => {
    await linkCard(service, await newGuest(service), '04D5E6F7');
    const guest = await newGuest(service);
    const answer = await service.api('POST', 'nightClub/digitalCards/connect', {
      token: guest.token,
      body: { idfcard },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    // A refusal must leave nothing behind: the guest still has no open card.
    const active = await service.api('GET', 'users/consumer/active', { token: guest.token });
    expect(active.json()).toBeNull();
  });

  test('gives a card linked by two guests at once to exactly one of them', async () => {
    const [first, second] = [await newGuest(service), await newGuest(service)];
    const link = (token: string) =>
      service.api('POST', 'nightClub/digitalCards/connect', {
        token,
        body: { idfcard: '04A1B2C3' },
      });
    // Sent without waiting for each other, so that both requests can find the card free. Either
    // guest may win, which is why the statuses are sorted.
    const answers = await Promise.all([link(first.token), link(second.token)]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
  });

  test('refuses a second card while the guest holds one open', async () => {
    const guest = await newGuest(service);
    await linkCard(service, guest, '04112233');
    // '04AABBCC' is a card of the Velvet Room, while the open one is Club Aurora's: the limit
    // holds across venues, and the refusal names the venue where the guest still has a card.
    const answer = await service.api('POST', 'nightClub/digitalCards/connect', {
      token: guest.token,
      body: { idfcard: '04AABBCC' },
    });
    expect(answer.status).toBe(409);
    expect(answer.text).toContain('Club Aurora');
  });
});

describe('card data', () => {
  test('the active card is JSON null before linking and the ids after', async () => {
    const guest = await newGuest(service);
    const before = await service.api('GET', 'users/consumer/active', { token: guest.token });
    expect(before.status).toBe(200);
    expect(before.headers.get('content-type')).toMatch(/^application\/json/);
    // Compares the raw text, because an empty body would not parse as JSON on the client.
    expect(before.text).toBe('null');

    const card = await linkCard(service, guest, '04AABBCC');
    const after = await service.api('GET', 'users/consumer/active', { token: guest.token });
    // Both ids are answered: `idfcard` as it was sent for linking, and `iddcard`, which equals the
    // `_id` of the record that linking opened.
    expect(after.json()).toEqual({
      idfcard: '04AABBCC',
      iddcard: card._id,
      idEstablishment: card.idEstablishment,
      establishment: 'Velvet Room',
    });
  });

  test('the card request answers the booked lines in order, prices in euros', async () => {
    const guest = await newGuest(service);
    const card = await linkCard(service, guest, '04A1B2C3');
    await bookSale(service, '04A1B2C3', 8.5, 'Mojito');
    await bookSale(service, '04A1B2C3', 2.5, 'Super Bock');
    const answer = await service.api(
      'GET',
      `nightClub/digitalCards?iddcard=${card._id}&idNightClub=${card.idEstablishment}`,
      { token: guest.token },
    );
    expect(answer.status).toBe(200);
    // Built from the record answered at linking, so that a booking may change nothing but `sales`.
    // Neither booking names a category, and both lines are expected under 'Cocktails'.
    const expected = {
      ...card,
      sales: [
        { product_name: 'Mojito', product_category: 'Cocktails', product_price: 8.5 },
        { product_name: 'Super Bock', product_category: 'Cocktails', product_price: 2.5 },
      ],
    };
    expect(answer.json()).toEqual(expected);
    // Byte for byte as the linking request writes the same record: fields, order, nulls.
    expect(answer.text).toBe(JSON.stringify(expected));
  });

  test('a long bill keeps its booking order and every name as it was booked', async () => {
    const guest = await newGuest(service);
    const card = await linkCard(service, guest, '04A1B2C3');
    // Past nine lines, so that an order by text would put line 10 before line 2.
    const names = ['Caf\u00e9 "Especial"', 'Gin \\ Tonic', '\u00c1gua \u20ac', ...'ABCDEFGHI'];
    // Ends up with the answer to the last booking, which has to hold the whole bill.
    let booked;
    // Awaited one by one, since the order is what is tested. There are 12 names, three with
    // quotes, a backslash or non-ASCII letters and nine single letters. Their prices run from 1.25
    // to 12.25, so no two lines are alike.
    for (const [index, name] of names.entries()) {
      booked = await bookSale(service, '04A1B2C3', index + 1.25, name);
    }
    const answer = await service.api(
      'GET',
      `nightClub/digitalCards?iddcard=${card._id}&idNightClub=${card.idEstablishment}`,
      { token: guest.token },
    );
    expect(answer.json().sales).toEqual(
      names.map((name, index) => ({
        product_name: name,
        product_category: 'Cocktails',
        product_price: index + 1.25,
      })),
    );
    // The booking's answer and the till's card request's are the same record, byte for byte.
    const till = await service.api('GET', 'staff/cards?idfcard=04A1B2C3', {
      headers: { 'x-staff-key': TEST_STAFF_KEY },
    });
    expect(till.text).toBe(JSON.stringify(booked));
    // The till's record is brought to the guest's form before the two are compared.
    expect(guestView(till.json())).toEqual(answer.json());
  });

  test('the menu request answers the venue menu; an unknown venue is 404', async () => {
    const guest = await newGuest(service);
    // This guest has linked no card: being signed in is enough to read a venue's menu.
    const menu = await service.api('GET', 'nightClub/menus/active?idNightClub=velvet-room', {
      token: guest.token,
    });
    expect(menu.status).toBe(200);
    expect(menu.json().menu_products).toContainEqual({
      product_name: 'Negroni',
      product_category: 'Cocktails',
      product_price: 9,
    });
    const unknown = await service.api('GET', 'nightClub/menus/active?idNightClub=nowhere', {
      token: guest.token,
    });
    expect(unknown.status).toBe(404);
  });
});

describe('guest code', () => {
  // '04A1B2C3' is a card of Club Aurora, which makes 'VELVET' below a code of another venue.
  // Returning `post` lets a test enter several codes on the same card.
  async function cardOfNewGuest() {
    const guest = await newGuest(service);
    const card = await linkCard(service, guest, '04A1B2C3');
    const post = (guest_code: string) =>
      service.api('POST', 'nightClub/digitalCards/guestCode', {
        token: guest.token,
        body: { idDcard: card._id, idEstablishment: card.idEstablishment, guest_code },
      });
    return { guest, card, post };
  }

  test.each([
    ['a code of another venue', 'VELVET'],
    ['a made-up code', 'FREEDRINKS'],
    ['an empty code', ''],
  ])('refuses %s with 400 and keeps the card without code', async (_case, code) => {
    const { guest, card, post } = await cardOfNewGuest();
    expect((await post(code)).status).toBe(400);
    // Read back with a request of its own, as the status of the refusal cannot show whether the
    // code was stored.
    const after = await service.api(
      'GET',
      `nightClub/digitalCards?iddcard=${card._id}&idNightClub=${card.idEstablishment}`,
      { token: guest.token },
    );
    expect(after.json().guestCode).toBeNull();
  });

  test('takes an issued code once, in any letter case; a second code is 409', async () => {
    const { guest, card, post } = await cardOfNewGuest();
    // Surrounding spaces and lower case are both accepted: ' aurora2026 ' comes back as
    // 'AURORA2026'.
    const first = await post(' aurora2026 ');
    expect(first.status).toBe(200);
    expect(first.json().guestCode).toBe('AURORA2026');
    const read = await service.api(
      'GET',
      `nightClub/digitalCards?iddcard=${card._id}&idNightClub=${card.idEstablishment}`,
      { token: guest.token },
    );
    // The card request reads each field from its own column.
    expect(read.text).toBe(first.text);
    const second = await post('VIPNIGHT');
    // A 409 and not the 400 of a wrong code: the card already has one, so its state is the reason.
    expect(second.status).toBe(409);
  });
});

describe('card state', () => {
  test('switches between "Active" and "Blocked" and answers the record', async () => {
    const guest = await newGuest(service);
    const card = await linkCard(service, guest, '04A1B2C3');
    // The request does not name the wanted state, so the result depends on the current one: the
    // first call blocks the card, the second makes it active again.
    const toggle = () =>
      service.api('PUT', 'nightClub/digitalCards/cardState', {
        token: guest.token,
        body: { idDcard: card._id, idEstablishment: card.idEstablishment },
      });
    const blocked = await toggle();
    expect(blocked.status).toBe(200);
    // Apart from `cardState`, the record has to be the one answered at linking.
    expect(blocked.json()).toEqual({ ...card, cardState: 'Blocked' });
    expect((await toggle()).json().cardState).toBe('Active');
  });
});
