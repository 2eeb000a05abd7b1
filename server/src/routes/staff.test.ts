/*
 * Tests the till's requests over HTTP: the staff key, booking lines on a guest's card, and closing
 * the card at the end of a night. Most tests follow the same path: a guest gets a digital card on
 * a physical one, the till books sales on it, the guest pays, and the till closes it. Whether a
 * line or a closing is accepted depends on how far the card has come on that path. Each test
 * starts a new service, which is why they can all use the same card id.
 */
import {
  type CardHolder,
  goodCard,
  guestWithCard,
  linkCard,
  newGuest,
  staff,
  startPayment,
} from '../testing/guests';
import { TestService } from '../testing/service';

let service: TestService;

// A new service for each test: bookings, payments and links from one test would otherwise change
// the card state the next one expects.
beforeEach(async () => {
  service = await TestService.start();
});
afterEach(() => service.stop());

/** Pays the card's whole bill with card details the test processor takes. */
async function payInFull({ ids, call }: Pick<CardHolder, 'ids' | 'call'>) {
  // Confirming needs the id that creating the payment returned, so the two calls must run in this
  // order. Neither status is checked here; a payment that failed shows up in what the caller
  // expects of the card afterwards.
  const payment = (await call('POST', 'payments/createPayment', { ...ids, method: 'CC' })).json();
  await call('POST', 'payments/confirmPayment', {
    ...ids,
    ...goodCard(new Date()),
    ref: payment._id,
  });
}

/**
 * The request body of one sale, in the field names of the API. The defaults are valid, so a test
 * that changes one field is refused for that field alone.
 */
const sale = (idfcard: string, price: number = 3) => ({
  idfcard,
  product_name: 'Tequila',
  product_category: 'Shots',
  product_price: price,
});

describe('the staff key', () => {
  test.each([
    ['no key', {}, 401],
    ['a wrong key', { 'x-staff-key': 'not-the-till-key' }, 401],
  ])('refuses %s', async (_case, headers, status) => {
    // No guest holds a card here, yet the answer is 401 and not one about the card: the key is
    // checked before the booking is tried.
    const answer = await service.api('POST', 'staff/sales', { body: sale('04A1B2C3'), headers });
    expect(answer.status).toBe(status);
  });

  test('staff requests are refused while no key is set', async () => {
    // Needs its own instance, because the shared one has a key. Without a key set the answer is
    // 403, even for an empty header, which must not be taken as matching the missing key.
    const keyless = await TestService.start({ config: { staffKey: null } });
    try {
      const answer = await keyless.api('POST', 'staff/sales', {
        body: sale('04A1B2C3'),
        headers: { 'x-staff-key': '' },
      });
      expect(answer.status).toBe(403);
    } finally {
      // `afterEach` stops only the shared service, so this one must be stopped here, also when the
      // expectation fails.
      await keyless.stop();
    }
  });
});

