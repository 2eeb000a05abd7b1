/*
 * Tests of the receipt that follows a paid card: what it says, what it must leave out, and what
 * happens when it cannot be sent. Each test builds the same evening through one helper, which
 * returns a confirm function to call with altered card details. A movable test clock is shared by
 * service and card data, so dates in the mail are exact. The cases run against the outbox, then a
 * failing mailer, then a local SMTP server.
 */
import { DECLINED_TEST_CARD } from '../domain/cardProcessor';
import type { Mailer } from '../mail/mailer';
import { bookSale, goodCard, guestWithCard, startPayment } from '../testing/guests';
import { mailServer } from '../testing/mailServer';
import { mailsTo } from '../testing/outbox';
import { type TestClock, testClock, TestService } from '../testing/service';
import { captureStderr } from '../testing/stderr';

/**
 * Replaced before each test; the service and goodCard both read it, so the card's expiry is worked
 * out from the same moment the service takes as now.
 */
let clock: TestClock;
beforeEach(() => {
  clock = testClock(new Date('2026-12-23T22:05:00.000Z'));
});

/** A guest with two lines and a started payment, and the confirm of it. */
async function night(service: TestService) {
  // The ids of this card go into the confirm below, and the two sales booked next add up to 8.5 +
  // 4 = 12.5 euros, the total the tests look for.
  const holder = await guestWithCard(service);
  await bookSale(service, '04A1B2C3', 8.5, 'Mojito');
  await bookSale(service, '04A1B2C3', 4, 'Red Bull');
  const payment = await startPayment(holder);
  // Later spreads win: details can replace a field of the good card, as the declined number does,
  // but ref comes last and stays the payment's _id.
  const confirm = (details: object = {}) =>
    holder.call('POST', 'payments/confirmPayment', {
      ...holder.ids,
      ...goodCard(clock.now()),
      ...details,
      ref: payment._id,
    });
  return { ...holder, payment, confirm };
}

describe('the receipt mail', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await TestService.start({ options: { now: clock.now } });
  });
  afterEach(() => service.stop());

  test('is in the outbox once the card pays, with the lines, total, reference and last four digits', async () => {
    const { guest, payment, confirm } = await night(service);
    // A declined card answers 402 and leaves the payment open, which is why the confirm after it
    // can still succeed with 200.
    expect((await confirm({ ccard_number: DECLINED_TEST_CARD })).status).toBe(402);
    expect(mailsTo(service, guest.email)).toEqual([]);

    expect((await confirm()).status).toBe(200);
    const mails = mailsTo(service, guest.email);
    expect(mails).toHaveLength(1);
    const [mail] = mails;
    // Product names are padded to one width in the text form: Mojito has 6 letters and 4 spaces,
    // Red Bull 8 letters and 2, so both prices start at column 11.
    for (const fact of [
      `To: ${guest.email}`,
      'Subject: Your receipt from Club Aurora',
      'multipart/alternative',
      'Mojito    8.5€',
      'Red Bull  4€',
      'Total: 12.5€',
      'Paid by card ending in 4242 on 2026-12-23 22:05 UTC',
      `Payment reference: ${payment.ref}`,
      '<td>Mojito</td>',
    ]) {
      expect(mail).toContain(fact);
    }
    const { ccard_number, ccard_cvc, ccard_expYear } = goodCard(clock.now());
    expect(mail).not.toContain(ccard_number);
    // The last four digits may appear in the mail, so the first twelve are checked separately.
    expect(mail).not.toContain(ccard_number.slice(0, 12));
    // The word boundaries keep the code from matching inside a longer run of digits, such as one
    // in a reference.
    expect(mail).not.toMatch(new RegExp(`\\b${ccard_cvc}\\b`));
    // The mail prints the payment date with its year 2026, so this holds only while goodCard's
    // expiry year is a different one.
    expect(mail).not.toContain(String(ccard_expYear));

    // A second confirm is refused and mails nothing more.
    expect((await confirm()).status).toBe(409);
    expect(mailsTo(service, guest.email)).toHaveLength(1);
  });

  test('a cancelled payment mails nothing', async () => {
    const { guest, ids, call, payment } = await night(service);
    // Cancelling names the payment by its ref, whereas the confirm in night() sends its _id.
    const cancelled = await call('POST', 'payments/cancelPayment', { ...ids, ref: payment.ref });
    expect(cancelled.status).toBe(200);
    expect(mailsTo(service, guest.email)).toEqual([]);
  });
});

