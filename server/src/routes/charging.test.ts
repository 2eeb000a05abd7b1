/*
 * Drives the payment routes over HTTP against a card processor double, to pin down what happens
 * when charging is slow, cut off or declined. Each test gets a new service that shares one
 * adjustable clock with the double, so time windows pass by advancing the clock. The usual path is
 * a guest with a pending payment, a confirm call, then checks on the answer, on the state read
 * back through the API and on the charges the double recorded. A test that restarts the service
 * must assign the result to the shared variable, because the helpers and the teardown use whatever
 * instance it holds.
 */
import { DECLINED_TEST_CARD } from '../domain/cardProcessor';
import { bookSale, goodCard, guestWithCard, pendingPayment, startPayment } from '../testing/guests';
import { mailsTo } from '../testing/outbox';
import { ProcessorDouble } from '../testing/processor';
import { type TestClock, testClock, TestService } from '../testing/service';

let service: TestService;
let clock: TestClock;
let processor: ProcessorDouble;

beforeEach(async () => {
  // The clock comes first because both the processor double and the service are handed its now
  // function; with separate clocks, advancing one would leave the other behind.
  clock = testClock(new Date('2026-12-23T22:00:00.000Z'));
  processor = new ProcessorDouble(clock.now);
  service = await TestService.start({ options: { now: clock.now, cardProcessor: processor } });
});
afterEach(() => service.stop());

type Holder = Awaited<ReturnType<typeof pendingPayment>>;

// Through the service running now, which may have been restarted since the holder was made.
const read = async (holder: Holder, apiPath: string) =>
  (await service.api('GET', apiPath, { token: holder.guest.token })).json();
/**
 * Looks the payment up by its ref, while the confirm calls send its _id in a field that is also
 * named ref.
 */
const paymentStatus = async (holder: Holder) =>
  (await read(holder, `payments/getPaymentInfo?ref=${holder.payment.ref}`)).status;
const history = (holder: Holder) => read(holder, 'users/consumer/historic');
/**
 * Filtering by subject keeps other mail to the same guest out of the counts.
 */
const receiptsTo = (email: string) =>
  mailsTo(service, email).filter((mail) => mail.includes('Subject: Your receipt'));
const confirmNow = (holder: Holder) =>
  service.api('POST', 'payments/confirmPayment', {
    token: holder.guest.token,
    body: { ...holder.ids, ...goodCard(clock.now()), ref: holder.payment._id },
  });

describe('a slow card processor', () => {
  test('holds up no other guest while it charges, and the payment cannot change meanwhile', async () => {
    const paying = await pendingPayment(service, 12, clock.now());
    const other = await guestWithCard(service, '04AABBCC');
    // Holding the processor and asking for the next charge both come before the confirm, so the
    // test cannot miss the moment charging begins. The confirm itself is not awaited here: its
    // answer needs the release further down, and waiting for it now would hang the test.
    processor.hold();
    const charging = processor.nextCharge();
    const confirm = paying.confirm();
    await charging;

    // Reads and writes of another guest go through while the charge is still held.
    const active = await other.call('GET', 'users/consumer/active');
    expect(active.status).toBe(200);
    expect(active.json()).toEqual(expect.objectContaining({ iddcard: other.ids.iddcard }));
    expect((await bookSale(service, '04AABBCC', 3)).sales).toHaveLength(1);
    const created = await other.call('POST', 'payments/createPayment', {
      ...other.ids,
      method: 'CC',
    });
    expect(created.status).toBe(201);

    // If this second confirm got through to the processor, the count of one charge at the end of
    // the test would fail.
    const again = await paying.confirm();
    expect(again.status).toBe(409);
    expect(again.text).toBe('This payment is being processed');
    const cancel = await paying.call('POST', 'payments/cancelPayment', {
      ...paying.ids,
      ref: paying.payment.ref,
    });
    expect(cancel.status).toBe(409);
    // The status stays Pending for readers during the charge; only the 409 answers show that it is
    // under way.
    expect(await paymentStatus(paying)).toBe('Pending');

    processor.release();
    const paid = await confirm;
    expect(paid.status).toBe(200);
    expect(paid.json()).toEqual({ ...paying.payment, status: 'Paid' });
    expect(processor.charged).toHaveLength(1);
  });
});

