/*
 * Drives the app in a browser to check that it can be used by keyboard and with a screen reader.
 * One `before` starts the suite and fills `system` and `browser`, which the helpers read when a
 * test runs, and also prepares a guest with a very long bill. The tests then measure long lists at
 * each window size, run axe over a walk through the screens, go from sign-in to a paid bill by
 * keys alone, and tab through the card section. The focus helpers share one function that runs
 * inside the page, so waiting for the focus and reporting it use the same description.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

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
} from './lib/app.mjs';
import { holdCard, runningScans } from './lib/fakeNfc.mjs';
import { newGuest, registerGuest } from './lib/guests.mjs';
import { addMenuProducts } from './lib/menuStore.mjs';
import { bookSale, closeNight, openNight } from './lib/service.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';

const STEP = { timeout: 240_000 };
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * axe also grades findings as minor or moderate; those are dropped and do not fail a test.
 */
const BLOCKING = new Set(['serious', 'critical']);
/**
 * These add up to 8.5 + 4 = 12.5, the "12.5€" that the walks wait for on the bill and in the
 * payment.
 */
const SALES = [
  { product_name: 'Mojito', product_category: 'Cocktails', product_price: 8.5 },
  { product_name: 'Red Bull', product_category: 'Non-alcoholic', product_price: 4 },
];
const GOOD_CARD = '4242424242424242';
/**
 * December two years ahead, as six digits without the slash: a run in 2030 types "122032". Taking
 * it from the clock keeps the card from expiring as the suite ages.
 */
const EXPIRY = `12${new Date().getFullYear() + 2}`;

let system;
let browser;

const inApp = (viewport, steps) =>
  runInApp(browser, system.baseUrl, { nfc: true, viewport }, steps);
const heading = (page, name) => page.getByRole('heading', { name, exact: true, level: 1 });
const tab = (page, name) => page.getByRole('tab', { name, exact: true });
/**
 * A string must match the dialog's whole name, while a pattern may match part of it. `last` takes
 * the one latest in the document when several dialogs match.
 */
const dialog = (page, name) =>
  page.getByRole('dialog', { name, exact: typeof name === 'string' }).last();

