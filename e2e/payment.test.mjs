/*
 * Drives the card payment through the app, first as one long story from a declined card to the
 * mailed receipt, then as a layout check at each window size. The helpers follow the screens in
 * order: `guestAtBillingBoard`, `openOptions`, `startCardPayment`, `fillCard`. Each expects the
 * page where the one before left it and, except for `fillCard`, waits for the next screen before
 * it returns. The system and browser are shared by all tests, and the layout tests also share one
 * guest, whose bill must therefore stay unpaid.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  VIEWPORTS,
  alertWith,
  button,
  field,
  gone,
  insideWindow,
  runInApp,
  screenshot,
  shown,
  signIn,
  text,
  waitForMail,
} from './lib/app.mjs';
import { holdCard } from './lib/fakeNfc.mjs';
import { newGuest, registerGuest } from './lib/guests.mjs';
import { bookSale, openNight } from './lib/service.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';

const STEP = { timeout: 180_000 };
const GOOD_CARD = '4242424242424242';
/**
 * The tests expect a payment with this number to end in the error alert, and one with `GOOD_CARD`
 * to complete.
 */
const DECLINED_CARD = '4000000000000002';
/**
 * The prices add up to 8.5 + 4 = 12.5, and the steps below wait for "12.5€" as text, on the board,
 * in the widget and in the receipt. A change here has to be made there too.
 */
const SALES = [
  { product_name: 'Mojito', product_category: 'Cocktails', product_price: 8.5 },
  { product_name: 'Red Bull', product_category: 'Non-alcoholic', product_price: 4 },
];

let system;
let browser;

const inApp = (viewport, steps) =>
  runInApp(browser, system.baseUrl, { nfc: true, viewport }, steps);

/** A new guest signed in, holding `cardId` with the two lines booked on it, on the billing board. */
async function guestAtBillingBoard(page, label, cardId) {
  const guest = newGuest(label);
  await registerGuest(system.baseUrl, guest);
  await signIn(page, guest);
  await text(page, 'Sync Card').click();
  // The card is held up only once the app says it is looking for one, so that the scan is already
  // under way.
  await shown(text(page, 'Looking for a Card'));
  await holdCard(page, cardId);
  await shown(text(page, 'Sync Completed'));
  await gone(text(page, 'Sync Completed'));
  // Booked after the link, since a sale goes on the card's open digital card, and one at a time so
  // that the lines keep this order.
  for (const sale of SALES) await bookSale(system, cardId, sale);
  await text(page, 'Check your bill').click();
  await shown(text(page, 'Billing Board'));
  // The total appears only when both lines have reached the board, so the callers start from a
  // complete bill.
  await shown(text(page, '12.5€'));
  return guest;
}

const payButton = (page) => button(page, 'Pay');
/**
 * Reads the ARIA state, not the native `disabled` property; a button without the attribute gives
 * null and counts as enabled.
 */
const isDisabled = async (locator) => (await locator.getAttribute('aria-disabled')) === 'true';

async function openOptions(page) {
  await payButton(page).click();
  await shown(text(page, 'Payment Options'));
  await shown(button(page, 'Credit Card'));
  // The billing board stays in the page beneath: a gradient id shared with it would leave the
  // payment screen's header unpainted, and its white title on the page's light grey.
  const ids = await page.$$eval('linearGradient', (gradients) => gradients.map((g) => g.id));
  // With a single gradient the uniqueness check below would pass without comparing anything.
  assert.ok(ids.length >= 2, `gradients drawn: ${ids.length}`);
  // A set drops repeats: the ids a, b, a leave a size of 2 against a length of 3.
  assert.equal(new Set(ids).size, ids.length, `gradient ids repeat: ${ids}`);
}

/** From the options, through the dialog, to the widget of a new payment. */
async function startCardPayment(page) {
  await button(page, 'Credit Card').click();
  const question = text(page, 'You are about to pay using the CC Method, do you wish to continue?');
  await shown(question);
  await button(page, 'Continue').click();
  await shown(text(page, 'Total Price: 12.5€'));
  // Waits until the dialog is gone as well, so that it cannot cover the widget or take the next
  // press.
  await gone(question);
}

