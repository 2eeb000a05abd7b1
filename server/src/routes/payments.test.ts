import { DECLINED_TEST_CARD } from '../domain/cardProcessor';
import { bookSale, goodCard, guestWithCard, pendingPayment } from '../testing/guests';
import { type TestClock, testClock, TestService } from '../testing/service';

let service: TestService;
let clock: TestClock;

beforeEach(async () => {
  clock = testClock(new Date('2026-12-23T22:00:00.000Z'));
  service = await TestService.start({ options: { now: clock.now } });
});
afterEach(() => service.stop());

/** A guest holding a card, and the card as the service has it now. */
async function openCard() {
  const holder = await guestWithCard(service);
  const { iddcard, idNightClub } = holder.ids;
  const cardNow = async () =>
    (
      await holder.call(
        'GET',
        `nightClub/digitalCards?iddcard=${iddcard}&idNightClub=${idNightClub}`,
      )
    ).json();
  return { ...holder, cardNow };
}

describe('creating a payment', () => {
  test.each([
    ['MB WAY', 'MBway'],
    ['PayPal', 'PayPal'],
    ['an unknown method', 'cash'],
  ])('refuses %s with 400', async (_case, method) => {
    const { ids, call } = await openCard();
    await bookSale(service, '04A1B2C3', 3);
    const answer = await call('POST', 'payments/createPayment', { ...ids, method });
    expect(answer.status).toBe(400);
  });

  test('refuses a card with nothing to pay with 409', async () => {
    const { ids, call } = await openCard();
    expect((await call('POST', 'payments/createPayment', { ...ids, method: 'CC' })).status).toBe(
      409,
    );
  });

  test('makes one pending payment in whole cents and answers it again while pending', async () => {
    const { ids, call, cardNow } = await openCard();
    await bookSale(service, '04A1B2C3', 8.5);
    await bookSale(service, '04A1B2C3', 0.1);
    await bookSale(service, '04A1B2C3', 0.2);
    const created = await call('POST', 'payments/createPayment', { ...ids, method: 'CC' });
    expect(created.status).toBe(201);
    const payment = created.json();
    expect(payment).toEqual({
      _id: expect.any(String),
      ref: expect.any(String),
      total: 880,
      method: 'CC',
      status: 'Pending',
    });
    expect(payment.ref).not.toBe(payment._id);
    expect((await cardNow()).payReference).toBe(payment.ref);

    const again = await call('POST', 'payments/createPayment', { ...ids, method: 'CC' });
    expect(again.status).toBe(200);
    expect(again.json()).toEqual(payment);

    const lookup = await call(
      'GET',
      `payments/getPaymentInfo?ref=${encodeURIComponent(payment.ref)}`,
    );
    expect(lookup.status).toBe(200);
    expect(lookup.json()).toEqual(payment);
  });

  test('three creates at once make one payment', async () => {
    const { ids, call } = await openCard();
    await bookSale(service, '04A1B2C3', 7);
    const answers = await Promise.all(
      [1, 2, 3].map(() => call('POST', 'payments/createPayment', { ...ids, method: 'CC' })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 200, 201]);
    expect(new Set(answers.map((answer) => answer.json()._id)).size).toBe(1);
  });

  test('an unknown reference is 404', async () => {
    const { call } = await openCard();
    expect((await call('GET', 'payments/getPaymentInfo?ref=PAY-NOTHING')).status).toBe(404);
  });
});

