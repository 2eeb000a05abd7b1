// The app's screens in Chromium at 1x and 4x CPU slowdown (a mid-range phone): React commits
// while idle and per refresh that changes nothing, the time to open the card section, the menu
// and the history, and long tasks and heap while scrolling 1,000 bill lines, 2,000 products and
// 5,000 bills, beside a bare React Native Web FlatList page of the same rows built in this run.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/lib/chromium.mjs';
import { newGuest, registerGuest } from '../../e2e/lib/guests.mjs';
import { openNight } from '../../e2e/lib/service.mjs';
import { startService } from '../lib/service.mjs';
import { buildWebApp } from '../lib/webBuild.mjs';
import { buildExpoPage, serveDir } from './lib/expoPage.mjs';
import {
  commitsOf,
  heapBytes,
  idleCommits,
  probedPage,
  scrollThrough,
  setSlowdown,
  timeUntilShown,
} from './lib/pageProbes.mjs';

/**
 * Each rate takes the card at its own index in `cards` below, so a further rate needs a further
 * card there.
 */
const RATES = [1, 4];
const IDLE_MS = 5000;
const OPENINGS = 3;
// Long tasks while scrolling vary a lot from run to run at 4x: the figures are medians.
const SCROLL_RUNS = 3;
/**
 * The grown answers and the bare page's `rows` both read these sizes, which keeps the two sides at
 * equal length.
 */
const SIZES = { lines: 1000, products: 2000, bills: 5000 };
const TIME_LIMIT_MS = 30 * 60_000;
const limit = setTimeout(() => {
  console.error(`screens bench: over ${TIME_LIMIT_MS / 60_000} minutes, stopped.`);
  process.exit(1);
}, TIME_LIMIT_MS);
// Without `unref` the pending timer would keep the process alive after the results are printed,
// until the limit fired.
limit.unref();

/**
 * Runs from 1 to 10.75 in quarter steps and repeats every 40 rows: n = 41 gives 1 + 1/4 = 1.25.
 * `BARE_LIST` carries its own copy of this formula, of the row names and of the dates, so a change
 * here belongs there too.
 */
const price = (n) => 1 + (n % 40) / 4;
const lines = (count) =>
  Array.from({ length: count }, (_, i) => ({
    product_name: `Line ${i + 1}`,
    product_category: 'Beers',
    product_price: price(i),
  }));
const products = (count) =>
  Array.from({ length: count }, (_, i) => ({
    product_name: `Beer ${i + 1}`,
    product_category: 'Beers',
    product_price: price(i),
  }));
/**
 * Bill i falls on day i at hour i % 24, so no two bills share a date: i = 25 is Venue 4 on
 * 2010-01-26 at 01:00 UTC. The total matches the two lines of each bill, 1 + 1.25 = 2.25.
 */
const bills = (count) =>
  Array.from({ length: count }, (_, i) => ({
    establishmentName: `Venue ${i % 7}`,
    date: new Date(Date.UTC(2010, 0, 1) + i * 86_400_000 + (i % 24) * 3_600_000).toISOString(),
    sales: lines(2),
    total: price(0) + price(1),
  }));

// The reference: a bare FlatList of plain rows with the texts of the app's rows, each as high as
// the app's row cell and the list as wide and as high as the app's, so both scroll the same
// distance over the same area:
// `?kind=lines|products|bills&rows=N&width=px&height=px&row=px`.
const BARE_LIST = `import { FlatList, StyleSheet, Text, View } from 'react-native';
const query = new URLSearchParams(window.location.search);
const kind = query.get('kind');
const count = Number(query.get('rows'));
const width = Number(query.get('width'));
const height = Number(query.get('height'));
const rowHeight = Number(query.get('row'));
const price = (i) => String(1 + (i % 40) / 4) + '€';
const day = (i) => new Date(Date.UTC(2010, 0, 1) + i * 86400000 + (i % 24) * 3600000).toISOString().slice(0, 10);
const TEXTS = {
  lines: (i) => ({ name: 'Line ' + (i + 1), under: 'Beers', value: price(i) }),
  products: (i) => ({ name: 'Beer ' + (i + 1), value: price(i) }),
  bills: (i) => ({ name: 'Venue ' + (i % 7) + ' [' + day(i) + ']' }),
};
const data = Array.from({ length: count }, (_, i) => ({ key: String(i), ...TEXTS[kind](i) }));
const renderItem = ({ item }) => (
  <View style={[styles.row, { height: rowHeight }]}>
    <View>
      <Text>{item.name}</Text>
      {item.under ? <Text>{item.under}</Text> : null}
    </View>
    {item.value ? <Text>{item.value}</Text> : null}
  </View>
);
export default function App() {
  return <View style={styles.page}><FlatList style={{ width, maxHeight: height }} data={data} renderItem={renderItem} /></View>;
}
const styles = StyleSheet.create({
  page: { height: '100vh' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 10, borderBottomWidth: 1 },
});
`;