async function fillCard(page, number) {
  // Typing adds to what the field holds and does not clear it, so the number field must be empty
  // when this is called.
  await field(page, '1234 5678 9101 1123').pressSequentially(number);
  await page.getByLabel('Name', { exact: true }).fill('Road Tester');
  await field(page, '11/2018').pressSequentially(`12${new Date().getFullYear() + 2}`);
  await field(page, '123').fill('123');
}

describe('paying the bill in the browser', () => {
  before(async () => {
    ({ system, browser } = await startSuite());
  }, SUITE_START);

  after(() => stopSuite({ system, browser }));

  it('pays by card after a decline, a Go Back and a cancel, and mails the receipt', STEP, () =>
    inApp(VIEWPORTS.phone, async (page) => {
      const guest = await guestAtBillingBoard(page, 'pay', '04A1B2C3');
      await openOptions(page);
      // The other two methods are drawn but cannot be chosen, so the card is the only way on from
      // here.
      assert.equal(await isDisabled(button(page, 'MB WAY')), true, 'MB WAY can be chosen');
      assert.equal(await isDisabled(button(page, 'PayPal')), true, 'PayPal can be chosen');
      assert.equal(await isDisabled(button(page, 'Credit Card')), false);
      await shown(text(page, 'Paypal'));
      await screenshot(page, 'payment-01-options', button(page, 'Credit Card'));

      await button(page, 'Credit Card').click();
      const question = text(
        page,
        'You are about to pay using the CC Method, do you wish to continue?',
      );
      await shown(question);
      await screenshot(page, 'payment-02-confirm', button(page, 'Continue'));
      // Dismissing must leave the options usable: `startCardPayment` next presses the same option
      // and gets the question again.
      await button(page, 'Dismiss').click();
      await gone(question);
      await startCardPayment(page);
      await shown(text(page, 'Credit Card'));
      await screenshot(page, 'payment-03-widget');

      // Go Back keeps the payment: "Pay" returns to its widget.
      await field(page, '123').fill('12');
      await button(page, 'Go Back').click();
      await shown(text(page, 'Billing Board'));
      await payButton(page).click();
      await shown(text(page, 'Total Price: 12.5€'));
      // The payment is still the same one, but what was typed into its form is gone.
      assert.equal(await field(page, '123').inputValue(), '');

      // Cancel returns to the options, and a new payment starts from there.
      await button(page, 'Cancel').click();
      await shown(text(page, 'Payment Options'));
      await shown(button(page, 'Credit Card'));
      await startCardPayment(page);

      await field(page, '1234 5678 9101 1123').pressSequentially(GOOD_CARD);
      // Typed without spaces, the number is shown in groups of four.
      assert.equal(await field(page, '1234 5678 9101 1123').inputValue(), '4242 4242 4242 4242');
      // A complete number alone is not enough: the name, expiry and security code are still empty.
      assert.equal(await isDisabled(button(page, 'Pay Now')), true, 'Pay Now before the rest');
      // Emptied because `fillCard` types its own number into this field.
      await field(page, '1234 5678 9101 1123').fill('');
      await fillCard(page, DECLINED_CARD);
      await screenshot(page, 'payment-04-widget-filled');
      await button(page, 'Pay Now').click();
      const declined = alertWith(page, 'Error while processing the payment');
      await shown(declined);
      await screenshot(page, 'payment-05-declined', declined);
      // "Close" is searched inside the alert, so that no other button of that name can be pressed.
      await declined.getByRole('button', { name: 'Close', exact: true }).click();
      await gone(declined);

      // Only the number is replaced. The name, expiry and code from `fillCard` have to be still in
      // the widget after the decline, or "Pay Now" could not go through.
      await field(page, '1234 5678 9101 1123').fill('');
      await field(page, '1234 5678 9101 1123').pressSequentially(GOOD_CARD);
      await button(page, 'Pay Now').click();
      const completed = alertWith(page, 'Payment Completed');
      await shown(completed);
      // `count` answers at once without waiting, so it comes after the alert that shows the
      // payment is complete.
      assert.equal(await button(page, 'Pay Now').count(), 0, 'Pay Now is still there');
      await screenshot(page, 'payment-06-completed', completed);
      await completed.getByRole('button', { name: 'Close', exact: true }).click();
      await shown(text(page, 'Billing Board'));
      // A paid bill cannot be paid twice from the board.
      assert.equal(await isDisabled(payButton(page)), true, '"Pay" is still enabled');
      await screenshot(page, 'payment-07-billing-paid');
      await page.getByRole('tab', { name: 'Security', exact: true }).click();
      await shown(text(page, 'Card Details'));
      await shown(text(page, 'Paid'));
      // The old status has to disappear too, so the tab cannot show both.
      await gone(text(page, 'Unpaid'));
      await screenshot(page, 'payment-08-security-paid', text(page, 'Paid'));

      // The outbox is the folder the service was started with, so the mail is read from disk and
      // nothing is sent out.
      const mail = await waitForMail(system.outboxDir, guest.email);
      for (const fact of [
        'Your receipt from Club Aurora',
        'Mojito',
        'Total: 12.5€',
        'ending in 4242',
      ]) {
        assert.ok(mail.includes(fact), `the receipt lacks "${fact}"`);
      }
      // The receipt may name the last four digits, as checked above, but not the unbroken 16-digit
      // number.
      assert.ok(!mail.includes(GOOD_CARD), 'the receipt holds the card number');
    }),
  );

  // One guest for every size: each run cancels its payment, so the next starts at the options.
  let layoutGuest;
  // The loop runs while the tests are being declared, giving one test per size; the bodies run
  // later, one after another.
  for (const [size, viewport] of Object.entries(VIEWPORTS)) {
    it(`draws the options, the dialog and the widget whole at ${size} size`, STEP, () =>
      inApp(viewport, async (page) => {
        // Made inside the first test to run, because the system does not exist yet when the tests
        // are declared. Later sizes find the guest set and reuse its open night; booking again
        // would change the 12.5€ total.
        if (!layoutGuest) {
          layoutGuest = newGuest('layout');
          await registerGuest(system.baseUrl, layoutGuest);
          await openNight(system, layoutGuest, '04D5E6F7', SALES);
        }
        await signIn(page, layoutGuest);
        await text(page, 'Check your bill').click();
        await shown(text(page, '12.5€'));
        await openOptions(page);
        for (const name of ['MB WAY', 'PayPal', 'Credit Card', 'Go Back']) {
          await insideWindow(page, button(page, name), `"${name}"`);
        }
        await screenshot(page, `payment-layout-${size}-options`, button(page, 'Credit Card'));
        // The steps of `startCardPayment` are written out here, because the dialog has to be
        // measured while it is open.
        await button(page, 'Credit Card').click();
        await screenshot(page, `payment-layout-${size}-confirm`, button(page, 'Continue'));
        await insideWindow(page, button(page, 'Continue'), '"Continue"');
        await insideWindow(page, button(page, 'Dismiss'), '"Dismiss"');
        await button(page, 'Continue').click();
        await shown(text(page, 'Total Price: 12.5€'));
        // The form is filled to measure it in that state but never sent, so the bill stays open
        // for the next size.
        await fillCard(page, GOOD_CARD);
        for (const name of ['Pay Now', 'Cancel', 'Go Back']) {
          await insideWindow(page, button(page, name), `"${name}"`);
        }
        await screenshot(page, `payment-layout-${size}-widget`, button(page, 'Pay Now'));
        await button(page, 'Cancel').click();
        // Waiting for the options shows that the cancel has taken effect before this run's page is
        // given up.
        await shown(button(page, 'Credit Card'));
      }),
    );
  }
});
