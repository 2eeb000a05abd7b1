import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  VIEWPORTS,
  button,
  insideWindow,
  runInApp,
  screenshot,
  shown,
  signIn,
  text,
} from './lib/app.mjs';
import { newGuest, registerGuest } from './lib/guests.mjs';
import { addMenuProducts } from './lib/menuStore.mjs';
import { closeNight, openNight, paidNight } from './lib/service.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';
import { commits, commitsOf, installProbes } from '../scripts/bench/lib/pageProbes.mjs';

const STEP = { timeout: 180_000 };
// A mid-range phone. The card section opens in well under a second there; a bound this wide
// only catches the section that never opens.
const SLOWDOWN = 4;
const OPEN_LIMIT_MS = 20_000;
const OPENINGS = 3;
const VENUE = 'club-aurora';
// The seeded menu has 3 beers; these make 60.
const EXTRA_BEERS = 57;
const LAST_BEER = `Tap Beer ${EXTRA_BEERS}`;

let system;
let browser;

/** Adds beers at the end of the venue's active menu. */
function lengthenMenu(databaseFile) {
  addMenuProducts(
    databaseFile,
    VENUE,
    Array.from({ length: EXTRA_BEERS }, (_, n) => ({
      id: `tap-${n + 1}`,
      name: `Tap Beer ${n + 1}`,
      category: 'Beers',
      priceCents: 250 + (n + 1) * 10,
    })),
  );
}

const holders = new Map();

/**
 * A guest signed in at home with the card `idfcard` linked and one line on it; the same guest
 * for every test that asks for that card, as a physical card has one holder at a time.
 */
async function atHome(page, idfcard) {
  let guest = holders.get(idfcard);
  if (!guest) {
    guest = newGuest('screens');
    await registerGuest(system.baseUrl, guest);
    await openNight(system, guest, idfcard, [
      { product_name: 'Sagres', product_category: 'Beers', product_price: 2.5 },
    ]);
    holders.set(idfcard, guest);
  }
  await signIn(page, guest);
  await shown(text(page, 'Club Aurora'));
}

const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/** Waits until the page has made no React commit for `ms` (a list may still be filling in rows). */
async function stillFor(page, ms) {
  for (let before = -1, now = await commits(page); now !== before; now = await commits(page)) {
    before = now;
    await page.waitForTimeout(ms);
  }
}

/** The boxes around a focused element that cut off part of its focus ring. */
const clippedRing = (element) =>
  element.evaluate((focused) => {
    if (!focused.matches(':focus-visible')) return ['not focused by keyboard'];
    const style = getComputedStyle(focused);
    const ring = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const own = focused.getBoundingClientRect();
    const cuts = [];
    for (let box = focused.parentElement; box; box = box.parentElement) {
      const { contain, overflowX, overflowY } = getComputedStyle(box);
      const clips =
        /paint|strict|content/.test(contain) || overflowX !== 'visible' || overflowY !== 'visible';
      const edge = box.getBoundingClientRect();
      if (
        clips &&
        (own.left - ring < edge.left ||
          own.right + ring > edge.right ||
          own.top - ring < edge.top ||
          own.bottom + ring > edge.bottom)
      ) {
        cuts.push(`${box.tagName} ${contain} ${overflowX}/${overflowY}`);
      }
    }
    return cuts;
  });

