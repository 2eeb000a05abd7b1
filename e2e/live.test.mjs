import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { VIEWPORTS, button, runInApp, screenshot, shown, signIn, text } from './lib/app.mjs';
import { newGuest, registerGuest } from './lib/guests.mjs';
import { bookSale, openNight } from './lib/service.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';

const STEP = { timeout: 180_000 };
const CARD = '04A1B2C3';
// Long enough for the reconnects that back off while the service is away.
const BACK_MS = 30_000;

/** Books a line given as [name, category, price] on the card, as the till does. */
const book = ([product_name, product_category, product_price]) =>
  bookSale(system, CARD, { product_name, product_category, product_price });

const row = (page, name) => page.getByTestId('sale-row').filter({ hasText: name });
const NOTICE =
  /^The service cannot be reached\. Bill last updated \w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}\.$/;

/**
 * Waits until exactly `count` outage notices are in the window and not hidden from screen
 * readers (the pages of other tabs keep theirs, off to the side or beneath).
 */
function noticesInView(page, count, timeout) {
  return page.waitForFunction(
    ([source, wanted]) => {
      const pattern = new RegExp(source);
      const inView = [...document.querySelectorAll('[role="status"]')].filter((el) => {
        if (!pattern.test(el.textContent.trim()) || el.closest('[aria-hidden="true"]'))
          return false;
        const box = el.getBoundingClientRect();
        return (
          box.height > 0 &&
          box.right > 0 &&
          box.left < innerWidth &&
          box.bottom > 0 &&
          box.top < innerHeight
        );
      });
      return inView.length === wanted;
    },
    [NOTICE.source, count],
    { timeout },
  );
}
const outageNotice = (page) => page.getByText(NOTICE).first();
const billTitle = (page) => page.getByRole('heading', { name: 'Billing Board', exact: true });

let system;
let browser;
let guest;

describe('the bill follows the till live, and says how old it is while the service is away', () => {
  before(async () => {
    ({ system, browser } = await startSuite());
    guest = newGuest('live');
    await registerGuest(system.baseUrl, guest);
    await openNight(system, guest, CARD, []);
    await book(['Mojito', 'Cocktails', 9.5]);
  }, SUITE_START);

  after(() => stopSuite({ system, browser }));

  it(
    'shows bookings without a press, keeps the bill through an outage and recovers by itself',
    STEP,
    () =>
      runInApp(browser, system.baseUrl, { nfc: false, viewport: VIEWPORTS.phone }, async (page) => {
        await signIn(page, guest);
        await shown(text(page, 'Your digital card'));
        await text(page, 'Club Aurora').click();
        await shown(text(page, '9.5€', { exact: true }).first());

        // The till books: the open board follows without a press.
        await book(['Sagres', 'Beers', 3]);
        await shown(row(page, 'Sagres'));
        await shown(text(page, '12.5€'));
        await screenshot(page, 'live-01-booked-without-a-press', billTitle(page));

        // The service stops: a refresh keeps the bill and the notice says how old it is.
        await system.stopService();
        await button(page, 'Refresh').click();
        await noticesInView(page, 1);
        await shown(button(page, 'Refresh'));
        await shown(row(page, 'Mojito'));
        await shown(row(page, 'Sagres'));
        await shown(text(page, '12.5€'));
        assert.equal(await text(page, '0€').count(), 0, 'the board shows 0€');
        await screenshot(page, 'live-02-outage-keeps-the-bill', billTitle(page));

        // Home says so too, and opening the card again still shows the bill last known.
        await button(page, 'Go Back').click();
        await shown(text(page, 'Your digital card'));
        await noticesInView(page, 1);
        await screenshot(page, 'live-03-outage-at-home', outageNotice(page));
        await text(page, 'Club Aurora').click();
        await shown(billTitle(page));
        await shown(row(page, 'Sagres'));
        await shown(text(page, '12.5€'));

        // Back again: the channel returns by itself, the notice goes, a booking shows unasked.
        await system.startServiceAgain();
        await noticesInView(page, 0, BACK_MS);
        await book(['Water', 'Non-alcoholic', 2]);
        await shown(row(page, 'Water'));
        await shown(text(page, '14.5€'));
        await screenshot(page, 'live-04-back-and-following', billTitle(page));

        await button(page, 'Go Back').click();
        await shown(text(page, 'Your digital card'));
        await noticesInView(page, 0);
      }),
  );
});