describe('a receipt that cannot be written', () => {
  // Each row gives a name, a failing send and the expected failure in the log: the code of an
  // error that has one, or the type of a thrown value that is not an error. Both messages contain
  // an address, so logging the message itself would fail the test.
  test.each<[string, () => Promise<void>, string]>([
    [
      'a full disk',
      () =>
        Promise.reject(
          Object.assign(new Error('ENOSPC: no space left, open /outbox/guest@example.com'), {
            code: 'ENOSPC',
          }),
        ),
      'ENOSPC',
    ],
    [
      'a mailer that throws a text',
      () => Promise.reject('mail for guest@example.com failed'),
      'string',
    ],
  ])(
    'after %s leaves the payment paid and logs without address or card',
    async (_name, send, kind) => {
      // Capturing starts before the service does and ends after it has stopped, so lines logged at
      // either end are searched too.
      const stderr = captureStderr();
      const mailer: Mailer = { send: jest.fn(send) };
      const service = await TestService.start({
        config: { logLevel: 'warn' },
        options: { now: clock.now, mailer },
      });
      try {
        const { guest, payment, confirm, ids, call } = await night(service);
        const answer = await confirm();
        expect(answer.status).toBe(200);
        // The answer is the pending payment with its status alone changed: a failed mail neither
        // undoes the payment nor shows in the answer.
        expect(answer.json()).toEqual({ ...payment, status: 'Paid' });
        expect(mailer.send).toHaveBeenCalledTimes(1);

        const card = await call(
          'GET',
          `nightClub/digitalCards?iddcard=${ids.iddcard}&idNightClub=${ids.idNightClub}`,
        );
        expect(card.json().paymentState).toBe('Paid');
        const history = await call('GET', 'users/consumer/historic');
        // The bill reached the history although its receipt failed, with the total in euros.
        expect(history.json()).toEqual([expect.objectContaining({ total: 12.5 })]);

        const log = stderr.text();
        // The log holds one JSON object per line, so the matching line can be parsed on its own.
        const line = log.split('\n').find((entry) => entry.includes('mail not sent'));
        expect(JSON.parse(line!)).toMatchObject({
          subject: 'Your receipt from Club Aurora',
          failure: kind,
          msg: 'mail not sent: trying again',
        });
        for (const secret of [guest.email, '@example.com', '4242424242424242']) {
          expect(log).not.toContain(secret);
        }
      } finally {
        await service.stop();
        stderr.restore();
      }
    },
  );
});

test('through SMTP the receipt carries its text and HTML forms', async () => {
  const smtp = await mailServer();
  const service = await TestService.start({
    config: { smtpUrl: smtp.url },
    options: { now: clock.now },
  });
  try {
    const { confirm } = await night(service);
    expect((await confirm()).status).toBe(200);
    // The confirm can answer before the mail has been delivered, so the test waits for one message
    // before it looks.
    await smtp.arrived(1);
    expect(smtp.received).toHaveLength(1);
    const [{ data }] = smtp.received;
    // SMTP lines end in CR LF; the \r before the line end proves that the subject is a complete
    // header line.
    expect(data).toMatch(/^Subject: Your receipt from Club Aurora\r$/m);
    expect(data).toMatch(/Content-Type: multipart\/alternative/);
    expect(data).toMatch(/Content-Type: text\/plain/);
    expect(data).toMatch(/Content-Type: text\/html/);
  } finally {
    await service.stop();
    await smtp.close();
  }
});