/** The serious and critical findings of axe on the page as it stands, each with where it was. */
async function axeFindings(page, where) {
  // axe judges only what is in the page at this moment, so the caller has to wait for the screen
  // to settle first.
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact))
    .map(
      (violation) =>
        `${where}: ${violation.id} (${violation.impact}) at ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
}

/** What has the focus: its role, name and whether it is wholly drawn inside the window. */
function focusedControl(page) {
  // With null for `expected` the page function returns the description itself instead of a yes or
  // no.
  return page.evaluate(describeFocus, null);
}

/**
 * Run in the page: the focused element as role, name and whether it is drawn in the window;
 * given `expected`, whether it matches that. One function, as the page's policy forbids
 * building one there from text.
 */
function describeFocus(expected) {
  // Its text as read: what is hidden from screen readers (a glyph) left out.
  const readText = (node) =>
    [...node.childNodes]
      .map((child) => {
        // Collects the text depth first and joins it without separators. An element marked
        // aria-hidden drops out with everything under it, so an icon beside "Pay" leaves the name
        // as "Pay".
        if (child.nodeType === Node.TEXT_NODE) return child.textContent;
        if (child.nodeType !== Node.ELEMENT_NODE || child.getAttribute('aria-hidden') === 'true')
          return '';
        return readText(child);
      })
      .join('');
  // Serves two callers. Polling needs a boolean, since an object would count as true at once and
  // end the wait; a plain reading needs the object, to show what was found.
  const matching = (focused) =>
    expected ? Object.keys(expected).every((key) => focused[key] === expected[key]) : focused;
  const element = document.activeElement;
  // With nothing focused the browser reports the body or null. Both become the role "body", which
  // `tabTo` takes as being outside the page's controls.
  if (!element || element === document.body) {
    return matching({ role: 'body', name: '', visible: false });
  }
  const box = element.getBoundingClientRect();
  // An element without size counts as not drawn. The half pixel on the right and bottom edges
  // allows for fractional layout: in a window 390 wide, a right edge at 390.4 still passes.
  const inWindow =
    box.width > 0 &&
    box.height > 0 &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.right <= window.innerWidth + 0.5 &&
    box.bottom <= window.innerHeight + 0.5;
  // `closest` starts at the element itself, so a mark on it or on any ancestor counts. A page kept
  // mounted behind another can lie within the window and is still reported as not visible.
  const hidden = element.closest('[inert], [aria-hidden="true"]') !== null;
  // Without a role attribute the tag name stands in, so a plain text input reads as "input". The
  // name comes from aria-label or else from the text; a separate label element is not consulted.
  return matching({
    role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
    name: (element.getAttribute('aria-label') ?? readText(element)).trim(),
    visible: inWindow && !hidden,
  });
}

/** Checks that the focus comes to sit, visibly, on the control with `role` and `name`. */
async function expectFocus(page, role, name, step) {
  const wanted = { role, name, visible: true };
  // A timeout is swallowed on purpose: the comparison below then fails with the control that does
  // have the focus, which says more than the timeout would.
  await page.waitForFunction(describeFocus, wanted, { timeout: 5_000 }).catch(() => undefined);
  assert.deepEqual(await focusedControl(page), wanted, `after ${step} the focus is elsewhere`);
}

/**
 * Presses Tab until the focus is on the control named `name` (a text, or a pattern of it), checking that each stop in the
 * page is drawn in view (Tab past the last control leaves the page for the browser's own).
 */
async function tabTo(page, name, { most = 25, within } = {}) {
  for (let step = 0; step < most; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedControl(page);
    // Such a stop still uses up one of the `most` presses. The next Tab enters the page again, so
    // a control that lies before the current one can be reached by going round.
    if (focused.role === 'body') continue;
    assert.ok(
      focused.visible,
      `Tab stopped on "${focused.name}" (${focused.role}), not drawn in view`,
    );
    // Runs before the name is compared, so the rule passed in `within` also applies to the control
    // being looked for.
    if (within) await within(focused);
    if (typeof name === 'string' ? focused.name === name : name.test(focused.name)) return;
  }
  throw new Error(`${most} presses of Tab never reached ${name}`);
}

/**
 * Presses Enter on the focused control until `shown` appears: the placeholder ignores a press
 * while the card is being refreshed, as it does for a tap.
 */
async function pressUntilShown(page, shownPart, { most = 3 } = {}) {
  for (let press = 1; press <= most; press += 1) {
    await page.keyboard.press('Enter');
    // A timeout becomes false and leads to another press. With the default of three presses this
    // gives up after about nine seconds.
    const appeared = await shownPart
      .waitFor({ state: 'visible', timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    if (appeared) return;
  }
  throw new Error(`${most} presses of Enter never showed what they open`);
}

/** A guest signed in on the home screen, its sync sheet and a linked card with two lines. */
async function linkCard(page, cardId, check) {
  await text(page, 'Sync Card').click();
  // The sheet has to be checked before the card is held to the phone, because a successful scan
  // ends it.
  await check('sync sheet', dialog(page, 'Sync Card'));
  await holdCard(page, cardId);
  await shown(text(page, 'Sync Completed'));
  // Waits for the notice to leave as well, so that the next check sees the home screen and not the
  // notice over it.
  await gone(text(page, 'Sync Completed'));
  for (const sale of SALES) await bookSale(system, cardId, sale);
}

/** Walks every screen and dialog, running `check` on each once it is drawn. */
async function everyScreen(page, cardId, check) {
  // One continuous path: each step begins on the screen the step before left open, and dialogs are
  // closed before going on. A new screen has to be put in where the path can reach it and return.
  await check('sign-in', heading(page, 'Ruvo'));
  await text(page, 'Forgot Password?').click();
  await check('password reset dialog', dialog(page, /password reset link/));
  await button(page, 'Cancel').click();
  await button(page, 'Sign Up').click();
  await check('sign-up', heading(page, 'Sign Up'));
  // The first "Sign Up" opened the form; this one submits it empty, which brings up the alert to
  // be checked.
  await button(page, 'Sign Up').click();
  const missing = alertWith(page, 'Missing or invalid fields.');
  await check('missing fields alert', dialog(page, 'Missing or invalid fields.'));
  await missing.getByRole('button').click();
  await text(page, 'Choose Birthdate', { exact: false }).click();
  await check('date picker', dialog(page, 'Choose a date'));
  await button(page, 'Cancel').click();
  await button(page, 'Already have an account?').click();

  // The form was opened just to be checked. The account itself is made straight at the service,
  // and the walk goes on by signing in with it.
  const guest = newGuest('access');
  await registerGuest(system.baseUrl, guest);
  await signIn(page, guest);
  await check('home without a card', heading(page, 'Your digital card'));
  await linkCard(page, cardId, check);
  await check('home with a card', text(page, 'Club Aurora'));

  await text(page, 'Club Aurora').click();
  await shown(heading(page, 'Billing Board'));
  // Waits for the total, so that axe sees the bill with its lines loaded and not merely the
  // heading.
  await shown(text(page, '12.5€'));
  await check('billing board', heading(page, 'Billing Board'));
  for (const [name, title] of [
    ['Security', 'Security'],
    ['Guest Code', 'Guest Code'],
    ['Menu', 'Menu'],
  ]) {
    await tab(page, name).click();
    await check(`${name} tab`, heading(page, title));
  }
  await tab(page, 'Billing').click();
  await button(page, 'Pay').click();
  await check('payment options', heading(page, 'Payment Options'));
  await button(page, 'Credit Card').click();
  await check('payment confirm dialog', dialog(page, 'Pay with Credit Card'));
  await button(page, 'Continue').click();
  await shown(text(page, 'Total Price: 12.5€'));
  // Four digits fall short of the month and full year the field wants, which makes its message
  // with "MM/YYYY" appear.
  await field(page, '11/2018').pressSequentially('1229');
  await shown(text(page, 'Expiry Date', { exact: false }).filter({ hasText: 'MM/YYYY' }));
  await check('card widget saying what a field wants', heading(page, 'Credit Card'));
  // Emptied first, or the digits of the valid date would be added to the "1229" already there.
  await field(page, '11/2018').fill('');
  await field(page, '11/2018').pressSequentially(EXPIRY);
  await page.getByLabel('Name', { exact: true }).fill('Road Tester');
  await field(page, '1234 5678 9101 1123').pressSequentially(GOOD_CARD);
  await field(page, '123').fill('123');
  await button(page, 'Pay Now').click();
  const paid = alertWith(page, 'Payment Completed');
  await check('payment result', dialog(page, 'Payment Completed'));
  await paid.getByRole('button', { name: 'Close' }).click();
  await check('billing board after the payment', heading(page, 'Billing Board'));
  await button(page, 'Go Back').click();

  await button(page, 'Profile').click();
  await check('profile', heading(page, 'User Profile'));
  await button(page, 'Edit profile').click();
  await check('profile being edited', button(page, 'Save'));
  await button(page, 'Cancel').click();
  await button(page, 'Change Password').click();
  await check('change password dialog', dialog(page, 'Change Password'));
  await page.keyboard.press('Escape');
  // The dialog must be gone before the next press, as "History" lies on the screen behind it.
  await gone(field(page, 'Enter old password'));
  await button(page, 'History').click();
  await check('history', heading(page, 'User History'));
}

const LONG_VENUE = 'velvet-room';
const LONG_CARD = '04AABBCC';
const LONG_CATEGORY = 'Late Night';
const LONG_MENU = 30;
const BILL_LINES = 70;
// The till takes prices of up to 9999.99.
const LONG_PRICES = [9999.99, 1234.56];

/** A category of 30 products on the venue's active menu. */
function addLongCategory(databaseFile) {
  // The price is in cents here: 999999 is shown as 9999.99€, the widest price the layout has to
  // hold. The ids and names run from 1 to 30.
  addMenuProducts(
    databaseFile,
    LONG_VENUE,
    Array.from({ length: LONG_MENU }, (_, n) => ({
      id: `late-${n + 1}`,
      name: `Late Drink ${n + 1}`,
      category: LONG_CATEGORY,
      priceCents: 999999,
    })),
  );
}

/** Checks that a row's price lies wholly inside the row and clear of the name beside it. */
async function priceFits(row, name, price, where) {
  // Taken together, with no scrolling between them, so that the three boxes can be compared. Names
  // and price are matched exactly, since "Round 1" is also the start of "Round 10".
  const [rowBox, nameBox, priceBox] = await Promise.all([
    row.boundingBox(),
    row.getByText(name, { exact: true }).boundingBox(),
    row.getByText(price, { exact: true }).boundingBox(),
  ]);
  assert.ok(
    priceBox.x + priceBox.width <= rowBox.x + rowBox.width + 0.5,
    `${where}: ${price} runs out of its row`,
  );
  // The name stands to the left of the price, so its right edge may come up to the price's left
  // edge, give or take half a pixel.
  assert.ok(nameBox.x + nameBox.width <= priceBox.x + 0.5, `${where}: ${price} overlaps ${name}`);
}

describe('every screen by keyboard and screen reader', () => {
  let longGuest;
  before(async () => {
    // The order matters: the database file is known only once the suite has started, and the guest
    // must be registered before a night is opened for them.
    ({ system, browser } = await startSuite());
    addLongCategory(system.databaseFile);
    longGuest = newGuest('long');
    await registerGuest(system.baseUrl, longGuest);
    // The two prices alternate by index: "Round 1" has index 0 and costs 9999.99, "Round 70" has
    // index 69 and costs 1234.56. The tests below expect these at the two ends of the bill.
    const lines = Array.from({ length: BILL_LINES }, (_, n) => ({
      product_name: `Round ${n + 1}`,
      product_category: 'Cocktails',
      product_price: LONG_PRICES[n % LONG_PRICES.length],
    }));
    await openNight(system, longGuest, LONG_CARD, lines);
  }, SUITE_START);

  // Both the loop's tests sign in as the same guest and only look at the bill, so one size leaves
  // nothing behind that the next would notice.
  for (const [size, viewport] of Object.entries(VIEWPORTS)) {
    it(
      `at ${viewport.width}x${viewport.height} a 70-line bill and 30 products keep the tab bar and their prices in view`,
      STEP,
      () =>
        inApp(viewport, async (page) => {
          await signIn(page, longGuest);
          await text(page, 'Velvet Room').click();
          await shown(heading(page, 'Billing Board'));
          const rows = page.getByTestId('sale-row');
          const last = rows.filter({ hasText: `Round ${BILL_LINES}` });
          await shown(rows.first());
          await priceFits(rows.first(), 'Round 1', '9999.99€', 'the first bill line');
          // The list draws only the rows near what shows: it is scrolled as a guest would.
          await rows.first().hover();
          // Stops as soon as the last row exists in the document. Thirty turns of 100 ms bound the
          // wait; if the row never comes, the scroll after the loop fails.
          for (let turn = 0; turn < 30 && (await last.count()) === 0; turn += 1) {
            await page.mouse.wheel(0, 1500);
            await page.waitForTimeout(100);
          }
          await last.scrollIntoViewIfNeeded();
          await insideWindow(page, last, 'the last bill line');
          await priceFits(last, `Round ${BILL_LINES}`, '1234.56€', 'the last bill line');
          await insideWindow(page, tab(page, 'Menu'), 'the Menu tab under the bill');
          await screenshot(page, `access-long-bill-${size}`);

          await tab(page, 'Menu').click();
          await shown(heading(page, 'Menu'));
          await button(page, LONG_CATEGORY).click();
          const product = page.getByText(`Late Drink ${LONG_MENU}`, { exact: true });
          // The exact match matters here, as "Late Drink 1" is also the start of "Late Drink 10"
          // to "Late Drink 19".
          await page.getByText('Late Drink 1', { exact: true }).hover();
          for (let turn = 0; turn < 30 && (await product.count()) === 0; turn += 1) {
            await page.mouse.wheel(0, 1500);
            await page.waitForTimeout(100);
          }
          await product.scrollIntoViewIfNeeded();
          await insideWindow(page, product, 'the last product');
          await insideWindow(page, tab(page, 'Billing'), 'the Billing tab under the menu');
          await screenshot(page, `access-long-menu-${size}`);
        }),
    );
  }

  after(() => stopSuite({ system, browser }));

  // Each size has its own card, so the two walks do not book on the same one.
  for (const [size, cardId] of [
    ['phone', '04A1B2C3'],
    ['desktop', '04D5E6F7'],
  ]) {
    it(`axe finds nothing serious on any screen or dialog at ${size} size`, STEP, () =>
      inApp(VIEWPORTS[size], async (page) => {
        // Findings are gathered over the whole walk and compared at the end, so one run lists the
        // faults of all screens reached instead of stopping at the first.
        const findings = [];
        try {
          // Measured once what is checked has come to rest: a dialog is one once it has slid in.
          await everyScreen(page, cardId, async (where, subject) => {
            await shown(subject);
            await screenshot(page, `access-${size}-${where.replaceAll(' ', '-')}`, subject);
            findings.push(...(await axeFindings(page, where)));
          });
        } finally {
          // Closes the night even when the walk broke off. An error from closing is dropped, so it
          // cannot hide the one that ended the walk.
          await closeNight(system, cardId).catch(() => undefined);
        }
        assert.deepEqual(findings, []);
      }),
    );
  }

  it('walks by keyboard alone from the sign-in to a paid bill', STEP, () =>
    inApp(VIEWPORTS.phone, async (page) => {
      const cardId = '04112233';
      const guest = newGuest('keys');
      await registerGuest(system.baseUrl, guest);
      try {
        // No key has been pressed yet: the app itself has to put the focus on the heading when a
        // screen opens, and the steps below expect the same after each change of screen.
        await expectFocus(page, 'heading', 'Ruvo', 'opening the app');
        await tabTo(page, 'Email');
        await page.keyboard.type(guest.email);
        await tabTo(page, 'Password');
        await page.keyboard.type(guest.password);
        await page.keyboard.press('Enter');
        await expectFocus(page, 'heading', 'Your digital card', 'Enter in the password');

        await tabTo(page, 'Sync Card');
        await pressUntilShown(page, text(page, 'Looking for a Card'));
        await expectFocus(page, 'dialog', 'Sync Card', 'opening the sync sheet');
        await page.keyboard.press('Escape');
        await gone(text(page, 'Looking for a Card'));
        // Closing the sheet is not enough; the scan behind it must have ended too, which the
        // page's simulated reader can tell.
        assert.equal(await runningScans(page), 0, 'Escape left the scan running');
        // The focus must return to the control that opened the sheet. The next step relies on it,
        // pressing Enter again without tabbing there.
        await expectFocus(page, 'button', 'Sync Card', 'closing the sync sheet');
        await pressUntilShown(page, text(page, 'Looking for a Card'));
        await holdCard(page, cardId);
        await shown(text(page, 'Check your bill'));
        for (const sale of SALES) await bookSale(system, cardId, sale);

        // Anchored at the end only, because the control's name may start with other text of the
        // drawn card.
        await tabTo(page, /Check your bill$/);
        await page.keyboard.press('Enter');
        await expectFocus(page, 'heading', 'Billing Board', 'opening the bill');
        await shown(text(page, '12.5€'));
        await tabTo(page, 'Pay');
        await page.keyboard.press('Enter');
        await expectFocus(page, 'heading', 'Payment Options', 'Pay');
        await tabTo(page, 'Credit Card');
        await page.keyboard.press('Enter');
        await shown(dialog(page, 'Pay with Credit Card'));
        // In this dialog the focus goes to the button and not to the dialog itself, so the Enter
        // below confirms the payment method.
        await expectFocus(page, 'button', 'Continue', 'choosing the credit card');
        await page.keyboard.press('Enter');
        await expectFocus(page, 'heading', 'Credit Card', 'Continue');
        await tabTo(page, 'Name');
        await page.keyboard.type('Road Tester');
        await tabTo(page, 'Credit Card Number');
        await page.keyboard.type(GOOD_CARD);
        await tabTo(page, 'Expiry Date');
        await page.keyboard.type(EXPIRY);
        await tabTo(page, 'CVV');
        await page.keyboard.type('123');
        await page.keyboard.press('Enter');
        const paid = alertWith(page, 'Payment Completed');
        await shown(paid);
        await expectFocus(page, 'button', 'Close', 'the payment');
        await page.keyboard.press('Enter');
        await expectFocus(page, 'heading', 'Billing Board', 'closing the payment result');
        // A paid bill can no longer be paid.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('[role="button"], button')].some(
            (element) =>
              element.textContent === 'Pay' && element.getAttribute('aria-disabled') === 'true',
          ),
        );
        await screenshot(page, 'access-keyboard-paid');
      } finally {
        await closeNight(system, cardId).catch(() => undefined);
      }
    }),
  );

  it("tabs through the card section's pages without reaching a hidden one", STEP, () =>
    inApp(VIEWPORTS.phone, async (page) => {
      const cardId = '04A1B2C3';
      const guest = newGuest('tabs');
      await registerGuest(system.baseUrl, guest);
      try {
        await signIn(page, guest);
        await shown(heading(page, 'Your digital card'));
        await text(page, 'Sync Card').click();
        await holdCard(page, cardId);
        await shown(text(page, 'Club Aurora'));
        await text(page, 'Club Aurora').click();
        await expectFocus(page, 'heading', 'Billing Board', 'opening the card');
        // Controls of the other three pages: "Block" and "Activate" belong to Security, "Submit
        // code" to Guest Code and "Beers" to Menu. While Billing shows, none of them may take the
        // focus.
        const hiddenControls = ['Block', 'Activate', 'Submit code', 'Beers'];
        const onThisPage = async ({ name }) =>
          assert.ok(!hiddenControls.includes(name), `Tab reached "${name}" of a hidden page`);
        await tabTo(page, 'Security', { within: onThisPage });
        await page.keyboard.press('Enter');
        await expectFocus(page, 'heading', 'Security', 'choosing the Security tab');
        assert.equal(new URL(page.url()).pathname.toLowerCase().includes('security'), true);
        // Security is now the page in view, so its "Block" is a proper stop and only the other two
        // names remain forbidden.
        await tabTo(page, 'Menu', {
          within: async ({ name }) =>
            assert.ok(!['Submit code', 'Beers'].includes(name), `Tab reached "${name}"`),
        });
        await page.keyboard.press('Enter');
        await expectFocus(page, 'heading', 'Menu', 'choosing the Menu tab');
        await tabTo(page, 'Beers');
        // The menu opens with "Beers" chosen. Reaching "Bottles" by Tab must not choose it; the
        // Enter below does.
        assert.equal(await button(page, 'Beers').getAttribute('aria-pressed'), 'true');
        assert.equal(await button(page, 'Bottles').getAttribute('aria-pressed'), 'false');
        await tabTo(page, 'Bottles');
        await page.keyboard.press('Enter');
        assert.equal(await button(page, 'Bottles').getAttribute('aria-pressed'), 'true');
        await shown(text(page, 'Vodka Bottle'));
      } finally {
        await closeNight(system, cardId).catch(() => undefined);
      }
    }),
  );
});
