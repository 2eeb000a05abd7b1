import { button, newContext, shown } from './app.mjs';
import { call } from './service.mjs';

/**
 * Opens the till page in a fresh browser context at `viewport` and waits for its unlock form.
 * `problems` collects uncaught exceptions and whatever the Content-Security-Policy refused.
 */
export async function openTill(browser, baseUrl, viewport) {
  const context = await newContext(browser, baseUrl, viewport);
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) problems.push(message.text());
  });
  await page.goto('/till');
  await shown(button(page, 'Unlock'));
  return { page, problems, close: () => context.close() };
}

export async function unlockTill(page, key) {
  await page.getByLabel('Staff key', { exact: true }).fill(key);
  await page.getByLabel('Staff key', { exact: true }).press('Enter');
}

/** The lines of the card shown, as [product, category, price] rows. */
export async function cardLines(page) {
  return (await cardLineDetails(page)).map((cells) => cells.slice(0, 3));
}

/** The lines of the card shown with every cell: product, category, price, who booked it and when. */
export function cardLineDetails(page) {
  return page
    .locator('#card-lines tr')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.cells]
          .filter((cell) => getComputedStyle(cell).display !== 'none')
          .map((cell) => cell.textContent.trim()),
      ),
    );
}

/** "Close the night" asks first; this answers yes. */
export async function closeTheNight(page) {
  await button(page, 'Close the night').click();
  await button(page, 'Yes, close the night').click();
}

export const STAFF_PASSWORD = 'night-shift-2026';

/** A staff account made at the service with the owner's key. */
export function staffAccount(system, idEstablishment, name, role) {
  return call(system.baseUrl, 'POST', 'staff/accounts', {
    staffKey: system.staffKey,
    body: { idEstablishment, name, role, password: STAFF_PASSWORD },
  });
}

export async function signInTill(page, venueId, name, password = STAFF_PASSWORD) {
  await page.getByLabel('Venue id', { exact: true }).fill(venueId);
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign in').click();
}

export const cardTotal = (page) => page.locator('#card-total');
export const refusal = (page) => page.getByRole('alert').filter({ hasText: /\S/ });
export const notice = (page) => page.getByRole('status');
export const product = (page, name, price) =>
  page.getByRole('button', { name: `Add ${name}, ${price}`, exact: true });

/** Whether the element is wholly inside the window, so that the staff see it without scrolling. */
export async function inView(locator) {
  const box = await locator.boundingBox();
  const { height } = locator.page().viewportSize();
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/**
 * The contrast of an element's text against its background as drawn, as WCAG defines it: the
 * element's opacity blends both with what lies behind it.
 */
export function textContrast(locator) {
  return locator.evaluate((element) => {
    const channels = (colour) => {
      const [r, g, b, a = 1] = colour.match(/[\d.]+/g).map(Number);
      return { rgb: [r, g, b], alpha: a };
    };
    let behind = [255, 255, 255];
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const { rgb, alpha } = channels(getComputedStyle(parent).backgroundColor);
      if (alpha > 0) {
        behind = rgb;
        break;
      }
    }
    const style = getComputedStyle(element);
    const opacity = Number(style.opacity);
    const own = channels(style.backgroundColor);
    const background = own.alpha > 0 ? own.rgb : behind;
    const drawn = (rgb) =>
      rgb.map((value, index) => opacity * value + (1 - opacity) * behind[index]);
    const luminance = (rgb) => {
      const [r, g, b] = rgb.map((channel) => {
        const value = channel / 255;
        return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [light, dark] = [
      luminance(drawn(channels(style.color).rgb)),
      luminance(drawn(background)),
    ].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}