describe('the whole payment road', () => {
  test('a decline, then a payment, then a double confirm', async () => {
    const { guest, ids, call, cardNow } = await openCard();
    await bookSale(service, '04A1B2C3', 8.5, 'Mojito');
    await bookSale(service, '04A1B2C3', 4, 'Red Bull');
    const payment = (await call('POST', 'payments/createPayment', { ...ids, method: 'CC' })).json();
    const confirm = (details: object) =>
      call('POST', 'payments/confirmPayment', {
        ...ids,
        ...goodCard(clock.now()),
        ...details,
        ref: payment._id,
      });

    const declined = await confirm({ ccard_number: DECLINED_TEST_CARD });
    expect(declined.status).toBe(402);
    expect((await cardNow()).paymentState).toBe('Unpaid');

    const paid = await confirm({});
    expect(paid.status).toBe(200);
    expect(paid.json()).toEqual({ ...payment, status: 'Paid' });
    expect(await cardNow()).toEqual(
      expect.objectContaining({ paymentState: 'Paid', payReference: payment.ref }),
    );

    const twice = await confirm({});
    expect(twice.status).toBe(409);

    const history = await service.api('GET', 'users/consumer/historic', { token: guest.token });
    expect(history.json()).toEqual([
      {
        establishmentName: 'Club Aurora',
        date: clock.now().toISOString(),
        sales: [
          { product_name: 'Mojito', product_category: 'Cocktails', product_price: 8.5 },
          { product_name: 'Red Bull', product_category: 'Cocktails', product_price: 4 },
        ],
        total: 12.5,
      },
    ]);
    expect((await call('POST', 'payments/createPayment', { ...ids, method: 'CC' })).status).toBe(
      409,
    );
  });

  test('three confirms at once pay once and keep one bill', async () => {
    const holder = await pendingPayment(service, 6.5, clock.now());
    const answers = await Promise.all([1, 2, 3].map(() => holder.confirm()));
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409]);
    const history = await holder.call('GET', 'users/consumer/historic');
    expect(history.json()).toEqual([expect.objectContaining({ total: 6.5 })]);
  });

  test('a cancelled payment clears the reference and a new one can start', async () => {
    const { ids, call, cardNow } = await openCard();
    await bookSale(service, '04A1B2C3', 5);
    const payment = (await call('POST', 'payments/createPayment', { ...ids, method: 'CC' })).json();
    const cancelled = await call('POST', 'payments/cancelPayment', { ...ids, ref: payment.ref });
    expect(cancelled.status).toBe(200);
    expect((await cardNow()).payReference).toBeNull();
    const confirm = await call('POST', 'payments/confirmPayment', {
      ...ids,
      ...goodCard(clock.now()),
      ref: payment._id,
    });
    expect(confirm.status).toBe(409);
    const next = await call('POST', 'payments/createPayment', { ...ids, method: 'CC' });
    expect(next.status).toBe(201);
    expect(next.json()._id).not.toBe(payment._id);
  });

  test('a paid payment cannot be cancelled', async () => {
    const { ids, call, payment, confirm } = await pendingPayment(service, 5, clock.now());
    await confirm();
    expect(
      (await call('POST', 'payments/cancelPayment', { ...ids, ref: payment.ref })).status,
    ).toBe(409);
  });
});

describe('card details', () => {
  let road: Awaited<ReturnType<typeof pendingPayment>>;

  beforeEach(async () => {
    road = await pendingPayment(service, 5, clock.now());
  });

  test.each([
    ['15 digits', { ccard_number: '424242424242424' }, 'Invalid card number'],
    ['a failed Luhn check', { ccard_number: '4242424242424241' }, 'Invalid card number'],
    ['spaces in the number', { ccard_number: '4242 4242 4242 4242' }, 'Invalid card number'],
    ['month 0', { ccard_expMonth: 0 }, 'Invalid expiry month'],
    ['month 13', { ccard_expMonth: 13 }, 'Invalid expiry month'],
    ['last month', { ccard_expMonth: 11, ccard_expYear: 2026 }, 'The card has expired'],
    ['last year', { ccard_expYear: 2025 }, 'The card has expired'],
    ['a CVC of 2 digits', { ccard_cvc: '12' }, 'Invalid CVC'],
    ['a CVC with a letter', { ccard_cvc: '12a' }, 'Invalid CVC'],
    ['the month as a text', { ccard_expMonth: '12' }, 'ccard_expMonth'],
    ['the number as a number', { ccard_number: 4242424242424242 }, 'ccard_number'],
  ])('refuses %s with 400 and a text', async (_case, details, text) => {
    const answer = await road.confirm(details);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(text);
  });

  test.each([
    ['this month', { ccard_expMonth: 12, ccard_expYear: 2026 }],
    ['a two-digit year', { ccard_expMonth: 1, ccard_expYear: 27 }],
  ])('takes a card that expires %s', async (_case, details) => {
    expect((await road.confirm(details)).status).toBe(200);
  });
});