describe('booking a sale', () => {
  test('adds a line to the open card and answers the card', async () => {
    await guestWithCard(service);
    const answer = await staff(service, 'staff/sales', sale('04A1B2C3', 3.5));
    expect(answer.status).toBe(201);
    // Compares the whole line, so an additional field in the answer would fail the test.
    // `bookedBy` is `owner` because a request with the staff key acts as the owner.
    expect(answer.json().sales).toEqual([
      {
        product_name: 'Tequila',
        product_category: 'Shots',
        product_price: 3.5,
        saleId: expect.any(String),
        kind: 'sale',
        bookedBy: 'owner',
        bookedAt: expect.any(String),
        voided: false,
      },
    ]);
  });

  test('answers the whole bill in booking order, and a card cancelled from paying takes lines', async () => {
    const holder = await guestWithCard(service);
    // Each booking is awaited before the next is sent; sent together, their order on the bill
    // would not be certain.
    for (const price of [1, 2.5, 3]) await staff(service, 'staff/sales', sale('04A1B2C3', price));
    // Starting a payment bars the card from taking lines until the cancel below puts it back to
    // `Unpaid`. The fourth line then joins the first three instead of starting a new bill.
    const { ref } = await startPayment(holder);
    const cancelled = await holder.call('POST', 'payments/cancelPayment', { ...holder.ids, ref });
    expect(cancelled.status).toBe(200);
    const answer = await staff(service, 'staff/sales', sale('04A1B2C3', 4));
    expect(answer.status).toBe(201);
    expect(answer.json()).toEqual(
      expect.objectContaining({
        idfcard: '04A1B2C3',
        paymentState: 'Unpaid',
        cardState: 'Active',
        sales: [1, 2.5, 3, 4].map((price) => expect.objectContaining({ product_price: price })),
      }),
    );
  });

  test.each([
    ['an unknown card', sale('04FFFFFF'), 404, 'Card not found'],
    ['a card nobody holds', sale('04D5E6F7'), 409, 'No guest holds this card now'],
  ])('refuses %s', async (_case, body, status, reason) => {
    // The guest holds 04A1B2C3, which neither case uses, so a lookup that picked just any open
    // card would be noticed.
    await guestWithCard(service);
    const answer = await staff(service, 'staff/sales', body);
    expect([answer.status, answer.text]).toEqual([status, reason]);
  });

  // Bodies that must fail before a line is booked. The price as a text shows that strings are not
  // converted to numbers, the name of one space that blank counts as empty, and the lone surrogate
  // is half of a pair, which has no valid UTF-8 form.
  test.each([
    ['a price of 0', sale('04A1B2C3', 0), 400],
    ['a negative price', sale('04A1B2C3', -2), 400],
    ['a price with three decimals', sale('04A1B2C3', 2.555), 400],
    ['a price as a text', { ...sale('04A1B2C3'), product_price: '3' }, 400],
    ['an empty name', { ...sale('04A1B2C3'), product_name: ' ' }, 400],
    ['a control character in the name', { ...sale('04A1B2C3'), product_name: 'Gin\u0000' }, 400],
    ['a lone surrogate in the category', { ...sale('04A1B2C3'), product_category: '\ud83c' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    await guestWithCard(service);
    expect((await staff(service, 'staff/sales', body)).status).toBe(status);
  });

  // Each row brings a function that puts the card into the state named, using the guest's own
  // calls rather than the till's.
  test.each([
    [
      'blocked',
      'The card is blocked',
      async ({ card, call }: CardHolder) => {
        await call('PUT', 'nightClub/digitalCards/cardState', {
          idDcard: card._id,
          idEstablishment: card.idEstablishment,
        });
      },
    ],
    [
      'paying',
      'A payment is pending on this card',
      async ({ ids, call }: CardHolder) => {
        await call('POST', 'payments/createPayment', { ...ids, method: 'CC' });
      },
    ],
    ['paid', 'The card is already paid', payInFull],
  ])('refuses a line on a %s card with 409', async (_state, reason, makeState) => {
    const holder = await guestWithCard(service);
    // The first line gives the card something to pay and shows, by the order of steps, that the
    // later refusal comes from the state alone: the body sent again is the same.
    await staff(service, 'staff/sales', sale('04A1B2C3'));
    await makeState(holder);
    const answer = await staff(service, 'staff/sales', sale('04A1B2C3'));
    expect([answer.status, answer.text]).toEqual([409, reason]);
  });
});

describe('closing a card', () => {
  test('refuses an unpaid bill, then ends the night once paid and frees the physical card', async () => {
    const { guest, ids, call } = await guestWithCard(service);
    await staff(service, 'staff/sales', sale('04A1B2C3', 6));
    // The bill of 6 is still open, so closing is a conflict and the card stays as it was; the
    // payment below goes to that same card.
    expect((await staff(service, 'staff/cards/close', { idfcard: '04A1B2C3' })).status).toBe(409);

    await payInFull({ ids, call });
    const closed = await staff(service, 'staff/cards/close', { idfcard: '04A1B2C3' });
    expect(closed.status).toBe(200);
    expect(closed.json()).toEqual(expect.objectContaining({ paymentState: 'Paid' }));

    const active = await service.api('GET', 'users/consumer/active', { token: guest.token });
    expect(active.json()).toBeNull();
    const history = await service.api('GET', 'users/consumer/historic', { token: guest.token });
    expect(history.json()).toHaveLength(1);
    // The digital card's own id still exists after closing, but it no longer takes changes, so a
    // late guest code is refused.
    const guestCode = await call('POST', 'nightClub/digitalCards/guestCode', {
      idDcard: ids.iddcard,
      idEstablishment: ids.idNightClub,
      guest_code: 'VIPNIGHT',
    });
    expect(guestCode.status).toBe(409);

    // The physical card can be handed to another guest. That makes a new digital card with its own
    // id and an empty bill, so nothing of the first night is carried over.
    const next = await newGuest(service);
    const relinked = await linkCard(service, next, '04A1B2C3');
    expect(relinked._id).not.toBe(ids.iddcard);
    expect(relinked.sales).toEqual([]);
  });

  test('each night of a guest comes back in the history with its own lines only', async () => {
    const guest = await newGuest(service);
    const call = (method: string, apiPath: string, body?: object) =>
      service.api(method, apiPath, { token: guest.token, body });
    // One full night: link, book, pay, close. Closing has to come last, because the next call
    // links the same physical card again, and `ids` are taken anew each time as every night has
    // its own digital card.
    const night = async (prices: number[]) => {
      const card = await linkCard(service, guest, '04A1B2C3');
      const ids = { iddcard: card._id, idNightClub: card.idEstablishment };
      for (const price of prices) await staff(service, 'staff/sales', sale('04A1B2C3', price));
      await payInFull({ ids, call });
      expect((await staff(service, 'staff/cards/close', { idfcard: '04A1B2C3' })).status).toBe(200);
    };
    await night([2, 3]);
    await night([7]);

    const history = (await call('GET', 'users/consumer/historic')).json();
    // Sorted because the order of lines is not the point here. The default sort compares as text,
    // which is enough for these one-digit prices.
    const nights = history.map((bill: { total: number; sales: { product_price: number }[] }) => ({
      total: bill.total,
      prices: bill.sales.map((line) => line.product_price).sort(),
    }));
    expect(nights).toHaveLength(2);
    // `arrayContaining` leaves the order of the nights open; together with the length of 2 it
    // still demands exactly these bills, with totals 2 + 3 = 5 and 7.
    expect(nights).toEqual(
      expect.arrayContaining([
        { total: 5, prices: [2, 3] },
        { total: 7, prices: [7] },
      ]),
    );
  });

  test('closes a card with nothing booked', async () => {
    await guestWithCard(service);
    expect((await staff(service, 'staff/cards/close', { idfcard: '04A1B2C3' })).status).toBe(200);
    // The first closing ended the night without any payment, so now no guest holds the card and a
    // second closing is a conflict, not a silent success.
    expect((await staff(service, 'staff/cards/close', { idfcard: '04A1B2C3' })).status).toBe(409);
  });
});
