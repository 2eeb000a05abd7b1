/*
 * Takes a guest through a whole card payment at three window sizes and checks where things are
 * drawn on the way. The path runs from linking a card and booking a sale, through each tab, to the
 * options, the card form and back to the bill. Positions are read inside the page by
 * `optionsUnderHeader` before paying and by `scrolledSideways` after it. The sizes share one
 * system and browser, but each has its own guest and physical card, so no run meets another's
 * bill.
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
} from './lib/app.mjs';
import { holdCard } from './lib/fakeNfc.mjs';
import { newGuest, registerGuest } from './lib/guests.mjs';
import { bookSale, closeNight } from './lib/service.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';

const STEP = { timeout: 240_000 };
const SALE = { product_name: 'Mojito', product_category: 'Cocktails', product_price: 8.5 };
/**
 * Month and year as bare digits, always in the future: 122028 when run in 2026.
 */
const EXPIRY = `12${new Date().getFullYear() + 2}`;

let system;
let browser;

const heading = (page, name) => page.getByRole('heading', { name, exact: true, level: 1 });
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/** Every element of the page scrolled sideways, named by its tag, role and first words. */
function scrolledSideways(page) {
  // The scrolling element is listed first because `body *` does not include the page's own
  // scroller. Each hit becomes a readable string, so a failed comparison names the element that
  // moved.
  return page.evaluate(() =>
    [document.scrollingElement, ...document.querySelectorAll('body *')]
      .filter((element) => element && element.scrollLeft !== 0)
      .map(
        (element) =>
          `${element.tagName.toLowerCase()}[role=${element.getAttribute('role')}] ` +
          `scrollLeft=${element.scrollLeft} "${(element.textContent ?? '').slice(0, 40)}"`,
      ),
  );
}

/** The bottom of the curved header and the top of the first option, of the shown options screen. */
function optionsUnderHeader(page) {
  return page.evaluate(() => {
    // Screens beneath can stay in the document, so a heading inside an inert part is passed over.
    const title = [...document.querySelectorAll('[role="heading"]')].find(
      (element) => element.textContent === 'Payment Options' && !element.closest('[inert]'),
    );
    // Climbing from the heading to its own main region keeps the curve and the option from being
    // taken from two different screens.
    const screen = title?.closest('[role="main"]');
    const curve = screen?.querySelector('svg path');
    const option = screen?.querySelector('[aria-label="MB WAY"]');
    // Null means the screen was not found as expected; the test asserts on that before it reads
    // the positions.
    if (!curve || !option) return null;
    // Both values are relative to the window, so they can be compared directly whatever the scroll
    // position.
    return {
      headerBottom: curve.getBoundingClientRect().bottom,
      optionsTop: option.getBoundingClientRect().top,
    };
  });
}

describe('the payment screens keep their place', () => {
  before(async () => {
    ({ system, browser } = await startSuite());
  }, SUITE_START);
  after(() => stopSuite({ system, browser }));

  for (const [size, cardId] of [
    ['phone', '04A1B2C3'],
    ['smallPhone', '04D5E6F7'],
    ['desktop', '04112233'],
  ]) {
    const viewport = VIEWPORTS[size];
    it(
      `at ${viewport.width}x${viewport.height} the options clear the header and a payment leaves the bill unshifted`,
      STEP,
      () =>
        runInApp(browser, system.baseUrl, { nfc: true, viewport }, async (page) => {
          const guest = newGuest(`pay-${size}`);
          await registerGuest(system.baseUrl, guest);
          try {
            await signIn(page, guest);
            await shown(heading(page, 'Your digital card'));
            await text(page, 'Sync Card').click();
            // The card has to be linked before `bookSale`, because the till books on the open
            // digital card of the physical card.
            await holdCard(page, cardId);
            await shown(text(page, 'Sync Completed'));
            await gone(text(page, 'Sync Completed'));
            await bookSale(system, cardId, SALE);
            await text(page, 'Club Aurora').click();
            await shown(text(page, '8.5€').first());
            // The shift came after the other pages had been shown.
            for (const name of ['Security', 'Guest Code', 'Menu', 'Billing']) {
              await tab(page, name).click();
              // Only the Billing tab has a heading that differs from its name. It comes last in
              // the list so that the loop ends on the board, where "Pay" is.
              await shown(heading(page, name === 'Billing' ? 'Billing Board' : name));
            }

            await button(page, 'Pay').click();
            await shown(heading(page, 'Payment Options'));
            const credit = button(page, 'Credit Card');
            await insideWindow(page, credit, 'the Credit Card option');
            await screenshot(page, `pay-layout-options-${size}`);
            const place = await optionsUnderHeader(page);
            assert.ok(place, 'the options screen has no header or no options');
            // Touching is allowed: with a header ending at 180 px, options starting at 180 pass
            // and at 179.5 fail.
            assert.ok(
              place.optionsTop >= place.headerBottom,
              `the options start at ${place.optionsTop}px, over the header ending at ${place.headerBottom}px`,
            );

            await credit.click();
            await button(page, 'Continue').click();
            await shown(text(page, 'Total Price: 8.5€'));
            await page.getByLabel('Name', { exact: true }).fill('Road Tester');
            // Typed key by key, so the field handles each digit as it would from a keyboard;
            // `fill` would set the whole value in one go.
            await field(page, '1234 5678 9101 1123').pressSequentially('4242424242424242');
            await field(page, '11/2018').pressSequentially(EXPIRY);
            await field(page, '123').fill('123');
            await button(page, 'Pay Now').click();
            const paid = alertWith(page, 'Payment Completed');
            await shown(paid);
            await paid.getByRole('button', { name: 'Close' }).click();
            await gone(paid);
            const title = heading(page, 'Billing Board');
            await insideWindow(page, title, 'the bill title after the payment');
            // Looked up inside the main region that holds the bill title, since other screens kept
            // in the page may have a "Go Back" of their own.
            const goBack = page
              .getByRole('main')
              .filter({ has: title })
              .getByRole('button', { name: 'Go Back', exact: true });
            await insideWindow(page, goBack, 'Go Back after the payment');
            await screenshot(page, `pay-layout-paid-${size}`);
            assert.deepEqual(await scrolledSideways(page), []);
          } finally {
            // Runs after a failed step too, so the card's night does not stay open. An error from
            // closing is dropped, because thrown here it would replace the failure that ended the
            // steps.
            await closeNight(system, cardId).catch(() => undefined);
          }
        }),
    );
  }
});
