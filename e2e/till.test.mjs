/*
 * Works the venue's till in a browser as bar staff would: unlocking it, building orders, booking
 * them on a card, voiding a line and closing the night. Guests have no page here; they hold, block
 * and pay for cards through service calls, and the tests switch between the two sides to see that
 * each one notices what the other did. Each visit to the till goes through atTill, which opens it
 * locked and closes it afterwards. The system is shared by the whole suite, so cards keep their
 * holders and lines from one test to the next, and the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { VIEWPORTS, button, gone, screenshot, shown } from './lib/app.mjs';
import { guestHolding } from './lib/guests.mjs';
import { call } from './lib/service.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';
import {
  cardLineDetails,
  cardLines,
  cardTotal,
  closeTheNight,
  signInTill,
  staffAccount,
  inView,
  notice,
  openTill,
  product,
  refusal,
  textContrast,
  unlockTill,
} from './lib/till.mjs';

const STEP = { timeout: 120_000 };

let system;
let browser;

/** Runs `steps` on a freshly opened, still locked till; the page must break no rule meanwhile. */
async function atTill(viewport, steps) {
  const till = await openTill(browser, system.baseUrl, viewport);
  try {
    // Reached only when the steps succeed, so a failing step reports its own error rather than the
    // problems that may have followed from it.
    await steps(till.page);
    assert.deepEqual(till.problems, [], 'the page threw or broke its content policy');
  } finally {
    // Runs after a failure as well, so no till stays open into the next test.
    await till.close();
  }
}

/**
 * The venue choice is hidden while the till is locked, so its appearance is the sign that the key
 * was accepted.
 */
async function unlocked(page) {
  await unlockTill(page, system.staffKey);
  await shown(page.getByLabel('Venue', { exact: true }));
}

async function openCard(page, idfcard) {
  await page.getByLabel('Physical card id', { exact: true }).fill(idfcard);
  await button(page, 'Open card').click();
}

