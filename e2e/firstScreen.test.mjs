// The sign-in screen as a browser first shows it: drawn whole by the app's first render, in the
// faces the page loads itself, at every window size.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { VIEWPORTS, button, field, newContext, screenshot, shown, text } from './lib/app.mjs';
import { newGuest, registerGuest } from './lib/guests.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';

/**
 * Each name serves twice, as the font family asked of `document.fonts` and as the file name under
 * /fonts/: OpenSans_700Bold has to arrive as /fonts/OpenSans_700Bold.woff2.
 */
const FIRST_SCREEN_FACES = ['OpenSans_400Regular', 'OpenSans_600SemiBold', 'OpenSans_700Bold'];

let system;
let browser;

before(async () => {
  ({ system, browser } = await startSuite());
}, SUITE_START);

after(() => stopSuite({ system, browser }));

/** Notes, at the first change inside #root, what it holds and whether the faces were in. */
function watchFirstRender(faces) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals. Null stands until a first render is seen.
  window.firstRender = null;
  // The whole document is observed because #root does not exist yet when an init script runs.
  new MutationObserver((records, observer) => {
    const root = document.getElementById('root');
    // Inserting #root itself is recorded against its parent, which #root does not contain, so only
    // a change to its own children or deeper passes.
    if (!root || !records.some((record) => root.contains(record.target))) return;
    observer.disconnect();
    // The callback runs once the script that made the changes has finished, so everything it drew
    // in one go is here. Only elements without child elements count: a div around a span reading
    // Login adds one text, not two.
    window.firstRender = {
      texts: [...root.querySelectorAll('*')]
        .filter((node) => node.childElementCount === 0)
        .map((node) => node.textContent),
      facesIn: faces.map((family) => document.fonts.check(`16px ${family}`)),
    };
  }).observe(document, { childList: true, subtree: true });
}

describe('the first screen in the browser', () => {
  for (const [name, viewport] of Object.entries(VIEWPORTS)) {
    it(`at ${name} size draws the sign-in whole in its first render, in Open Sans`, async () => {
      const context = await newContext(browser, system.baseUrl, viewport);
      try {
        // Init scripts apply to later navigations, so this has to come before `goto`.
        await context.addInitScript(watchFirstRender, FIRST_SCREEN_FACES);
        const page = await context.newPage();
        const errors = [];
        const fontAnswers = [];
        page.on('pageerror', (error) => errors.push(String(error)));
        page.on('response', (response) => {
          if (response.url().includes('/fonts/')) fontAnswers.push(response.status());
        });
        await page.goto('/');
        await shown(button(page, 'Login'));

        // No empty frame while the safe area is measured or the faces arrive.
        const first = await page.evaluate(() => window.firstRender);
        assert.ok(first.texts.includes('Login'), `the first render held ${first.texts}`);
        assert.deepEqual(first.facesIn, [true, true, true]);

        const faces = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname)
            .filter((pathname) => pathname.startsWith('/fonts/')),
        );
        for (const family of FIRST_SCREEN_FACES) {
          assert.ok(faces.includes(`/fonts/${family}.woff2`), `${family} is not loaded: ${faces}`);
        }
        // `every` is true of an empty list, so the count is checked too; answers beyond the three
        // are allowed.
        assert.ok(fontAnswers.length >= FIRST_SCREEN_FACES.length);
        assert.ok(
          fontAnswers.every((status) => status === 200),
          `font answers ${fontAnswers}`,
        );
        const loginFace = await button(page, 'Login')
          .getByText('Login')
          .evaluate((node) => getComputedStyle(node).fontFamily);
        // One family alone passes, quoted or not: OpenSans_600SemiBold does, while a list with a
        // fallback after a comma does not.
        assert.match(loginFace, /^"?OpenSans_\d+\w+"?$/);

        // The logo, the screen's largest drawing, is fetched once, by the page's own preload.
        const logo = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname === '/logo.webp')
            .map((entry) => entry.initiatorType),
        );
        // A preload is listed as link. A second fetch by a style or an image would add an entry,
        // and no fetch would leave the list empty; both fail.
        assert.deepEqual(logo, ['link']);
        assert.ok(
          await page.evaluate(() =>
            [...document.querySelectorAll('#root *')].some((node) =>
              getComputedStyle(node).backgroundImage.includes('/logo.webp'),
            ),
          ),
          'the logo drawn is not the preloaded file',
        );

        await screenshot(page, `first-screen-${name}`, button(page, 'Login'));
        assert.deepEqual(errors, [], 'the page threw');
      } finally {
        await context.close();
      }
    });
  }

  it('types on the sign-in while the navigator arrives, then walks sign-up, back and sign-in by address', async () => {
    const guest = newGuest('first');
    await registerGuest(system.baseUrl, guest);
    const context = await newContext(browser, system.baseUrl, VIEWPORTS.phone);
    try {
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      // The navigator's chunk waits until the guest has typed; its first fetch fails.
      let release;
      // The promise runs its function at once, so `release` is set before the route can need it.
      // Once resolved it stays so, and later fetches pass without waiting.
      const typed = new Promise((resolve) => (release = resolve));
      let lateFetches = 0;
      await page.route(/\/_expo\/static\/js\/web\/Navigation-/, async (route) => {
        lateFetches += 1;
        await typed;
        // The count is raised before the wait but compared after it, so the first fetch is aborted
        // only if no second one has come by then; hence `release` is called before Sign Up is
        // clicked.
        if (lateFetches === 1) await route.abort();
        else await route.continue();
      });
      await page.goto('/');
      await shown(button(page, 'Login'));
      assert.equal(new URL(page.url()).pathname, '/sign-in');
      assert.equal(await page.title(), 'Sign In');
      const heading = await page.evaluate(() => document.activeElement?.textContent);
      assert.equal(heading, 'Ruvo', 'the title takes the focus');

      await field(page, 'Email').fill(guest.email);
      // Typing key by key leaves the focus in Password, which the check after the failed fetch
      // relies on.
      await field(page, 'Password').pressSequentially('typed');
      release();
      // The failed fetch changes nothing on the screen: what was typed and the focus stay.
      await page.waitForTimeout(500);
      assert.equal(await field(page, 'Email').inputValue(), guest.email);
      assert.equal(await field(page, 'Password').inputValue(), 'typed');
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
        'Password',
      );

      // Sign Up fetches again and opens the sign-up on its address; Back returns to the sign-in.
      await button(page, 'Sign Up').click();
      await shown(text(page, 'Please fill this form to create an account on our app!'));
      assert.equal(new URL(page.url()).pathname, '/sign-up');
      await page.goBack();
      await shown(button(page, 'Login'));
      assert.equal(new URL(page.url()).pathname, '/sign-in');

      // `fill` replaces whatever a field holds, so it makes no difference whether the earlier text
      // survived the way back.
      await field(page, 'Email').fill(guest.email);
      await field(page, 'Password').fill(guest.password);
      await button(page, 'Login').click();
      await shown(text(page, 'Your digital card'));
      assert.equal(new URL(page.url()).pathname, '/home');
      // One aborted fetch and the one Sign Up started; going back and signing in add none.
      assert.equal(lateFetches, 2);
      assert.deepEqual(errors, [], 'the page threw');
    } finally {
      await context.close();
    }
  });
});