describe('a charge cut off before it is settled', () => {
  test('that went through is settled as paid at once when the processor can tell', async () => {
    const holder = await pendingPayment(service, 8, clock.now());
    // The double records the charge and then fails the call, so the service has to look up the
    // outcome. The total of 8 appears as 800 cents in a single entry, which shows that the payment
    // was settled without charging again.
    processor.failure = 'after-charging';
    const answer = await holder.confirm();
    expect(answer.status).toBe(200);
    expect(answer.json().status).toBe('Paid');
    expect(processor.charged).toEqual([{ key: expect.any(String), amountCents: 800 }]);
    expect(await history(holder)).toEqual([expect.objectContaining({ total: 8 })]);
  });

  test('that went through is settled by the next start when the processor could not tell', async () => {
    const holder = await pendingPayment(service, 8, clock.now());
    processor.failure = 'after-charging';
    // With the lookup down as well, the service cannot learn whether the card was charged, so it
    // answers 500 and leaves the payment pending.
    processor.lookupDown = true;
    const answer = await holder.confirm();
    expect(answer.status).toBe(500);
    expect(await paymentStatus(holder)).toBe('Pending');
    // Charging is not tried again while the first charge is unsettled.
    processor.failure = 'none';
    expect((await holder.confirm()).status).toBe(409);
    expect(await history(holder)).toEqual([]);

    expect(receiptsTo(holder.guest.email)).toHaveLength(0);
    // The lookup must work again before the restart, because it is the starting service that
    // settles the payment.
    processor.lookupDown = false;
    // Late enough that no other process sharing the database can still be charging it.
    clock.advance(10 * 60_000);
    service = await service.restart();
    expect(await paymentStatus(holder)).toBe('Paid');
    expect(receiptsTo(holder.guest.email)).toHaveLength(1);
    expect(await history(holder)).toEqual([expect.objectContaining({ total: 8 })]);
    expect(processor.charged).toHaveLength(1);
    expect((await confirmNow(holder)).status).toBe(409);
    expect(processor.charged).toHaveLength(1);
  });

  test('that never reached the card leaves the payment pending for another try', async () => {
    const holder = await pendingPayment(service, 8, clock.now());
    // Nothing was charged and the lookup works, so the payment is free for another confirm
    // straight away, unlike the unsettled charge above that answers 409.
    processor.failure = 'before-charging';
    expect((await holder.confirm()).status).toBe(500);
    expect(await paymentStatus(holder)).toBe('Pending');
    expect(processor.charged).toHaveLength(0);

    processor.failure = 'none';
    expect((await holder.confirm()).status).toBe(200);
    expect(processor.charged).toHaveLength(1);
    expect(await history(holder)).toHaveLength(1);
  });

  test('left by a service that stopped is never charged twice by the next start', async () => {
    const holder = await pendingPayment(service, 8, clock.now());
    processor.failure = 'after-charging';
    processor.lookupDown = true;
    await holder.confirm();
    processor.lookupDown = false;
    processor.failure = 'none';
    clock.advance(10 * 60_000);
    service = await service.restart();
    // The first restart settles the charge and the second must find nothing left to do: one charge
    // and one history entry show that settling is not repeated.
    service = await service.restart();
    expect(processor.charged).toHaveLength(1);
    expect(await history(holder)).toHaveLength(1);
  });
});

describe('declined cards', () => {
  const declined = { ccard_number: DECLINED_TEST_CARD };

  test('are answered five times per payment, then refused with 429 until the window ends', async () => {
    const holder = await pendingPayment(service, 5, clock.now());
    for (let i = 0; i < 5; i += 1) expect((await holder.confirm(declined)).status).toBe(402);
    // This sixth attempt carries a good card and is still refused, so the limit applies before the
    // card details matter.
    const refused = await holder.confirm();
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(processor.charged).toHaveLength(0);
    // Fifteen minutes, 900,000 ms, is enough to end the window, and the same payment can then be
    // paid.
    clock.advance(15 * 60_000);
    expect((await holder.confirm()).status).toBe(200);
  });

  test('are counted per guest across payments, so a new payment does not reset them', async () => {
    const holder = await pendingPayment(service, 5, clock.now());
    let payment = holder.payment;
    // Reads the payment variable at each call, so reassigning it in the loop below points later
    // confirms at the newest payment.
    const confirm = (details: object) =>
      holder.call('POST', 'payments/confirmPayment', {
        ...holder.ids,
        ...details,
        ccard_expMonth: 12,
        ccard_expYear: 2030,
        ccard_cvc: '123',
        ref: payment._id,
      });
    // Two rounds of five make ten declines, with no payment going past its own five. The third
    // payment has no declines yet, so the 429 it gets with a good card can only come from the
    // count kept for the guest.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 5; i += 1) expect((await confirm(declined)).status).toBe(402);
      await holder.call('POST', 'payments/cancelPayment', { ...holder.ids, ref: payment.ref });
      payment = (
        await holder.call('POST', 'payments/createPayment', { ...holder.ids, method: 'CC' })
      ).json();
    }
    expect((await confirm({ ccard_number: '4242424242424242' })).status).toBe(429);
    // Another guest is not held back.
    const other = await guestWithCard(service, '04AABBCC');
    await bookSale(service, '04AABBCC', 3);
    const otherPayment = await startPayment(other);
    const paid = await other.call('POST', 'payments/confirmPayment', {
      ...other.ids,
      ...goodCard(clock.now()),
      ref: otherPayment._id,
    });
    expect(paid.status).toBe(200);
  });
});
