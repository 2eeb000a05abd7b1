/*
 * Checks the profile, the password dialog and the history in a browser, each test with a newly
 * registered guest so that none depends on another's changes. A change made on the page is
 * confirmed by logging in at the service, which tells what was stored apart from what is drawn.
 * The history test goes the other way: it pays and closes a night at the service, then looks for
 * it on the page. The last tests repeat the screens at each window size to see that nothing is cut
 * off. `system` and `browser` are set once in `before`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  TIME_ZONE,
  VIEWPORTS,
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
import { loginUser, newGuest, registerGuest } from './lib/guests.mjs';
import { closeNight, paidNight } from './lib/service.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';

const STEP = { timeout: 120_000 };
/**
 * Formatted in the browser's zone and not that of the machine running the test, since an instant
 * near midnight can fall on different days in the two.
 */
const WEEKDAY_DAY = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  weekday: 'short',
  month: 'short',
  day: '2-digit',
  year: 'numeric',
});

let system;
let browser;

const inApp = (viewport, steps) =>
  runInApp(browser, system.baseUrl, { nfc: true, viewport }, steps);

/**
 * For sign-ins that must succeed, as it waits for the home screen. An attempt that should be
 * refused calls `signIn` alone.
 */
async function signInGuest(page, guest) {
  await signIn(page, guest);
  await shown(text(page, 'Your digital card'));
}

/** The navigation bar's side tab of that label, whose glyph is part of its name. */
const sideTab = (page, label) => page.getByRole('button', { name: new RegExp(`${label}$`) }).last();

async function openTab(page, label, title) {
  await sideTab(page, label).click();
  await shown(text(page, title));
}

/** How far the placeholder of an input runs past the room its box leaves it, in pixels. */
const placeholderOverflow = (input) =>
  input.evaluate((element) => {
    // An input does not report the width of its placeholder, so the text is measured on a canvas
    // in the same font. The client width includes the padding, which is taken off: 220 with 10 on
    // each side leaves 200, and a text of 212 gives 12. Zero or less means it fits.
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room =
      element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(element.placeholder).width - room;
  });

/** "Mon Jun 07 2021" for the day of an instant in the browser's time zone. */
function localDay(isoDateTime) {
  // Picks the parts by type, which drops the commas the formatter would put in. The separators all
  // land on one "literal" key that is not read.
  const parts = Object.fromEntries(
    WEEKDAY_DAY.formatToParts(new Date(isoDateTime)).map(({ type, value }) => [type, value]),
  );
  return `${parts.weekday} ${parts.month} ${parts.day} ${parts.year}`;
}