describe("the venue's till in the browser", () => {
  before(async () => {
    // These tests never open the guests' app, so the suite is started without it.
    ({ system, browser } = await startSuite({ webApp: false }));
  }, SUITE_START);

  after(() => stopSuite({ system, browser }));

  it(
    'stays locked for a wrong staff key and opens for the right one, keeping it out of the address and local storage',
    STEP,
    () =>
      atTill(VIEWPORTS.phone, async (page) => {
        await screenshot(page, 'till-01-locked-phone');
        await unlockTill(page, 'not-the-staff-key-at-all');
        await shown(refusal(page).filter({ hasText: 'Wrong staff key.' }));
        assert.equal(await page.getByLabel('Venue', { exact: true }).isVisible(), false);
        await screenshot(page, 'till-02-wrong-key-phone');

        await unlocked(page);
        // Club Aurora is selected without anyone choosing it. Later tests rely on that and pick a
        // venue only when they need another one.
        assert.equal(
          await page.getByLabel('Venue', { exact: true }).locator('option:checked').textContent(),
          'Club Aurora',
        );
        await shown(product(page, 'Mojito', '8.5€'));
        await shown(page.getByRole('heading', { name: 'Non-alcoholic' }));
        await screenshot(page, 'till-03-unlocked-phone');

        assert.ok(!page.url().includes(system.staffKey), 'the key is in the address');
        const local = await page.evaluate(() => JSON.stringify(localStorage));
        assert.ok(!local.includes(system.staffKey), 'the key is in local storage');

        // The till must come back unlocked without the key being typed again, and locking must
        // then remove the key from the tab's session storage.
        await page.reload();
        await shown(page.getByLabel('Venue', { exact: true }));
        await button(page, 'Lock').click();
        await shown(button(page, 'Unlock'));
        assert.equal(
          await page.evaluate(
            (key) => Object.values(sessionStorage).includes(key),
            system.staffKey,
          ),
          false,
          'locking leaves the key in the tab',
        );
      }),
  );

  for (const size of ['smallPhone', 'desktop']) {
    it(`keeps every word of a product name on one line at ${size} size`, STEP, () =>
      atTill(VIEWPORTS[size], async (page) => {
        await unlocked(page);
        await shown(product(page, 'Cosmopolitan', '9€'));
        // A word drawn on two lines has a box on each.
        const split = await page.locator('.product-name').evaluateAll((names) =>
          names.flatMap((name) => {
            // Each name element has to start with a text node, since the word positions below are
            // offsets into it. In "Super Bock" the words cover 0 to 5 and 6 to 10, so a line break
            // at the space between them is allowed.
            const text = name.firstChild;
            const range = document.createRange();
            return [...text.data.matchAll(/\S+/g)].flatMap((word) => {
              range.setStart(text, word.index);
              range.setEnd(text, word.index + word[0].length);
              // A range yields a box for each line it is drawn on. Returning the word itself, not
              // a flag, makes the failure list the names that broke.
              return range.getClientRects().length > 1 ? [word[0]] : [];
            });
          }),
        );
        assert.deepEqual(split, []);
        await page.getByText('Cosmopolitan').scrollIntoViewIfNeeded();
        await screenshot(page, `till-13-menu-${size}`);
      }),
    );
  }

  it('books two products on a linked card and shows them with the total', STEP, async () => {
    // The card needs a holder before the till opens, because it is then picked from the venue's
    // list of cards.
    const guest = await guestHolding(system, '04A1B2C3');
    await atTill(VIEWPORTS.tablet, async (page) => {
      await unlocked(page);
      await page
        .getByRole('group', { name: 'Cards of this venue' })
        .getByRole('button', { name: '04A1B2C3' })
        .click();
      await shown(page.getByText('Card 04A1B2C3 at Club Aurora'));
      // An empty card shows a single row with one cell, not an empty table.
      assert.deepEqual(await cardLines(page), [['Nothing booked yet']]);

      await product(page, 'Mojito', '8.5€').click();
      // The rest by keyboard alone.
      await product(page, 'Heineken', '3€').focus();
      // Focus stays on the product, so Enter and Space each add a Heineken. With the Mojito that
      // is 8.5 + 3 + 3 = 14.5; removing one Heineken leaves the expected 11.5.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      await button(page, 'Remove one Heineken').focus();
      await page.keyboard.press('Enter');
      await shown(page.getByText('Order total 11.5€'));
      await screenshot(page, 'till-04-order-tablet');
      await button(page, 'Book 2 items on card').focus();
      await page.keyboard.press('Enter');

      await shown(notice(page).filter({ hasText: 'Booked 2 items on card 04A1B2C3.' }));
      assert.deepEqual(await cardLines(page), [
        ['Mojito', 'Cocktails', '8.5€'],
        ['Heineken', 'Beers', '3€'],
      ]);
      assert.equal(await cardTotal(page).textContent(), '11.5€');
      // Booking empties the order, and with it the count in the button's name goes away. A single
      // item shows no count either, which is why other tests press "Book on card" with one product
      // chosen.
      assert.equal(await button(page, 'Book on card').isDisabled(), true);
      // Greyed out, the empty order's buttons still read.
      for (const name of ['Book on card', 'Clear order']) {
        assert.ok((await textContrast(button(page, name))) >= 4.5, `${name} is legible`);
      }
      await page.getByText('Card 04A1B2C3 at Club Aurora').scrollIntoViewIfNeeded();
      await screenshot(page, 'till-05-booked-tablet');
    });

    // The guest's side is asked as well, to see that the lines reached the service and not just
    // the till's page. The active card supplies the two ids that the second call needs.
    const { body } = await guest.call('GET', 'users/consumer/active');
    const card = await guest.call(
      'GET',
      `nightClub/digitalCards?iddcard=${body.iddcard}&idNightClub=${body.idEstablishment}`,
    );
    assert.deepEqual(
      card.body.sales.map((line) => [line.product_name, line.product_price]),
      [
        ['Mojito', 8.5],
        ['Heineken', 3],
      ],
    );
  });

  it('refuses bookings in words and books nothing', STEP, async () => {
    const blocked = await guestHolding(system, '04D5E6F7');
    await blocked.block();
    // One card is held but blocked, one exists without a holder, and one is unknown. The second
    // case holds only while nobody has 04112233; the bartender test below gives it to a guest, so
    // it must run later.
    const cases = [
      ['04D5E6F7', 'Not booked: The card is blocked.'],
      ['04112233', 'Card 04112233: No guest holds this card now.'],
      ['04FFFFFF', 'Card 04FFFFFF: Card not found.'],
    ];
    await atTill(VIEWPORTS.desktop, async (page) => {
      await unlocked(page);
      for (const [idfcard, words] of cases) {
        // The id is typed but the card is not opened, so the refusal has to come from the booking
        // itself.
        await page.getByLabel('Physical card id', { exact: true }).fill(idfcard);
        await product(page, 'Tequila', '3€').click();
        await button(page, 'Book on card').click();
        await shown(refusal(page).filter({ hasText: words }));
        assert.equal(
          await page.getByText('Order total 3€').isVisible(),
          true,
          `${idfcard}: the order is kept`,
        );
        // A refused order is kept, so without clearing it the next case would hold two Tequilas
        // and total 6€ instead of 3€.
        await button(page, 'Clear order').click();
      }
      // A blocked card can still be opened and read; the empty list confirms that the refused
      // booking left no line.
      await openCard(page, '04D5E6F7');
      await shown(page.getByText('Card 04D5E6F7 at Club Aurora'));
      await shown(page.locator('#card-states').getByText('Blocked', { exact: true }));
      assert.deepEqual(await cardLines(page), [['Nothing booked yet']]);
      await screenshot(page, 'till-06-blocked-desktop');
    });
  });

  it('refuses to close an unpaid night and closes it once paid', STEP, async () => {
    const guest = await guestHolding(system, '04AABBCC');
    await atTill(VIEWPORTS.phone, async (page) => {
      await unlocked(page);
      // The till starts at Club Aurora, while this night is spent at Velvet Room.
      await page.getByLabel('Venue', { exact: true }).selectOption({ label: 'Velvet Room' });
      await product(page, 'Negroni', '9€').click();
      await page.getByLabel('Physical card id', { exact: true }).fill('04AABBCC');
      await button(page, 'Book on card').click();
      await shown(notice(page).filter({ hasText: 'Booked 1 item on card 04AABBCC.' }));

      await button(page, 'Close the night').click();
      // It asks first, and "no" keeps the night open.
      await shown(page.getByText('Close the night on card 04AABBCC?', { exact: false }));
      await button(page, 'Keep it open').click();
      await shown(button(page, 'Close the night'));
      // This time the question is answered with yes, so the refusal comes from the unpaid card and
      // not from a cancelled dialog.
      await closeTheNight(page);
      await shown(refusal(page).filter({ hasText: 'Not closed: The card is not paid yet.' }));

      // The guest pays outside the till, and the card is refreshed before its new state is
      // expected.
      await guest.pay();
      await button(page, 'Refresh card').click();
      await shown(page.locator('#card-states').getByText('Paid', { exact: true }));
      await product(page, 'Negroni', '9€').click();
      await button(page, 'Book on card').click();
      const paid = refusal(page).filter({ hasText: 'Not booked: The card is already paid.' });
      await shown(paid);
      // An element can count as visible while scrolled off the screen, so its place in the window
      // is checked separately.
      assert.ok(await inView(paid), 'the refusal is out of sight');
      await screenshot(page, 'till-07-paid-phone');

      await closeTheNight(page);
      await shown(
        notice(page).filter({
          hasText: 'The night on card 04AABBCC is closed: the card is free for the next guest.',
        }),
      );
      await screenshot(page, 'till-08-closed-phone');
    });

    // With the night closed the guest has no active card, and the bill has moved to the history.
    // Its total is 9, the first Negroni alone; had the refused second one been booked, it would be
    // 18.
    const active = await guest.call('GET', 'users/consumer/active');
    assert.equal(active.body, null);
    const history = await guest.call('GET', 'users/consumer/historic');
    assert.deepEqual(
      history.body.map((bill) => [bill.establishmentName, bill.total]),
      [['Velvet Room', 9]],
    );
  });

  it(
    'a bartender books by product on a phone, Book in view; a manager voids a line and reads the report',
    STEP,
    async () => {
      // Both accounts are needed up front: the bartender's lines are what the manager voids and
      // reports on in the second half.
      await staffAccount(system, 'club-aurora', 'Bea', 'bartender');
      await staffAccount(system, 'club-aurora', 'Max', 'manager');
      await guestHolding(system, '04112233');

      await atTill(VIEWPORTS.phone, async (page) => {
        await signInTill(page, 'club-aurora', 'Bea');
        await shown(page.getByText('Bea (bartender)'));
        // The manager's section must stay hidden from a bartender.
        assert.equal(await page.getByRole('heading', { name: 'Manager' }).isVisible(), false);
        await page
          .getByRole('group', { name: 'Cards of this venue' })
          .getByRole('button', { name: '04112233' })
          .click();
        await shown(page.getByText('Card 04112233 at Club Aurora'));
        await product(page, 'Mojito', '8.5€').click();
        await product(page, 'Mojito', '8.5€').click();
        await product(page, 'Red Bull', '4€').scrollIntoViewIfNeeded();
        await product(page, 'Red Bull', '4€').click();
        // Reaching Red Bull scrolled the menu, and the Book button has to stay on screen all the
        // same.
        assert.ok(await inView(button(page, 'Book 3 items on card')), 'Book is out of sight');
        await screenshot(page, 'till-09-bartender-order-phone');

        // A restart of the service and a reload keep the signed-in till and the order being built.
        await system.stopService();
        await system.startServiceAgain();
        // Reloaded only once the service is back. The order of two Mojitos and a Red Bull must
        // still total 8.5 + 8.5 + 4 = 21.
        await page.reload();
        await shown(page.getByText('Order total 21€'));
        assert.equal(
          await page.getByLabel('Physical card id', { exact: true }).inputValue(),
          '04112233',
        );
        await button(page, 'Book 3 items on card').click();
        await shown(notice(page).filter({ hasText: 'Booked 3 items on card 04112233.' }));
        assert.equal(
          await page.evaluate(() => document.activeElement?.closest('#menu') !== null),
          true,
          'focus is not back on the menu',
        );
        const lines = await cardLineDetails(page);
        // The category is skipped, and of the last cell only the part before the comma is kept:
        // the name of whoever booked the line.
        assert.deepEqual(
          lines.map(([name, , price, booked]) => [name, price, booked.split(',')[0]]),
          [
            ['Mojito', '8.5€', 'Bea'],
            ['Mojito', '8.5€', 'Bea'],
            ['Red Bull', '4€', 'Bea'],
          ],
        );
        assert.equal(await page.getByRole('button', { name: /^Void / }).count(), 0);
        await screenshot(page, 'till-10-bartender-booked-phone');
      });

      await atTill(VIEWPORTS.desktop, async (page) => {
        await signInTill(page, 'club-aurora', 'Max');
        await shown(page.getByText('Max (manager)'));
        await openCard(page, '04112233');
        await shown(page.getByText('Card 04112233 at Club Aurora'));
        // Matches just the start of the button's name, because more text follows the bartender's
        // name.
        await page.getByRole('button', { name: /^Void Red Bull, booked Bea/ }).click();
        await page.getByLabel('Why is Red Bull (4€) voided?').fill('Poured by mistake');
        await button(page, 'Void line').click();
        await shown(notice(page).filter({ hasText: 'Voided Red Bull on card 04112233.' }));
        // Voiding does not erase the line: it adds a negative one at the end, which brings the
        // total from 21 to 17.
        assert.deepEqual((await cardLines(page)).at(-1), [
          'Void: Red Bull',
          'Non-alcoholic',
          '-4€',
        ]);
        assert.equal(await cardTotal(page).textContent(), '17€');
        // The card view follows live: a line booked at another till shows without a refresh.
        await shown(page.locator('#card-live').getByText('Live', { exact: true }));
        // Booked with the staff key rather than by Max, so it stands for another till. The one
        // item costs 1.5, taking the total from 17 to 18.5.
        await call(system.baseUrl, 'POST', 'staff/orders', {
          staffKey: system.staffKey,
          body: { idfcard: '04112233', items: [{ productId: 'club-aurora-menu-13', count: 1 }] },
        });
        // Waits for the new total to appear; reading the text once, as above, could still catch
        // the old one.
        await shown(cardTotal(page).getByText('18.5€', { exact: true }));
        await screenshot(page, 'till-11-manager-void-desktop');

        await button(page, 'Show report').click();
        await shown(page.getByText('The report is below.'));
        const byStaff = page.locator('table', { has: page.getByText('By staff', { exact: true }) });
        // Turns each table row into a list of its cell texts. This reads what is there without
        // waiting, so the report has to be on the page first.
        const rows = await byStaff
          .locator('tbody tr')
          .evaluateAll((found) =>
            found.map((row) => [...row.cells].map((cell) => cell.textContent)),
          );
        // The line booked with the staff key counts for "owner" and is left out. A void counts for
        // the person who made it: Bea keeps her 3 lines and 21€, while Max gets 1 void and -4€.
        assert.deepEqual(
          rows.filter(([staff]) => staff !== 'owner'),
          [
            ['Bea', '3', '0', '21€'],
            ['Max', '0', '1', '-4€'],
          ],
        );
        await shown(page.getByRole('cell', { name: 'Poured by mistake' }));
        await shown(page.getByText('Bea, bartender'));
        await page.getByText('By staff', { exact: true }).scrollIntoViewIfNeeded();
        await screenshot(page, 'till-12-manager-report-desktop');

        // The manager adds a product; the menu the bar books from shows it at once.
        await page.getByLabel('New product', { exact: true }).fill('Moscow Mule');
        await page.getByLabel('Category', { exact: true }).fill('Cocktails');
        // The price is typed with a decimal comma and must come out as 9.5€ on the menu.
        await page.getByLabel('Price in euros', { exact: true }).fill('9,5');
        await button(page, 'Add to the menu').click();
        await shown(page.getByText('Moscow Mule is on the menu.'));
        await shown(product(page, 'Moscow Mule', '9.5€'));
        await page.getByLabel('Price of Moscow Mule in euros', { exact: true }).fill('10');
        await button(page, 'Save Moscow Mule').click();
        await shown(product(page, 'Moscow Mule', '10€'));
        // Takes the product off again, and it must vanish from the bar's menu without a reload, as
        // it appeared.
        await button(page, 'Remove Moscow Mule from the menu').click();
        await gone(product(page, 'Moscow Mule', '10€'));
      });
    },
  );
});