/**
 * The text of row 0 of each kind as `TEXTS` in `BARE_LIST` builds it; `measureBare` waits for
 * exactly this text, so the two have to change together.
 */
const FIRST_ROW = { lines: 'Line 1', products: 'Beer 1', bills: 'Venue 0 [2010-01-01]' };

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);

/** Serves the card, menu and history answers of the real service, grown to the sizes above. */
async function growAnswers(context) {
  // The request still reaches the service, and its status and headers are kept; the body alone is
  // replaced. `change` gets the parsed answer, so the service has to reply with JSON.
  const grow = (pattern, change) =>
    context.route(pattern, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      await route.fulfill({ response, json: change(body) });
    });
  // Spreading the real answer keeps the card's other fields as the service sent them, and swaps in
  // the long list of sales.
  await grow('**/api/nightClub/digitalCards?*', (card) => ({ ...card, sales: lines(SIZES.lines) }));
  await grow('**/api/nightClub/menus/active?*', (menu) => ({
    ...menu,
    menu_products: products(SIZES.products),
  }));
  // The real history is fetched but dropped, because this callback ignores its argument and
  // returns the 5,000 generated bills.
  await grow('**/api/users/consumer/historic', () => bills(SIZES.bills));
}

/** Scrolls the list of `row` and gives its long tasks with the heap before and after. */
async function scrolled(page, cdp, row) {
  const before = await heapBytes(cdp);
  const scroll = await scrollThrough(page, row);
  const after = await heapBytes(cdp);
  // The spread also carries the `width`, `height` and `rowHeight` of the scrolled list, which
  // `measureBare` later takes to shape the bare page.
  return { ...scroll, heapBefore: before, heapAfter: after };
}

