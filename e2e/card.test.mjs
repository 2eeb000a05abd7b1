/*
 * Checks the card section of the app in a browser: bill, blocking, guest code, menu, and the ways
 * back out. The suite has one guest, and the first test links the card that the later ones open,
 * so the numbered tests build on one another and must run in order. `asGuest` signs that guest in
 * for a test and watches the console; the till's side is played by booking straight at the
 * service. The sync sheet tests are the exception, using new guests who have no card yet.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { VIEWPORTS, button, gone, runInApp, screenshot, shown, signIn, text } from './lib/app.mjs';
import { holdCard } from './lib/fakeNfc.mjs';
import { newGuest, registerGuest } from './lib/guests.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';
import { bookSale } from './lib/service.mjs';

const STEP = { timeout: 180_000 };
const CARD = '04A1B2C3';
const TABS = ['Billing', 'Security', 'Guest Code', 'Menu'];
// Added as floats in this order they give 16.599999999999998, and 18.099999999999998 with the late line.
const LINES = [
  ['Mojito', 'Cocktails', 9.1],
  ['Tequila', 'Shots', 1.1],
  ['Nachos', 'Food', 2.2],
  ['Sagres', 'Beers', 3.5],
  ['House Red', 'Wine', 0.7],
];
const LATE_LINE = ['Gin Tonic', 'Spirits', 1.5];
/**
 * Categories missing here, such as "Wine", are expected to show no glyph at all.
 */
const GLYPHS = {
  Cocktails: 'glass-cocktail',
  Spirits: 'glass-cocktail',
  Shots: 'cup',
  Food: 'hamburger',
  Beers: 'glass-mug-variant',
};

/**
 * The icon font's own table from icon name to code point. With it a failed comparison names the
 * icon instead of showing an unreadable character.
 */
