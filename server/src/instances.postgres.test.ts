/*
 * Sends competing requests to three service instances that share one PostgreSQL database, to check
 * that card links, payments, bookings, sign-in limits, reset mails and sign-ups hold across
 * processes' boundaries and not just inside one instance. The helpers choose the instance from a
 * request number, modulo three. The tests of the first group share the database and the card
 * processor, so they use fresh guests and a card number of their own. A second group checks the
 * health request once the database has gone.
 */
import { LOGIN_LIMITS } from './domain/loginThrottle';
import { goodCard, type Guest, linkCard, newGuest } from './testing/guests';
import { mailsTo } from './testing/outbox';
import { ProcessorDouble } from './testing/processor';
import { type Answer, type RequestOptions, TEST_STAFF_KEY, TestService } from './testing/service';

/** Three instances on one PostgreSQL database, as behind a load balancer. */
describe('three instances on one database', () => {
  let instances: TestService[];
  /** One processor for the three, which counts what it really charged. */
  const cardProcessor = new ProcessorDouble(() => new Date());

  beforeAll(async () => {
    // Room for more hashes of one address than the side-by-side guesses below, so that the
    // sign-in lock, not the hashing share of the address, is what refuses them.
    const first = await TestService.start({
      config: { passwordHashConcurrency: 8 },
      options: { cardProcessor },
    });
    // The other two are made from the first, which is what puts them on its database.
    instances = [first, ...(await Promise.all([first.another(), first.another()]))];
  });
  afterAll(async () => {
    // The others close before the first is stopped, because stopping it takes away the database
    // they still use.
    await Promise.all(instances.slice(1).map((instance) => instance.close()));
    await instances[0].stop();
  });

  /** The n-th request goes to the n-th instance, round the three. */
  const api = (n: number, method: string, apiPath: string, options: RequestOptions = {}) =>
    instances[n % instances.length].api(method, apiPath, options);
  // Sorted, since which instance wins a race is not fixed. The default sort compares as text,
  // which gives numeric order for three-digit statuses.
  const statuses = (answers: Answer[]) => answers.map((answer) => answer.status).sort();
  const sale = (n: number, idfcard: string, price: number) =>
    api(n, 'POST', 'staff/sales', {
      body: { idfcard, product_name: 'Gin', product_category: 'Spirits', product_price: price },
      headers: { 'x-staff-key': TEST_STAFF_KEY },
    });
  const closeCard = (idfcard: string) =>
    api(0, 'POST', 'staff/cards/close', {
      body: { idfcard },
      headers: { 'x-staff-key': TEST_STAFF_KEY },
    });

  // The guest signs up on one instance and links the card on another, so even the setup depends on
  // shared state.
  async function holderOf(idfcard: string) {
    const guest = await newGuest(instances[0]);
    const card = await linkCard(instances[1], guest, idfcard);
    const ids = { iddcard: card._id as string, idNightClub: card.idEstablishment as string };
    return { guest, ids };
  }

  // Reads through the third instance, whichever ones made the changes.
  const cardOf = async (guest: Guest, ids: { iddcard: string; idNightClub: string }) =>
    (
      await api(
        2,
        'GET',
        `nightClub/digitalCards?iddcard=${ids.iddcard}&idNightClub=${ids.idNightClub}`,
        {
          token: guest.token,
        },
      )
    ).json();

  test('a token from one instance is taken by the others', async () => {
    const guest = await newGuest(instances[0]);
    const answers = await Promise.all(
      [1, 2].map((n) => api(n, 'GET', 'users/consumer/historic', { token: guest.token })),
    );
    expect(statuses(answers)).toEqual([200, 200]);
  });

  test('two guests linking one card on two instances: one holds it, the other is refused', async () => {
    const [first, second] = await Promise.all([newGuest(instances[0]), newGuest(instances[1])]);
    // The round shifts the pair of instances: 0 and 1, then 1 and 2, then 2 and 0, so the race is
    // not tied to one pair.
    for (let round = 0; round < 5; round += 1) {
      const answers = await Promise.all(
        [first, second].map((guest, n) =>
          api(n + round, 'POST', 'nightClub/digitalCards/connect', {
            token: guest.token,
            body: { idfcard: '04D5E6F7' },
          }),
        ),
      );
      expect(statuses(answers)).toEqual([201, 409]);
      expect(answers.find((answer) => answer.status === 409)?.text).toBe(
        'This card is in use by another guest',
      );
      // Promise.all keeps the order of the requests, so the index of the 201 is also the index of
      // the guest who holds the card.
      const winner = answers.findIndex((answer) => answer.status === 201);
      const active = await Promise.all(
        [first, second].map(async (guest) =>
          (await api(round, 'GET', 'users/consumer/active', { token: guest.token })).json(),
        ),
      );
      expect(active.map((card) => card?.idfcard ?? null)).toEqual(
        winner === 0 ? ['04D5E6F7', null] : [null, '04D5E6F7'],
      );
      // Frees the card, so that the next round again starts with nobody holding it.
      expect((await closeCard('04D5E6F7')).status).toBe(200);
    }
  });

  test('20 confirms of one payment over the three: one is paid, one bill is kept', async () => {
    const { guest, ids } = await holderOf('04112233');
    expect((await sale(0, '04112233', 4.5)).status).toBe(201);
    expect((await sale(1, '04112233', 3)).status).toBe(201);
    const payment = (
      await api(2, 'POST', 'payments/createPayment', {
        token: guest.token,
        body: { ...ids, method: 'CC' },
      })
    ).json();
    // Twenty requests modulo three give the instances 7, 7 and 6 confirms of the same payment.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        api(n, 'POST', 'payments/confirmPayment', {
          token: guest.token,
          body: { ...ids, ...goodCard(new Date()), ref: payment._id },
        }),
      ),
    );
    expect(statuses(answers)).toEqual([200, ...Array(19).fill(409)]);
    // The processor is shared with the other tests, so the charges are picked by amount: 4.5 + 3 =
    // 7.5, or 750 cents.
    const charges = cardProcessor.charged.filter((charge) => charge.amountCents === 750);
    expect(charges).toHaveLength(1);
    const history = await Promise.all(
      [0, 1, 2].map(async (n) =>
        (await api(n, 'GET', 'users/consumer/historic', { token: guest.token })).json(),
      ),
    );
    // Each instance must show the same single bill, not just the one that took the payment.
    for (const bills of history) {
      expect(bills).toEqual([expect.objectContaining({ total: 7.5 })]);
    }
    expect((await cardOf(guest, ids)).paymentState).toBe('Paid');
    expect((await closeCard('04112233')).status).toBe(200);
  });

  test('bookings racing a payment creation: the payment covers exactly the booked lines', async () => {
    const { guest, ids } = await holderOf('04AABBCC');
    expect((await sale(0, '04AABBCC', 1)).status).toBe(201);
    // All prices differ and ascend, so a line's price tells which booking made it.
    const prices = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
    const [created, ...booked] = await Promise.all([
      api(0, 'POST', 'payments/createPayment', {
        token: guest.token,
        body: { ...ids, method: 'CC' },
      }),
      ...prices.map((price, n) => sale(n + 1, '04AABBCC', price)),
    ]);
    expect(created.status).toBe(201);
    // A booking either gets in before the payment is created or is refused with 409; no other
    // outcome is accepted.
    for (const answer of booked) expect([201, 409]).toContain(answer.status);
    const bookedBefore = prices.filter((_, n) => booked[n].status === 201);
    const card = await cardOf(guest, ids);
    const lines = card.sales.map((line: { product_price: number }) => line.product_price);
    // Sorted by number, because the default text order would put 10 before 2. The lines must be
    // the first sale plus exactly the bookings that were answered 201.
    expect([...lines].sort((a, b) => a - b)).toEqual([1, ...bookedBefore]);
    // Summed in cents, the unit of the created payment's total, while the bill's total is in whole
    // units: lines of 1, 2 and 3 give 600 here and 6 in the history.
    const cents = lines.reduce((sum: number, price: number) => sum + Math.round(price * 100), 0);
    expect(created.json().total).toBe(cents);

    const confirmed = await api(1, 'POST', 'payments/confirmPayment', {
      token: guest.token,
      body: { ...ids, ...goodCard(new Date()), ref: created.json()._id },
    });
    expect(confirmed.status).toBe(200);
    const bills = (await api(2, 'GET', 'users/consumer/historic', { token: guest.token })).json();
    expect(bills).toEqual([expect.objectContaining({ total: cents / 100 })]);
    // No line may slip into the bill, or drop out of it, between creating the payment and
    // confirming it.
    expect(bills[0].sales).toHaveLength(lines.length);
  });

  test('wrong passwords sent side by side to the three are counted once, together', async () => {
    const guest = await newGuest(instances[0]);
    const allowed = LOGIN_LIMITS.emailAndAddress.max;
    const login = (n: number, password: string) =>
      api(n, 'POST', 'users/consumer/login', { body: { email: guest.email, password } });
    // Four guesses more than the limit. If each instance counted alone, the guesses would be split
    // three ways and more than the allowed number could get a 401.
    const answers = await Promise.all(
      Array.from({ length: allowed + 4 }, (_, n) => login(n, `wrong-${n}`)),
    );
    expect(statuses(answers)).toEqual([...Array(allowed).fill(401), ...Array(4).fill(429)]);
    // Once the limit is reached, even the right password is refused, on any instance.
    expect((await login(1, guest.password)).status).toBe(429);
  });

  test('reset mails asked for on the three at once: one is sent, and its link works anywhere', async () => {
    const guest = await newGuest(instances[0]);
    const asked = await Promise.all(
      Array.from({ length: 6 }, (_, n) =>
        api(n, 'GET', `users/consumer/sendMail?email=${encodeURIComponent(guest.email)}`),
      ),
    );
    // All six asks are answered 200 although one mail is sent, so the status does not show which
    // ask sent it.
    expect(statuses(asked)).toEqual(Array(6).fill(200));
    const mails = mailsTo(instances[0], guest.email);
    expect(mails).toHaveLength(1);
    const token = /reset-password\?token=([\w-]+)/.exec(mails[0])?.[1];
    expect(token).toBeDefined();
    // Opened on the third instance, which must recognise the token whichever instance issued it.
    const page = await instances[2].request('GET', `/reset-password?token=${token}`);
    expect(page.status).toBe(200);
  });

  test('one e-mail signs up once, whichever instances the sign-ups reach', async () => {
    const body = {
      email: 'same.night@example.com',
      name: 'Same Night',
      password: 'night-out-2026',
      phone: '912345678',
      birth: '1995-06-07T00:00:00.000Z',
    };
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, n) => api(n, 'POST', 'users/consumer/', { body })),
    );
    // The same body goes to each instance twice; one sign-up creates the account and the other
    // five meet a conflict.
    expect(statuses(answers)).toEqual([201, 409, 409, 409, 409, 409]);
  });
});

describe('health request on PostgreSQL', () => {
  test('answers 503 once the database is gone, and nothing else breaks', async () => {
    const service = await TestService.start();
    const twin = await service.another();
    try {
      // Healthy first, so that the later 503 can be put down to the stop.
      expect((await twin.request('GET', '/healthz')).status).toBe(200);
      // Stopping the service that the twin was made from takes the database away while the twin
      // keeps running.
      await service.stop();
      const answer = await twin.request('GET', '/healthz');
      expect([answer.status, answer.text]).toEqual([503, 'The database does not answer']);
    } finally {
      // Only the twin is left to close here, and it must close without its database.
      await twin.close();
    }
  });
});
