/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Routes } from './Routes';
import type { DigitalCardRecord, MenuRecord, SaleLine } from '../store/card/records';
import { loadCard, renderCardSection, run } from '../testing/cardSection';
import { cardRecord } from '../testing/fixtures';
import { renderLog } from '../testing/profiled';
import { scriptedServerForSuite, settle } from '../testing/scriptedServer';

/**
 * A type alone, which loads nothing at run time; it lets the factories below type what
 * requireActual returns.
 */
type Profiling = typeof import('../testing/profiled');

// Each piece that draws card or menu data, and the section itself (a commit anywhere in it).
jest.mock('./CardTabs', () =>
  jest
    .requireActual<Profiling>('../testing/profiled')
    .profiled(jest.requireActual('./CardTabs'), 'CardTabs'),
);
// Each factory requires the helper itself, because jest lifts these calls above the imports and an
// imported binding would not be ready yet.
jest.mock('../screens/card/CardHeader', () =>
  jest
    .requireActual<Profiling>('../testing/profiled')
    .profiled(jest.requireActual('../screens/card/CardHeader'), 'CardHeader'),
);
jest.mock('../screens/card/ProductRow', () =>
  jest
    .requireActual<Profiling>('../testing/profiled')
    .profiled(jest.requireActual('../screens/card/ProductRow'), 'ProductRow'),
);
jest.mock('../screens/card/PaymentSection', () =>
  jest
    .requireActual<Profiling>('../testing/profiled')
    .profiled(jest.requireActual('../screens/card/PaymentSection'), 'PaymentSection'),
);
jest.mock('../screens/card/CardStateRow', () =>
  jest
    .requireActual<Profiling>('../testing/profiled')
    .profiled(jest.requireActual('../screens/card/CardStateRow'), 'CardStateRow'),
);
jest.mock('../screens/card/CardDetails', () =>
  jest
    .requireActual<Profiling>('../testing/profiled')
    .profiled(jest.requireActual('../screens/card/CardDetails'), 'CardDetails'),
);
jest.mock('../screens/card/CategoryTabs', () =>
  jest
    .requireActual<Profiling>('../testing/profiled')
    .profiled(jest.requireActual('../screens/card/CategoryTabs'), 'CategoryTabs'),
);
jest.mock('../components/ProductLine', () =>
  jest
    .requireActual<Profiling>('../testing/profiled')
    .profiled(jest.requireActual('../components/ProductLine'), 'ProductLine'),
);

const server = scriptedServerForSuite();

/**
 * The category is the same throughout, so the lines differ in name and price alone.
 */
const sale = (product_name: string, product_price: number): SaleLine => ({
  product_name,
  product_category: 'Beers',
  product_price,
});
/**
 * Two lines share the price 2.5, and the three add up to 8, the amount that the changed answers
 * below start from.
 */
const LINES = [sale('Sagres', 2.5), sale('Heineken', 3), sale('Super Bock', 2.5)];
const card: DigitalCardRecord = { ...cardRecord, sales: LINES };
const menu: MenuRecord = { menu_products: [sale('Sagres', 2.5), sale('Heineken', 3)] };

/** The card section with every page shown once, back on the billing board. */
async function everyPageShown() {
  await renderCardSection(server.base, (store) => loadCard(store, card, menu));
  // Pages are lazy, so each tab must be pressed once before its page exists and can show up in the
  // log. Billing comes last to leave the section where it started.
  for (const name of [Routes.CARDSTATE, Routes.GUESTCODE, Routes.MENU, Routes.BILLING]) {
    await run(() => fireEvent.press(screen.getByRole('tab', { name })));
  }
  // One Heineken is the sale line and the other the menu product. The menu page is off screen by
  // now, hence the hidden elements; finding both proves that the two pages were built with their
  // data.
  expect(screen.getAllByText('Heineken', { includeHiddenElements: true })).toHaveLength(2);
}

/**
 * Lets what the tab presses set going finish before anything is counted: on a busy machine their
 * last commits come later than the presses' own settling.
 */
async function untilQuiet() {
  // No log has length -1, so at least one wait takes place. If the log holds 12 entries and 14
  // after the wait, the loop goes round again, and it ends when a wait adds none.
  let seen = -1;
  while (seen !== renderLog.length) {
    seen = renderLog.length;
    await act(() => settle(100));
  }
}

/** Presses refresh with `answer` scripted, and gives what drew until the spinner had gone. */
async function refreshAnswered(answer: DigitalCardRecord) {
  await everyPageShown();
  await untilQuiet();
  // The answer has to be in place before the press, which sends the request.
  server.script({ status: 200, body: answer });
  // Emptied in place, since the profiled pieces write to this same array; the mounts of the first
  // showing would otherwise be counted as part of the refresh.
  renderLog.length = 0;
  await run(() => fireEvent.press(screen.getAllByRole('button', { name: 'Refresh' })[0]));
  // The spinner's going marks the end of the refresh, so the commits it causes are in the log by
  // then.
  await waitFor(() => expect(screen.queryAllByLabelText('Refreshing')).toEqual([]));
  // The whole list is compared, so a second request, for the menu say, would fail here.
  expect(server.seen.map((request) => request.path)).toEqual(['/api/nightClub/digitalCards']);
  // A copy, so that later commits cannot change what the test compares.
  return [...renderLog];
}

/**
 * Tallies equal entries, so the order of commits does not matter: two 'ProductRow update' and one
 * 'ProductRow mount' give 2 and 1. A piece that did not commit has no key at all.
 */
const count = (log: string[]) =>
  log.reduce<Record<string, number>>((counts, entry) => {
    counts[entry] = (counts[entry] ?? 0) + 1;
    return counts;
  }, {});

test('a refresh that answers the card as held commits the spinner on and off, and nothing else', async () => {
  // The answer is equal in content but reaches the app as newly parsed objects, so the rows stay
  // still only if the card is compared by value and not by reference.
  const log = await refreshAnswered(structuredClone(card));
  expect(log).toEqual(['CardTabs update', 'CardTabs update']);
});

// From a sum of 8, the added water makes 9.5 and the dearer Heineken 8.5, so PaymentSection
// commits once in either case. The lines left alone must not appear in the counts.
test.each<[string, DigitalCardRecord, Record<string, number>]>([
  [
    'a line added',
    { ...structuredClone(card), sales: [...structuredClone(LINES), sale('Water', 1.5)] },
    // The last line gains its separating line; the new one comes in.
    { 'ProductRow update': 1, 'ProductRow mount': 1, 'PaymentSection update': 1 },
  ],
  [
    'a price changed',
    { ...structuredClone(card), sales: [LINES[0], sale('Heineken', 3.5), LINES[2]] },
    { 'ProductRow update': 1, 'PaymentSection update': 1 },
  ],
])(
  'a refresh with %s redraws the rows that changed and the amount',
  async (_name, answer, rows) => {
    const log = await refreshAnswered(answer);
    // The space in the pattern ends the name, so just these two pieces are counted; the spinner's
    // own CardTabs commits are left out.
    const drawn = count(log.filter((entry) => /^(ProductRow|PaymentSection) /.test(entry)));
    expect(drawn).toEqual(rows);
    // The menu and the frames stay as they were.
    expect(log.filter((entry) => /^(ProductLine|CategoryTabs|CardHeader) /.test(entry))).toEqual(
      [],
    );
  },
);