describe('the profile and the history in the browser', () => {
  before(async () => {
    ({ system, browser } = await startSuite());
  }, SUITE_START);

  after(() => stopSuite({ system, browser }));

  it('edits the name, refuses a bad e-mail in the snackbar and keeps the change', STEP, () =>
    inApp(VIEWPORTS.phone, async (page) => {
      const guest = newGuest('profile');
      await registerGuest(system.baseUrl, guest);
      await signInGuest(page, guest);
      await openTab(page, 'Profile', 'User Profile');
      // The field is looked up by its placeholder, so finding one proves that the address is
      // shown.
      assert.equal(await field(page, guest.email).count(), 1, 'the e-mail shows as placeholder');
      await screenshot(page, 'account-01-profile');

      await button(page, 'Edit profile').click();
      await shown(button(page, 'Save'));
      // "Change Password" is there only outside edit mode; the steps below use its return as the
      // sign that editing has ended.
      await gone(button(page, 'Change Password'));
      await field(page, 'Road Tester').fill('Road Walker');
      await screenshot(page, 'account-02-profile-editing');
      await button(page, 'Save').click();
      await shown(button(page, 'Change Password'));
      await shown(field(page, 'Road Walker'));
      // A fresh login returns what the service has stored, so this does not rest on the page's own
      // copy.
      assert.equal((await loginUser(system.baseUrl, guest)).name, 'Road Walker');

      // Saved unchanged, the service answers 302 without Location: fetch hands it to the app.
      await button(page, 'Edit profile').click();
      // The wait is set up before the press; started afterwards, it could miss a quick answer.
      const unchanged = page.waitForResponse((response) => response.request().method() === 'PUT');
      await button(page, 'Save').click();
      assert.equal((await unchanged).status(), 302);
      await shown(button(page, 'Change Password'));
      await shown(field(page, 'Road Walker'));
      assert.equal(await button(page, 'Dismiss').count(), 0, 'no error snackbar');

      await button(page, 'Edit profile').click();
      await field(page, guest.email).fill('walker@example.pt');
      await button(page, 'Save').click();
      const invalid = text(page, 'Invalid Email!');
      await shown(invalid);
      await screenshot(page, 'account-03-profile-invalid-email', invalid);
      await button(page, 'Dismiss').click();
      await gone(invalid);
      // Dismiss returns to edit mode, for a correction.
      await shown(button(page, 'Cancel'));
      await button(page, 'Cancel').click();
      await shown(button(page, 'Change Password'));
      // The refused address must not have reached the account, although the name saved earlier
      // did.
      assert.equal((await loginUser(system.baseUrl, guest)).email, guest.email);
    }),
  );

  it('refuses a wrong old password, then changes it; the new one signs in', STEP, () =>
    inApp(VIEWPORTS.phone, async (page) => {
      const guest = newGuest('password');
      await registerGuest(system.baseUrl, guest);
      await signInGuest(page, guest);
      await openTab(page, 'Profile', 'User Profile');
      const newPassword = `${guest.password}-changed`;

      await button(page, 'Change Password').click();
      const note = text(page, 'New password needs to be at least 8 characters!');
      await shown(note);
      await field(page, 'Enter old password').fill(`${guest.password}-wrong`);
      await field(page, 'Enter new password').fill(newPassword);
      await button(page, 'Save').click();
      const mismatch = text(page, "Old password doesn't match!");
      await shown(mismatch);
      await screenshot(page, 'account-04-password-refused', mismatch);
      // The refusal did not sign the guest out.
      await shown(note);

      // Only the old password is typed again: the refusal left the dialog open with the new one
      // still in its field.
      await field(page, 'Enter old password').fill(guest.password);
      await button(page, 'Save').click();
      // The note belongs to the dialog, so its going away shows that the change was accepted.
      await gone(note);

      await button(page, 'Card').last().click();
      await shown(text(page, 'Your digital card'));
      await page.getByRole('button', { name: /log\s*out/i }).click();
      await shown(button(page, 'Login'));
      // `guest.password` still holds the old password, which must now be refused. The sign-in
      // after it uses the new one and must reach the home screen.
      await signIn(page, { email: guest.email, password: guest.password });
      await shown(text(page, "Email and password don't match!"));
      await signInGuest(page, { email: guest.email, password: newPassword });
    }),
  );

  it('shows a closed night in the history with its lines and total', STEP, () =>
    inApp(VIEWPORTS.phone, async (page) => {
      const guest = newGuest('history');
      await registerGuest(system.baseUrl, guest);
      const sales = [
        { product_name: 'Mojito', product_category: 'Cocktails', product_price: 8.5 },
        { product_name: 'Red Bull', product_category: 'Non-alcoholic', product_price: 4 },
      ];
      await signInGuest(page, guest);
      await openTab(page, 'History', 'User History');
      await shown(text(page, 'No history available.'));
      await screenshot(page, 'account-05-history-empty');

      // The page is already open on an empty history, so the night reaches it only through the
      // refresh below.
      await paidNight(system, guest, '04112233', sales);
      await closeNight(system, '04112233');
      // This guest has had just one night, so the first entry is the one to compare with.
      const [bill] = (await loginUser(system.baseUrl, guest)).history;

      await button(page, 'Refresh history').click();
      // The header carries the first ten characters of the service's timestamp, such as
      // "2021-06-07", with no change of zone. The opened bill writes the day out in the browser's
      // zone, hence `localDay` below.
      const header = text(page, `Club Aurora [${bill.date.slice(0, 10)}]`);
      await shown(header);
      await screenshot(page, 'account-06-history');
      await header.click();
      const total = text(page, 'Total: 12.5€');
      await shown(total);
      for (const line of ['Mojito', '8.5€', 'Red Bull', '4€', 'Establishment: Club Aurora']) {
        await shown(text(page, line));
      }
      await shown(text(page, `Date: ${localDay(bill.date)}`));
      await screenshot(page, 'account-07-history-open', total);
      // The same header opens and closes the bill; the total disappears when it is folded again.
      await header.click();
      await gone(total);
    }),
  );

  for (const [size, viewport] of Object.entries(VIEWPORTS)) {
    it(`draws the profile, its dialog and the history whole at ${size} size`, STEP, () =>
      inApp(viewport, async (page) => {
        const guest = newGuest(`layout-${size}`);
        await registerGuest(system.baseUrl, guest);
        await signInGuest(page, guest);

        await openTab(page, 'Profile', 'User Profile');
        // Read-only, the fields are the values: a long address must show whole.
        const overflow = await placeholderOverflow(field(page, guest.email));
        // The overflow is part of the message, so a failure says by how many pixels the address is
        // cut.
        assert.ok(overflow <= 0, `${guest.email} runs ${overflow}px past its field`);
        await button(page, 'Edit profile').click();
        // Checked in edit mode, when "Save" and "Cancel" stand on the screen together with the tab
        // bar.
        for (const name of ['Save', 'Cancel', 'Edit profile']) {
          await insideWindow(page, button(page, name), `"${name}"`);
        }
        for (const label of ['Profile', 'History']) {
          await insideWindow(page, sideTab(page, label), `the "${label}" tab`);
        }
        await screenshot(page, `account-layout-${size}-profile-editing`);
        await button(page, 'Cancel').click();
        await button(page, 'Change Password').click();
        const note = text(page, 'New password needs to be at least 8 characters!');
        await shown(note);
        await screenshot(page, `account-layout-${size}-password`, button(page, 'Save'));
        await insideWindow(page, button(page, 'Save'), 'the dialog\'s "Save"');
        await button(page, 'Cancel').click();
        await gone(note);

        await openTab(page, 'History', 'User History');
        await shown(text(page, 'No history available.'));
        await insideWindow(page, button(page, 'Refresh history'), 'the refresh control');
        await screenshot(page, `account-layout-${size}-history`);
      }),
    );
  }
});