const glyphMap = JSON.parse(
  await readFile(
    createRequire(import.meta.url).resolve(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
);
/**
 * `codePointAt` reads a character outside the basic plane whole, where `charCodeAt` would give
 * half of it. When two names share a code point the first in the table is returned.
 */
const glyphName = (char) =>
  Object.keys(glyphMap).find((name) => glyphMap[name] === char.codePointAt(0)) ?? null;

/** Books a line given as [name, category, price] on the card, as the till does. */
const book = ([product_name, product_category, product_price]) =>
  bookSale(system, CARD, { product_name, product_category, product_price });

let system;
let browser;
let guest;

/**
 * Runs `steps` signed in as the suite's guest at `viewport`, and checks that the page threw
 * nothing and never warned about a missing native animation driver.
 */
function asGuest(viewport, steps) {
  return runInApp(browser, system.baseUrl, { nfc: true, viewport }, async (page) => {
    // Listening starts before the sign-in, so warnings from the first screens count too. They are
    // judged after the steps, so a failing step is reported first.
    const warnings = [];
    page.on('console', (message) => {
      if (message.text().includes('useNativeDriver')) warnings.push(message.text());
    });
    await signIn(page, guest);
    await shown(text(page, 'Your digital card'));
    await steps(page);
    assert.deepEqual(warnings, [], 'the page warned about the animation driver');
  });
}

const tab = (page, name) => page.getByRole('tab', { name, exact: true });
// The page's title, once the pager has stopped moving it.
const title = (page, name) => page.getByRole('heading', { name, exact: true });
/**
 * Only Billing has a title that differs from its tab's label.
 */
const PAGE_TITLES = {
  Billing: 'Billing Board',
  Security: 'Security',
  'Guest Code': 'Guest Code',
  Menu: 'Menu',
};

/** Opens the card section by pressing the drawn card, on the billing board. */
async function openBilling(page) {
  await text(page, 'Club Aurora').click();
  await shown(text(page, 'Billing Board'));
}

/** Each bill row as its texts, the name of its glyph and whether a line closes it. */
function billRows(page) {
  // The callback runs inside the page, so it can use nothing from this module; the glyph comes
  // back as a raw character and is named later.
  return page.getByTestId('sale-row').evaluateAll((rows) =>
    rows.map((row) => {
      const texts = [];
      let glyph = null;
      for (const node of row.querySelectorAll('div[dir], span, div')) {
        // Only the innermost elements are read, since a parent's text repeats that of its
        // children. The icon font then tells a glyph from ordinary text.
        if (node.children.length > 0 || !node.textContent) continue;
        if (/material-community/i.test(getComputedStyle(node).fontFamily)) glyph = node.textContent;
        else texts.push(node.textContent);
      }
      return { texts, glyph, line: parseFloat(getComputedStyle(row).borderBottomWidth) > 0 };
    }),
  );
}

async function expectBill(page, lines, amount) {
  // The amount is waited for first, so the rows are read once, after the bill has arrived.
  await shown(text(page, amount));
  const rows = await billRows(page);
  // A row is flattened to its texts, glyph name and line. The first comes out as "Mojito",
  // "Cocktails", "9.1€", "glass-cocktail", true. The dividing line is expected on every row but
  // the last.
  assert.deepEqual(
    rows.map(({ texts, glyph, line }) => [...texts, glyph && glyphName(glyph), line]),
    lines.map(([name, category, price], i) => [
      name,
      category,
      `${price}€`,
      GLYPHS[category] ?? null,
      i < lines.length - 1,
    ]),
  );
}

const isDisabled = (locator) =>
  locator.evaluate((el) => el.getAttribute('aria-disabled') === 'true');

describe('the card section in the browser', () => {
  before(async () => {
    ({ system, browser } = await startSuite());
    guest = newGuest('card');
    await registerGuest(system.baseUrl, guest);
  }, SUITE_START);

  after(() => stopSuite({ system, browser }));

  it(
    '1. links the card, then lists the lines the till books, with glyphs and the amount in cents',
    STEP,
    () =>
      asGuest(VIEWPORTS.phone, async (page) => {
        await text(page, 'Sync Card').click();
        await shown(text(page, 'Looking for a Card'));
        await holdCard(page, CARD);
        await shown(text(page, 'Club Aurora'));
        // Booked one after another, as the bill is compared in the order of booking.
        for (const line of LINES) await book(line);

        await openBilling(page);
        // In cents: 910 + 110 + 220 + 350 + 70 = 1660, shown as 16.6€ without a trailing zero.
        await expectBill(page, LINES, '16.6€');
        assert.equal(await isDisabled(button(page, 'Pay')), false, '"Pay" is disabled');
        // "Pay" should take half the row. The padding is taken off before halving, and one pixel
        // is allowed for rounding.
        const [payWidth, halfRow] = await Promise.all([
          button(page, 'Pay').evaluate((el) => el.getBoundingClientRect().width),
          page.getByTestId('payment-section').evaluate((el) => {
            const style = getComputedStyle(el);
            const inner =
              el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            return inner / 2;
          }),
        ]);
        assert.ok(
          Math.abs(payWidth - halfRow) <= 1,
          `"Pay" is ${payWidth} wide, half the row ${halfRow}`,
        );
        await screenshot(page, 'card-01-billing', title(page, 'Billing Board'));

        await book(LATE_LINE);
        // The line was booked while the page was open, so the press fetches it: 1660 + 150 = 1810
        // cents. "House Red" is no longer last and must now have a line under it.
        await button(page, 'Refresh').click();
        await expectBill(page, [...LINES, LATE_LINE], '18.1€');
        await shown(button(page, 'Refresh'));
        await screenshot(page, 'card-02-billing-refreshed', title(page, 'Billing Board'));
      }),
  );

  it('2. blocks the card, which the till then refuses, and activates it again', STEP, () =>
    asGuest(VIEWPORTS.phone, async (page) => {
      await openBilling(page);
      await tab(page, 'Security').click();
      await shown(text(page, 'Card Details'));
      await shown(text(page, CARD));
      await shown(button(page, 'Block'));
      await screenshot(page, 'card-03-security-active', title(page, 'Security'));

      await button(page, 'Block').click();
      await shown(button(page, 'Activate'));
      assert.equal(await text(page, 'Blocked').count(), 2, 'row and status box read "Blocked"');
      await gone(text(page, 'Active'));
      await screenshot(page, 'card-04-security-blocked', title(page, 'Security'));
      // Shows that the block holds at the service and not just on the page: the booking itself is
      // turned down with 409.
      await assert.rejects(
        book(['Water', 'Non-alcoholic', 1.5]),
        /answered 409/,
        'the till booked on a blocked card',
      );

      // Besides checking the way back, this leaves the shared card active for the tests that
      // follow.
      await button(page, 'Activate').click();
      await shown(button(page, 'Block'));
      assert.equal(await text(page, 'Active').count(), 2, 'row and status box read "Active"');
      await gone(text(page, 'Blocked'));
    }),
  );

  it(
    '3. refuses a code the venue did not issue, takes an issued one, and the card shows it',
    STEP,
    () =>
      asGuest(VIEWPORTS.phone, async (page) => {
        // The invitation line on the drawn card leads straight to the Guest Code page, without
        // passing through the billing board.
        await text(page, 'Insert an invitation code').click();
        await shown(text(page, 'Please insert your guest code'));
        const input = page.getByLabel('Guest code', { exact: true });
        const submit = button(page, 'Submit code');
        await input.fill('NOPE');
        await submit.click();
        await shown(text(page, 'An error ocurred'));
        assert.equal(
          await input.evaluate((el) => getComputedStyle(el).borderColor),
          'rgb(255, 0, 0)',
        );
        // The refused code stays in the field for correction, and `fill` then replaces it whole.
        assert.equal(await input.inputValue(), 'NOPE');
        await screenshot(page, 'card-05-guest-code-refused', title(page, 'Guest Code'));

        await input.fill('AURORA2026');
        await submit.click();
        await shown(text(page, 'Your guest code is:'));
        await shown(text(page, 'AURORA2026'));
        await gone(text(page, 'An error ocurred'));
        await screenshot(page, 'card-06-guest-code', title(page, 'Guest Code'));

        await button(page, 'Go Back').click();
        // Back on the home screen, the drawn card itself must carry the accepted code.
        await shown(text(page, 'Your digital card'));
        await shown(text(page, 'AURORA2026'));
      }),
  );

  it('4. opens the menu on "Beers" and lists the food with its prices', STEP, () =>
    asGuest(VIEWPORTS.phone, async (page) => {
      await text(page, 'See the menu for the night').click();
      await shown(text(page, 'Products'));
      const beers = button(page, 'Beers');
      await shown(beers);
      assert.equal(await beers.getAttribute('aria-pressed'), 'true');
      for (const [name, price] of [
        ['Super Bock', '2.5€'],
        ['Sagres', '2.5€'],
        ['Heineken', '3€'],
      ]) {
        await shown(text(page, name));
        // Two of the beers cost 2.5€, so the price matches more than one element and the first is
        // taken.
        await shown(text(page, price).first());
      }
      await screenshot(page, 'card-07-menu-beers', title(page, 'Menu'));

      await button(page, 'Food').click();
      await shown(text(page, 'Nachos'));
      assert.equal(await button(page, 'Food').getAttribute('aria-pressed'), 'true');
      assert.equal(await beers.getAttribute('aria-pressed'), 'false');
      await gone(text(page, 'Super Bock'));
      // Gathers the texts ending in "€" as a list, so a price left over from "Beers" or an extra
      // product would fail the comparison.
      const listed = await text(page, /€$/, { exact: false }).allTextContents();
      assert.deepEqual(listed, ['5€', '6.5€']);
      await shown(text(page, 'Chicken Wings'));
      await screenshot(page, 'card-08-menu-food', title(page, 'Menu'));
    }),
  );

  it('5. "Go Back" returns home after three tabs', STEP, () =>
    asGuest(VIEWPORTS.phone, async (page) => {
      await openBilling(page);
      for (const name of ['Security', 'Menu', 'Guest Code']) {
        await tab(page, name).click();
        assert.equal(await tab(page, name).getAttribute('aria-selected'), 'true');
      }
      // The app's own control leaves the section in one press, however many tabs were opened. The
      // browser's back button, in the next test, goes through them one at a time.
      await button(page, 'Go Back').click();
      await shown(text(page, 'Your digital card'));
      await gone(text(page, 'Billing Board'));
    }),
  );

  it("6. the browser's back button walks the tab history, then leaves the section", STEP, () =>
    asGuest(VIEWPORTS.phone, async (page) => {
      await openBilling(page);
      for (const name of ['Security', 'Menu']) {
        await tab(page, name).click();
        // Waits for each page to settle before the next tab is pressed, so that both visits are
        // complete before going back.
        await shown(title(page, PAGE_TITLES[name]));
      }
      // The visits were Billing, Security, Menu, so going back shows Security, then Billing; the
      // third step back leaves for home.
      for (const name of ['Security', 'Billing']) {
        await page.goBack();
        await shown(title(page, PAGE_TITLES[name]));
        assert.equal(await tab(page, name).getAttribute('aria-selected'), 'true');
      }
      await page.goBack();
      await shown(text(page, 'Your digital card'));
      await gone(title(page, 'Billing Board'));
    }),
  );

  for (const [size, viewport] of Object.entries(VIEWPORTS)) {
    it(
      `7. at ${viewport.width}×${viewport.height} the sync sheet holds its content clear of the centre button`,
      STEP,
      async () => {
        await runInApp(browser, system.baseUrl, { nfc: true, viewport }, async (page) => {
          // The shared guest already has a card and would not be offered "Sync Card", so each size
          // registers a guest without one.
          const newcomer = newGuest(`sheet-${size}`);
          await registerGuest(system.baseUrl, newcomer);
          await signIn(page, newcomer);
          await text(page, 'Sync Card').click();
          const looking = text(page, 'Looking for a Card');
          await shown(looking);
          const sheet = page.getByTestId('sync-sheet');
          await screenshot(page, `card-11-sync-sheet-${size}`, sheet);
          const sheetBox = await sheet.boundingBox();
          const textBox = await looking.boundingBox();
          const centre = await button(page, 'Card').boundingBox();
          // Takes the lowest bottom edge among the sheet's descendants and not the sheet's own, as
          // the sheet may reach behind the centre button while its content may not.
          const glyphBottom = await sheet.evaluate((el) =>
            Math.max(
              ...[...el.querySelectorAll('*')].map((node) => node.getBoundingClientRect().bottom),
            ),
          );
          assert.ok(textBox.y >= sheetBox.y, 'the text starts above the sheet');
          assert.ok(glyphBottom <= centre.y + 0.5, 'the content reaches the centre button');
        });
      },
    );

    it(
      `8. at ${viewport.width}×${viewport.height} every tab label sits on one line inside the window`,
      STEP,
      () =>
        asGuest(viewport, async (page) => {
          await screenshot(page, `card-09-home-${size}`);
          await openBilling(page);
          for (const name of TABS) {
            const item = tab(page, name);
            await item.click();
            assert.equal(await item.getAttribute('aria-selected'), 'true');
            const box = await item.boundingBox();
            // A tab may hold its label in more than one element, so every match is measured, and
            // finding none fails the test.
            const labels = await item.getByText(name, { exact: true }).evaluateAll((nodes) =>
              nodes.map((node) => {
                const { x, y, width, height } = node.getBoundingClientRect();
                const lineHeight = parseFloat(getComputedStyle(node).lineHeight);
                return { x, y, width, height, lineHeight, scrollWidth: node.scrollWidth };
              }),
            );
            assert.ok(labels.length > 0, `no label in tab ${name}`);
            for (const label of labels) {
              assert.ok(
                label.y >= box.y && label.y + label.height <= box.y + box.height + 0.5,
                `${name}: label outside its tab`,
              );
              assert.ok(
                label.y + label.height <= viewport.height,
                `${name}: label below the window`,
              );
              assert.ok(
                label.x >= 0 && label.x + label.width <= viewport.width,
                `${name}: label beside the window`,
              );
              // With a line height of 16 the limit is 19.2, while two lines would take 32. A line
              // height of "normal" parses to NaN and fails, so the label needs one in figures.
              assert.ok(
                label.height <= label.lineHeight * 1.2,
                `${name}: label on more than one line`,
              );
              // `scrollWidth` is a whole number while the box may be fractional: a label 40.3 wide
              // may report up to 42. More than that means the text is cut.
              assert.ok(label.scrollWidth <= Math.ceil(label.width) + 1, `${name}: label cut`);
            }
            await screenshot(
              page,
              `card-10-${name.replace(' ', '-').toLowerCase()}-${size}`,
              title(page, PAGE_TITLES[name]),
            );
          }
        }),
    );
  }
});
