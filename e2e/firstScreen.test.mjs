// The sign-in screen as a browser first shows it: drawn whole by the app's first render, in the
// faces the page loads itself, at every window size.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { VIEWPORTS, button, newContext, screenshot, shown } from './lib/app.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';

const FIRST_SCREEN_FACES = ['OpenSans_400Regular', 'OpenSans_600SemiBold', 'OpenSans_700Bold'];

let system;
let browser;

before(async () => {
  ({ system, browser } = await startSuite());
}, SUITE_START);

after(() => stopSuite({ system, browser }));

/** Notes, at the first change inside #root, what it holds and whether the faces were in. */
function watchFirstRender(faces) {
  window.firstRender = null;
  new MutationObserver((records, observer) => {
    const root = document.getElementById('root');
    if (!root || !records.some((record) => root.contains(record.target))) return;
    observer.disconnect();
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
        assert.ok(fontAnswers.length >= FIRST_SCREEN_FACES.length);
        assert.ok(
          fontAnswers.every((status) => status === 200),
          `font answers ${fontAnswers}`,
        );
        const loginFace = await button(page, 'Login')
          .getByText('Login')
          .evaluate((node) => getComputedStyle(node).fontFamily);
        assert.match(loginFace, /^"?OpenSans_\d+\w+"?$/);

        await screenshot(page, `first-screen-${name}`, button(page, 'Login'));
        assert.deepEqual(errors, [], 'the page threw');
      } finally {
        await context.close();
      }
    });
  }
});