describe('the card section on a slow phone', () => {
  before(async () => {
    ({ system, browser } = await startSuite());
    lengthenMenu(system.databaseFile);
  }, SUITE_START);

  after(() => stopSuite({ system, browser }));

  it(`opens with the bill every time at ${SLOWDOWN}x CPU slowdown`, STEP, () =>
    runInApp(browser, system.baseUrl, { nfc: true }, async (page) => {
      await atHome(page, '04A1B2C3');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      for (let opening = 1; opening <= OPENINGS; opening += 1) {
        await text(page, 'Club Aurora').click();
        await Promise.all(
          [page.getByRole('heading', { name: 'Billing Board' }), text(page, '2.5€')].map(
            (shownPart) => shownPart.first().waitFor({ state: 'visible', timeout: OPEN_LIMIT_MS }),
          ),
        ).catch((error) => {
          throw new Error(`opening ${opening}: no bill within ${OPEN_LIMIT_MS} ms`, {
            cause: error,
          });
        });
        await button(page, 'Go Back').first().click();
        await shown(text(page, 'Your digital card'));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }),
  );

  it(
    'redraws only its spinner for a refresh that changes nothing, by pointer or keyboard',
    STEP,
    () =>
      runInApp(browser, system.baseUrl, { nfc: true }, async (page) => {
        await page.addInitScript(installProbes);
        await page.reload();
        await atHome(page, '04A1B2C3');
        await text(page, 'Club Aurora').click();
        await shown(text(page, '2.5€').first());
        const refresh = button(page, 'Refresh').first();
        await stillFor(page, 1000);
        const pressed = await commitsOf(
          page,
          () => refresh.click(),
          () => refresh.waitFor(),
        );
        assert.ok(pressed.commits <= 2, `a pointer press made ${pressed.commits} commits`);
        for (const key of ['Enter', ' ']) {
          await refresh.focus();
          const asked = page.waitForRequest(/digitalCards\?/);
          await page.keyboard.press(key);
          await asked;
          await shown(refresh);
        }
      }),
  );

  for (const [name, viewport] of [
    ['phone', VIEWPORTS.phone],
    ['smallPhone', VIEWPORTS.smallPhone],
  ]) {
    it(
      `keeps the tab bar and the last of 60 beers in view at ${viewport.width}x${viewport.height}`,
      STEP,
      () =>
        runInApp(browser, system.baseUrl, { nfc: true, viewport }, async (page) => {
          await atHome(page, name === 'phone' ? '04D5E6F7' : '04112233');
          await text(page, 'Club Aurora').click();
          await shown(page.getByRole('heading', { name: 'Billing Board' }));
          await tab(page, 'Menu').click();
          await shown(page.getByRole('heading', { name: 'Menu' }));
          const panel = page.getByTestId('menu-panel');
          await shown(panel.getByText('Super Bock', { exact: true }));
          const last = panel.getByText(LAST_BEER, { exact: true });
          // As a screen reader or a keyboard brings a row into view: whatever scrolls to show it
          // scrolls, the list when it is limited, the whole column when the list pushed it longer.
          await last.scrollIntoViewIfNeeded();
          await insideWindow(page, last, `"${LAST_BEER}"`);
          await insideWindow(page, tab(page, 'Menu'), 'the Menu tab');
          await insideWindow(page, tab(page, 'Billing'), 'the Billing tab');
          // The panel ends above the tab bar, so nothing of the list hides behind it.
          const [panelBox, barTop] = await Promise.all([
            panel.boundingBox(),
            tab(page, 'Menu')
              .boundingBox()
              .then((tabBox) => tabBox.y),
          ]);
          assert.ok(panelBox.y + panelBox.height <= barTop, 'the panel runs under the tab bar');
          await screenshot(page, `menu-60-beers-${name}`);
        }),
    );
  }

  it('tells a screen reader whether a past bill is open', STEP, () =>
    runInApp(browser, system.baseUrl, { nfc: true }, async (page) => {
      const guest = newGuest('history');
      await registerGuest(system.baseUrl, guest);
      const card = '04AABBCC';
      await paidNight(system, guest, card, [
        { product_name: 'Negroni', product_category: 'Cocktails', product_price: 9 },
      ]);
      await closeNight(system, card);
      await page.addInitScript(installProbes);
      await page.reload();
      await signIn(page, guest);
      await shown(text(page, 'Your digital card'));
      await page.getByRole('button', { name: 'History', exact: true }).click();
      const entry = page.getByRole('button', { name: /^Velvet Room \[/ });
      await shown(entry);
      // A long history scrolls under the pointer: passing over an entry redraws nothing.
      const title = text(page, 'User History');
      await title.hover();
      await stillFor(page, 500);
      const passed = await commitsOf(
        page,
        () => entry.hover(),
        () => title.hover(),
      );
      assert.equal(
        passed.commits,
        0,
        `the pointer passing made ${passed.commits} commits (${passed.names.join(', ')})`,
      );
      assert.equal(await entry.getAttribute('aria-expanded'), 'false');
      // Reached by keyboard, its ring shows whole: no box around it clips what it paints.
      await entry.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      assert.deepEqual(await clippedRing(entry), []);
      const opened = await commitsOf(
        page,
        () => entry.click(),
        () => shown(text(page, 'Total: 9€')),
      );
      assert.ok(opened.commits <= 2, `opening by pointer made ${opened.commits} commits`);
      assert.equal(await entry.getAttribute('aria-expanded'), 'true');
    }),
  );
});