/** A fresh page of the app with the guest signed in, on the home screen. */
async function signedIn(browser, baseURL, guest) {
  const opened = await probedPage(browser, { baseURL });
  // The routes have to be in place before `goto`, or early requests would get the service's short
  // answers.
  await growAnswers(opened.context);
  const { page } = opened;
  await page.goto('/');
  await page.getByPlaceholder('Email', { exact: true }).fill(guest.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(guest.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // A locator looks its element up anew at each use, so callers can go on using `card` after
  // leaving the home screen and coming back.
  const card = page.getByText('Club Aurora', { exact: true }).first();
  await card.waitFor();
  return { ...opened, card };
}

const firstLineOf = (page) => page.getByText('Line 1', { exact: true });

/** Scrolls the bill from the card section, then the menu, then the history. */
async function scrollLists(page, cdp, card) {
  // The bill has to be on screen already when this is called. The order then follows the
  // navigation: the menu tab opens from the card section, and "Go Back" returns to the home screen
  // before the history is opened.
  const billScroll = await scrolled(page, cdp, firstLineOf(page));
  const firstBeer = page.getByTestId('menu-panel').getByText('Beer 1', { exact: true });
  // The click is handed over as a function, so that the helper starts it itself and the measured
  // time covers it.
  const menuOpen = await timeUntilShown(
    page,
    () => page.getByRole('tab', { name: 'Menu', exact: true }).click(),
    firstBeer,
  );
  const menuScroll = await scrolled(page, cdp, firstBeer);
  await page.getByRole('button', { name: 'Go Back' }).click();
  await card.waitFor();
  // Any venue digit and date will do, so this doesn't depend on which bill the app puts at the
  // top; i % 7 keeps the venue to one digit.
  const firstBill = page.getByText(/^Venue \d \[/);
  const historyOpen = await timeUntilShown(
    page,
    () => page.getByRole('button', { name: 'History' }).click(),
    firstBill,
  );
  const historyScroll = await scrolled(page, cdp, firstBill);
  // `LISTS` in the main part looks the scrolls up by these property names.
  return { billScroll, menuOpen, menuScroll, historyOpen, historyScroll };
}

async function measureApp(browser, baseURL, guest, rate) {
  const { context, page, cdp, card } = await signedIn(browser, baseURL, guest);
  try {
    // Gives the work that follows signing in a second to settle before commits count as idle. The
    // slowdown comes after it, so signing in runs at full speed at both rates.
    await page.waitForTimeout(1000);
    await setSlowdown(cdp, rate);
    const result = { idleHome: await idleCommits(page, IDLE_MS), opens: [] };

    const firstLine = firstLineOf(page);
    // Goes back after each opening but the last: with three openings, after the first and second.
    // The third leaves the card section open, which the idle count, the refresh and `scrollLists`
    // below rely on.
    for (let opening = 0; opening < OPENINGS; opening += 1) {
      result.opens.push(await timeUntilShown(page, () => card.click(), firstLine));
      if (opening < OPENINGS - 1) {
        await page.getByRole('button', { name: 'Go Back' }).click();
        await card.waitFor();
      }
    }
    await page.waitForTimeout(1000);
    result.idleBilling = await idleCommits(page, IDLE_MS);

    const refresh = page.getByRole('button', { name: 'Refresh' });
    // The first function presses the button and the second waits until it is visible, which marks
    // the end of the refresh.
    result.refresh = await commitsOf(
      page,
      () => refresh.click(),
      () => refresh.waitFor(),
    );
    return { ...result, ...(await scrollLists(page, cdp, card)) };
  } finally {
    await context.close();
  }
}

/** The lists scrolled again in a fresh page: each scroll draws its rows for the first time. */
async function scrollAgain(browser, baseURL, guest, rate) {
  // Idle commits, openings and the refresh are left out here, so those figures come from the first
  // run alone.
  const { context, page, cdp, card } = await signedIn(browser, baseURL, guest);
  try {
    await card.click();
    await firstLineOf(page).first().waitFor();
    await page.waitForTimeout(1000);
    await setSlowdown(cdp, rate);
    // `await` matters here: without it `finally` would close the context while the lists were
    // still scrolling.
    return await scrollLists(page, cdp, card);
  } finally {
    await context.close();
  }
}

/**
 * The width, height and row height come from the app's scroll of the same kind, so the app has to
 * be measured first.
 */
async function measureBare(browser, baseURL, kind, rows, { width, height, rowHeight }, rate) {
  const { context, page, cdp } = await probedPage(browser, { baseURL });
  try {
    await page.goto(`/?kind=${kind}&rows=${rows}&width=${width}&height=${height}&row=${rowHeight}`);
    const first = page.getByText(FIRST_ROW[kind], { exact: true });
    await first.waitFor();
    await page.waitForTimeout(2000);
    // The page loads and settles at full speed; the slowdown covers just the idle count and the
    // scroll.
    await setSlowdown(cdp, rate);
    const idle = await idleCommits(page, IDLE_MS);
    return { idle, ...(await scrolled(page, cdp, first)) };
  } finally {
    await context.close();
  }
}

/**
 * Both builds, the database and the outbox live under this directory, so removing it clears the
 * whole run.
 */
const root = await mkdtemp(path.join(os.tmpdir(), 'ruvo-screens-bench-'));
/**
 * Declared outside `try` so that `finally` can reach them; one that never started stays undefined
 * and is skipped there by `?.`.
 */
let service;
let bare;
let browser;
try {
  let started = Date.now();
  const appDir = path.join(root, 'app-web');
  const bareDir = path.join(root, 'bare-web');
  // The builds run side by side, so the time printed is that of the slower one, not their sum.
  await Promise.all([
    buildWebApp({ outDir: appDir, apiGateway: '/api/', demoNfc: false, stdio: 'ignore' }),
    buildExpoPage(root, 'barelist', BARE_LIST, bareDir),
  ]);
  console.log(
    `the app and the bare FlatList page built in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );

  // The service and `system` have to hold the same key, since `openNight` works against the
  // service through `system`.
  const staffKey = randomBytes(24).toString('hex');
  // The entries after the spread win over the caller's environment. Port 0 lets the operating
  // system choose a free port, so the address is known only from `service.url`.
  service = await startService({
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_FILE: path.join(root, 'ruvo.sqlite'),
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      STAFF_KEY: staffKey,
      SEED_DEMO: '1',
      SIGN_UPS_PER_HOUR: '100000',
      WEB_DIR: appDir,
      OUTBOX_DIR: path.join(root, 'outbox'),
    },
    onLine: () => undefined,
  });
  // Drops a trailing slash, so that appending a path such as `/api/` gives no double slash.
  const system = { baseUrl: service.url.replace(/\/$/, ''), staffKey };
  bare = await serveDir(bareDir);
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

  const cards = ['04A1B2C3', '04D5E6F7'];
  const results = {};
  // [kind, what the app's run answers it in, its label]
  const LISTS = [
    ['lines', 'billScroll', `${SIZES.lines} bill lines`],
    ['products', 'menuScroll', `${SIZES.products} products `],
    ['bills', 'historyScroll', `${SIZES.bills} bills      `],
  ];
  for (const [index, rate] of RATES.entries()) {
    // Each rate gets a guest and a card of its own, so the 4x runs don't build on the guest used
    // at 1x.
    const guest = newGuest('bench');
    await registerGuest(system.baseUrl, guest);
    await openNight(system, guest, cards[index], []);
    started = Date.now();
    const scrolls = {
      app: { lines: [], products: [], bills: [] },
      bare: { lines: [], products: [], bills: [] },
    };
    let app;
    // Each run's app scrolls and then the bare page's, so both meet the machine alike.
    for (let run = 0; run < (rate === 1 ? 1 : SCROLL_RUNS); run += 1) {
      // The first run's result also holds the three scrolls, so `lists[key]` reads the same from
      // either function, and `app` keeps the figures taken once per rate.
      const lists =
        run === 0
          ? (app = await measureApp(browser, system.baseUrl, guest, rate))
          : await scrollAgain(browser, system.baseUrl, guest, rate);
      for (const [kind, key] of LISTS) {
        scrolls.app[kind].push(lists[key]);
        scrolls.bare[kind].push(
          await measureBare(browser, bare.url, kind, SIZES[kind], lists[key], rate),
        );
      }
    }
    results[rate] = { app, scrolls };
    console.log(`${rate}x measured in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  // Sorts a copy, leaving the runs in their order for printing. The comparator is needed because a
  // plain `sort` compares numbers as text. Three values 9, 5, 7 give 7; an even count gives the
  // upper of the middle two.
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log('\nChromium at 390x844; commits counted through a stand-in DevTools hook.');
  /** A list's runs: long tasks as median (lowest-highest), the longest task of all, the first run's heap. */
  const runsOf = (runs) => {
    const counts = runs.map((run) => run.longTasks);
    // With long tasks of 5, 9 and 7 the text is "7 (5-9)". A single run has no range, and `padEnd`
    // fills the gap so the columns still line up.
    const spread = runs.length > 1 ? ` (${Math.min(...counts)}-${Math.max(...counts)})` : '';
    return `${String(median(counts)).padStart(4)}${spread.padEnd(10)} ${String(Math.max(...runs.map((run) => run.longest))).padStart(4)} ms  ${mb(runs[0].heapBefore)} -> ${mb(runs[0].heapAfter)} MB  ${median(runs.map((run) => run.steps))} steps`;
  };
  for (const rate of RATES) {
    const { app, scrolls } = results[rate];
    console.log(`\n${rate}x CPU slowdown`);
    console.log(
      `  idle commits, ${IDLE_MS / 1000} s: home ${app.idleHome}, billing board ${app.idleBilling} (bare FlatList page: ${scrolls.bare.lines[0].idle})`,
    );
    console.log(
      `  a refresh that changes nothing, pressed with the pointer: ${app.refresh.commits} commits, ${app.refresh.renders} component renders (${app.refresh.names.join(', ')})`,
    );
    console.log(
      `  card section to the bill (${SIZES.lines} lines): ${app.opens.join(', ')} ms (median ${median(app.opens)})`,
    );
    console.log(
      `  menu tab to its first product (${SIZES.products}): ${app.menuOpen} ms; history tab to its first bill (${SIZES.bills}): ${app.historyOpen} ms`,
    );
    const runs = scrolls.app.lines.length;
    console.log(
      `  scrolling to the end, 600 px a step${runs > 1 ? `, ${runs} runs each in a fresh page` : ''}: long tasks, longest task, heap before -> after, steps`,
    );
    // The second field is skipped, as `scrolls` is already keyed by kind.
    for (const [kind, , label] of LISTS) {
      console.log(`    ${label}  app  ${runsOf(scrolls.app[kind])}`);
      console.log(`    ${' '.repeat(label.length)}  bare ${runsOf(scrolls.bare[kind])}`);
    }
    console.log(
      `  row px (app = bare): ${LISTS.map(([kind]) => `${kind} ${scrolls.app[kind][0].rowHeight}`).join(', ')}`,
    );
  }
} finally {
  await browser?.close();
  bare?.close();
  // Awaited before the removal below, because the service's database lies inside `root`.
  await service?.stop();
  await rm(root, { recursive: true, force: true });
}
