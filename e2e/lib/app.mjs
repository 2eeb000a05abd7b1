import assert from 'node:assert/strict';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { installNfc } from './fakeNfc.mjs';

export const artifactsDir = path.resolve(import.meta.dirname, '..', 'artifacts');

// Behind UTC, so that a chosen day kept as a UTC midnight would show as the day before.
export const TIME_ZONE = 'America/New_York';

const WAIT_MS = 15_000;

export const shown = (locator) => locator.waitFor({ state: 'visible' });
export const gone = (locator) => locator.waitFor({ state: 'hidden' });

// Screens of other tabs stay mounted beneath the current one, inside an aria-hidden subtree.
const OUTSIDE_HIDDEN = ':not([aria-hidden="true"], [aria-hidden="true"] *)';
const onScreen = (page, locator) => locator.and(page.locator(OUTSIDE_HIDDEN));

export const button = (page, name) => page.getByRole('button', { name, exact: true });
export const field = (page, placeholder) =>
  onScreen(page, page.getByPlaceholder(placeholder, { exact: true }));
export const text = (page, words, { exact = true } = {}) =>
  onScreen(page, page.getByText(words, { exact }));
export const alertWith = (page, words) =>
  page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: words });

/** The window sizes the app is checked at. */
export const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  smallPhone: { width: 360, height: 640 },
  tablet: { width: 768, height: 1024 },
  desktop: { width: 1280, height: 800 },
};

/** A fresh browser context on the service at `viewport`, in the tests' language and time zone. */
export async function newContext(browser, baseUrl, viewport) {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport,
    locale: 'en-US',
    timezoneId: TIME_ZONE,
  });
  context.setDefaultTimeout(WAIT_MS);
  return context;
}

/**
 * Opens the app in a fresh browser context (phone-sized unless `viewport` says otherwise), with a working NFC reader or none, and
 * waits for the sign-in screen. `errors` collects the page's uncaught exceptions.
 */
export async function openApp(browser, baseUrl, { nfc, viewport = VIEWPORTS.phone }) {
  const context = await newContext(browser, baseUrl, viewport);
  await installNfc(context, { supported: nfc });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await shown(button(page, 'Login'));
  return { page, errors, close: () => context.close() };
}

/** Runs `steps` on a freshly opened app and checks that the page threw nothing meanwhile. */
export async function runInApp(browser, baseUrl, options, steps) {
  const app = await openApp(browser, baseUrl, options);
  try {
    await steps(app.page);
    assert.deepEqual(app.errors, [], 'the page threw');
  } finally {
    await app.close();
  }
}

export async function signIn(page, { email, password }) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/**
 * Waits until `locator`'s element is drawn (not fully transparent), no animation of it or of a
 * box around it is pending or running, and it has kept its place, size and opacity for a few
 * frames. A dialog that slides in is first drawn transparent in its final place, and its slide
 * may wait several frames for its start: neither is settled, however still it stands.
 */
async function settled(locator) {
  const element = await locator.elementHandle();
  await locator.page().waitForFunction(
    (el) => {
      let opacity = 1;
      for (let node = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.effect?.target?.contains(el) && animation.playState !== 'finished',
        );
      const box = el.getBoundingClientRect();
      const look = [opacity, box.x, box.y, box.width, box.height].join();
      const steady = opacity > 0 && !moving && el.lastLook === look;
      el.steadyFrames = steady ? (el.steadyFrames ?? 0) + 1 : 0;
      el.lastLook = look;
      return el.steadyFrames >= 3;
    },
    element,
    { polling: 'raf' },
  );
  await element.dispose();
}

/** Saves a picture of the page, once `subject` (when given) has finished moving in. */
export async function screenshot(page, name, subject) {
  if (subject) {
    await settled(subject);
  }
  await mkdir(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/** Waits for a mail to `address` in the outbox folder and answers its text. */
export async function waitForMail(outboxDir, address) {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const names = await readdir(outboxDir).catch(() => []);
    for (const name of names.filter((entry) => entry.endsWith('.eml'))) {
      const mail = await readFile(path.join(outboxDir, name), 'utf8');
      if (mail.includes(address)) {
        return mail;
      }
    }
    await sleep(100);
  }
  throw new Error(`no mail to ${address} reached ${outboxDir} within ${WAIT_MS} ms`);
}

/** The calendar day of an ISO date-time in `timeZone`, as year-month-day. */
export function dayIn(timeZone, isoDateTime) {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(isoDateTime));
}

/** Fails when `locator` sticks out of the window, so nothing is cut at that size. */
export async function insideWindow(page, locator, what) {
  // Measured where it comes to rest, not on its way in.
  await settled(locator);
  const box = await locator.boundingBox();
  const { width, height } = page.viewportSize();
  if (!box) throw new Error(`${what} is not drawn`);
  if (box.x < 0 || box.y < 0 || box.x + box.width > width || box.y + box.height > height) {
    throw new Error(`${what} at ${JSON.stringify(box)} leaves the ${width}x${height} window`);
  }
}
