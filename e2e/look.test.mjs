/*
 * Measures in a real Chromium how text and controls are drawn, rather than what they do. The
 * before hook starts one system, one browser and one registered guest, which all the tests share:
 * the sign-up test is refused because that guest exists already, and the others sign in as it.
 * Colours and sizes come from computed styles through `drawnLook`, and `contrast` turns a pair of
 * colours into a ratio. Strip heights and cut-off text are measured in the page itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { VIEWPORTS, button, field, runInApp, screenshot, shown, signIn, text } from './lib/app.mjs';
import { newGuest, registerGuest } from './lib/guests.mjs';
import { openNight } from './lib/service.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';

const STEP = { timeout: 240_000 };
const CARD = '04AABBCC';
const SALES = [{ product_name: 'Mojito', product_category: 'Cocktails', product_price: 8.5 }];

let system;
let browser;
let guest;

/**
 * Reads `browser` and `system` when a test calls it, after the before hook has set them; calling
 * it while the tests are still being declared would fail.
 */
const inApp = (viewport, steps) =>
  runInApp(browser, system.baseUrl, { nfc: true, viewport }, steps);

/** WCAG contrast of two computed `rgb(...)` colours. */
function contrast(one, two) {
  const luminance = (colour) => {
    // Takes the first three numbers of the colour and leaves out an alpha, then undoes the sRGB
    // curve: a channel of 128 becomes about 0.502 and then about 0.216.
    const [r, g, b] = colour
      .match(/[\d.]+/g)
      .slice(0, 3)
      .map((part) => Number(part) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1: black with white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(two)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Font, size and colour of a text as drawn, and the first background painted under it. */
const drawnLook = (locator) =>
  locator.evaluate((el) => {
    const style = getComputedStyle(el);
    let background = 'rgba(0, 0, 0, 0)';
    // Starts at the element itself and climbs, because a computed background is not inherited: a
    // text on a coloured ancestor reports a transparent one of its own.
    for (let node = el; node; node = node.parentElement) {
      const paint = getComputedStyle(node).backgroundColor;
      if (paint !== 'rgba(0, 0, 0, 0)' && paint !== 'transparent') {
        background = paint;
        break;
      }
    }
    return {
      family: style.fontFamily,
      size: parseFloat(style.fontSize),
      colour: style.color,
      background,
    };
  });

describe('one look across the screens', () => {
  before(async () => {
    ({ system, browser } = await startSuite());
    guest = newGuest('look');
    // The guest must exist before `openNight`, which signs in with its email and password.
    await registerGuest(system.baseUrl, guest);
    await openNight(system, guest, CARD, SALES);
  }, SUITE_START);

  after(() => stopSuite({ system, browser }));

  it('a refused sign-up shows its snackbar in Open Sans, "Dismiss" readable on it', STEP, () =>
    inApp(VIEWPORTS.smallPhone, async (page) => {
      await button(page, 'Sign Up').click();
      // This email is already registered, which is what makes the service refuse the form.
      await field(page, 'Email').fill(guest.email);
      await field(page, 'Name').fill(guest.name);
      await field(page, 'Password').fill(guest.password);
      await field(page, 'Phone Number').fill(guest.phone);
      await text(page, 'Choose Birthdate', { exact: false }).click();
      await page.locator('input[type="date"]').fill('1995-06-07');
      await button(page, 'Confirm').click();
      await button(page, 'Sign Up').click();
      // The label inside the button is measured, since the button element may carry another font
      // or colour than its text.
      const dismiss = button(page, 'Dismiss').getByText('Dismiss', { exact: true });
      await shown(dismiss);
      const message = page.getByText(/already/i).last();
      await screenshot(page, 'look-snackbar-360', dismiss);
      for (const [what, locator] of [
        ['message', message],
        ['"Dismiss"', dismiss],
      ]) {
        const look = await drawnLook(locator);
        assert.match(look.family, /^"?OpenSans_/, `${what} is drawn in ${look.family}`);
        assert.ok(look.size >= 14, `${what} is ${look.size} px`);
        const ratio = contrast(look.colour, look.background);
        // 4.5:1 is the WCAG AA minimum for normal-size text; rgb(118, 118, 118) on white, at about
        // 4.54, would just pass.
        assert.ok(ratio >= 4.5, `${what}: ${look.colour} on ${look.background} is ${ratio}:1`);
      }
    }),
  );

  for (const [size, viewport] of Object.entries(VIEWPORTS)) {
    it(`at ${viewport.width}x${viewport.height} every menu category fills the strip`, STEP, () =>
      inApp(viewport, async (page) => {
        await signIn(page, guest);
        await text(page, 'Velvet Room').click();
        await page.getByRole('tab', { name: 'Menu', exact: true }).click();
        await shown(page.getByRole('heading', { name: 'Menu', exact: true, level: 1 }));
        const strip = page.getByTestId('category-strip').last();
        await shown(strip);
        await screenshot(page, `look-menu-strip-${size}`, strip);
        const categories = strip.getByRole('button');
        // `evaluateAll` does not wait for elements, so without this wait the list of heights could
        // come back empty.
        await shown(categories.first());
        const stripBox = await strip.boundingBox();
        const heights = await categories.evaluateAll((all) =>
          all.map((el) => [el.textContent, el.getBoundingClientRect().height]),
        );
        // Keeps the loop below from passing with nothing, or only one category, to compare.
        assert.ok(heights.length >= 2, `only ${heights.length} categories drawn`);
        for (const [name, height] of heights) {
          // One pixel of slack allows for fractional layout: in a 48 px strip 47.2 passes and 46.5
          // fails.
          assert.ok(
            Math.abs(height - stripBox.height) <= 1,
            `${name} is ${height} px tall in a ${stripBox.height} px strip`,
          );
        }
      }),
    );
  }

  it('at 360 wide the read-only profile fields share one readable size', STEP, () =>
    inApp(VIEWPORTS.smallPhone, async (page) => {
      await signIn(page, guest);
      await button(page, 'Profile').click();
      await shown(page.getByRole('heading', { name: 'User Profile' }));
      const sizes = [];
      for (const name of ['Name', 'Email', 'Phone Number']) {
        const input = page.getByRole('textbox', { name, exact: true }).last();
        await shown(input);
        // A value wider than its box makes `scrollWidth` exceed `clientWidth`, even though the
        // input still reports its full text.
        const fits = await input.evaluate((el) => el.scrollWidth <= el.clientWidth);
        assert.ok(fits, `${name} is cut`);
        sizes.push((await drawnLook(input)).size);
      }
      sizes.push((await drawnLook(page.getByText('Wed Jun 07 1995').last())).size);
      await screenshot(page, 'look-profile-360');
      // Checking the first size is enough, as the next assertion requires the other three to equal
      // it: 12, 12, 12, 11 passes here and fails there.
      assert.ok(sizes[0] >= 12, `the fields are ${sizes[0]} px`);
      assert.deepEqual(sizes, Array(sizes.length).fill(sizes[0]), `sizes ${sizes.join(', ')}`);
    }),
  );
});
