/** @jest-environment node */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Routes } from '../../app/Routes';
import type { DigitalCardRecord, SaleLine } from '../../store/card/records';
import { start_query } from '../../store/card/actions';
import { card_up_to_date } from '../../store/service/actions';
import { loadCard, renderCardSection, run, where } from '../../testing/cardSection';
import { cardRecord } from '../../testing/fixtures';
import { scriptedServerForSuite } from '../../testing/scriptedServer';

const server = scriptedServerForSuite();

/**
 * Takes name, category and price in that order, the order in which the expected rows below list
 * them.
 */
const sale = (product_name: string, product_category: string, product_price: number): SaleLine => ({
  product_name,
  product_category,
  product_price,
});

/**
 * The prices add up to 8.5 + 1.1 + 2.2 + 3 = 14.8, the amount the tests below look for. The last
 * line's category, "beers" in lower case, is the one expected to have no glyph, so changing its
 * spelling changes what the first test covers.
 */
const LINES = [
  sale('Mojito', 'Cocktails', 8.5),
  sale('Vodka', 'Spirits', 1.1),
  sale('Nachos', 'Food', 2.2),
  sale('Craft', 'beers', 3),
];
/**
 * "Unpaid" matters: the same lines on a "Paid" card leave "Pay" disabled.
 */
const card: DigitalCardRecord = { ...cardRecord, sales: LINES, paymentState: 'Unpaid' };

/** The rows of the bill, each as its name, category, glyph, price and whether a line closes it. */
function billRows() {
  // This query throws when there are no rows, so a test that expects an empty list has to use the
  // "queryAll" form instead.
  return screen.getAllByTestId('sale-row').map((row) => {
    // Gives an empty array when the row has no icon, which the optional access below turns into
    // null.
    const glyphs = within(row).UNSAFE_queryAllByType(MaterialCommunityIcons);
    // Flattening merges a style array into one object, so a border is found whichever entry sets
    // it. A row without a border width counts as 0 and so as having no line.
    const style = StyleSheet.flatten(row.props.style);
    return [
      ...within(row)
        .getAllByText(/./)
        .filter((t) => t.props.children !== undefined && typeof t.props.children === 'string')
        .map((t) => t.props.children as string)
        .slice(0, 3),
      glyphs[0]?.props.name ?? null,
      (style.borderBottomWidth ?? 0) > 0,
    ];
  });
}

/**
 * A function rather than a stored element: it searches the current tree at every call, so a test
 * can ask again after a press or a dispatch.
 */
const pay = () => screen.getByRole('button', { name: 'Pay' });

describe('BillingBoard', () => {
  // The last row differs from the others in two ways: it has no glyph for its category, and no
  // line below it because nothing follows.
  test('lists every line in order with its glyph and separating line, and the amount in cents', async () => {
    await renderCardSection(server.base, (store) => loadCard(store, card));
    expect(screen.getByText('Billing Board')).toBeOnTheScreen();
    expect(billRows()).toEqual([
      ['Mojito', 'Cocktails', '8.5€', 'glass-cocktail', true],
      ['Vodka', 'Spirits', '1.1€', 'glass-cocktail', true],
      ['Nachos', 'Food', '2.2€', 'hamburger', true],
      ['Craft', 'beers', '3€', null, false],
    ]);
    expect(screen.getByText('14.8€')).toBeOnTheScreen();
    expect(pay()).toBeEnabled();
  });

  // Each row gives a situation, a step that prepares the store, the amount expected and whether
  // "Pay" is enabled. The store's type is read off the callback that `renderCardSection` takes, so
  // it follows that helper. The row with prices 2.5 and -2.5 shows that a total of 0 disables the
  // button even though the bill has lines.
  test.each<
    [
      string,
      (store: Parameters<Parameters<typeof renderCardSection>[1]>[0]) => void,
      string,
      boolean,
    ]
  >([
    ['while the first load runs', () => {}, '0€', false],
    [
      'when the card is paid',
      (store) => loadCard(store, { ...card, paymentState: 'Paid' }),
      '14.8€',
      false,
    ],
    ['with no lines', (store) => loadCard(store, { ...card, sales: [] }), '0€', false],
    [
      'when the lines add up to 0',
      (store) =>
        loadCard(store, { ...card, sales: [sale('A', 'Food', 2.5), sale('B', 'Food', -2.5)] }),
      '0€',
      false,
    ],
    ['with no card record after a failed load', (store) => loadCard(store, null), '0€', false],
  ])('"Pay" %s shows %p, enabled %p', async (_situation, prepare, amount, enabled) => {
    await renderCardSection(server.base, prepare);
    expect(screen.getByText(amount)).toBeOnTheScreen();
    if (enabled) expect(pay()).toBeEnabled();
    else expect(pay()).toBeDisabled();
  });

  // The empty preparation loads no card, which leaves the section in its first load.
  // `queryAllByTestId` returns an empty list here where the "getAll" form would throw.
  test('a spinner stands for the list while the first load runs', async () => {
    await renderCardSection(server.base, () => {});
    expect(screen.queryAllByTestId('sale-row')).toHaveLength(0);
    expect(screen.getByTestId('sales-loading')).toBeOnTheScreen();
  });

  // The card is loaded first because "Pay" is disabled without one. The focused path has the
  // payment route as its sole entry, so the payment screen lies outside the card tabs.
  test('"Pay" opens the payment route', async () => {
    const { navigation } = await renderCardSection(server.base, (store) => loadCard(store, card));
    await run(() => fireEvent.press(pay()));
    expect(where(navigation).focused).toEqual([Routes.PAYMENT]);
  });

  // No answer is scripted: the action alone has to reach the button through the store, without
  // fetching the card again.
  test('a card marked paid while the board shows turns "Pay" off at once', async () => {
    const { store } = await renderCardSection(server.base, (store) => loadCard(store, card));
    expect(pay()).toBeEnabled();
    await run(() => store.dispatch({ type: 'SET_DIGITAL_CARD_PAID', payload: {} }));
    expect(pay()).toBeDisabled();
  });

  test('the refresh control fetches the card and shows a new line', async () => {
    // The answer is scripted before the press so that it is ready when the request arrives. It
    // adds one line of 1.5, which takes the amount from 14.8 to 16.3.
    server.script({
      status: 200,
      body: { ...card, sales: [...LINES, sale('Water', 'Non-alcoholic', 1.5)] },
    });
    const { store } = await renderCardSection(server.base, (store) => loadCard(store, card));
    await run(() => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    await waitFor(() => expect(screen.getByText('Water')).toBeOnTheScreen());
    // Comparing the whole list proves that one request was made in total, so neither drawing the
    // section nor loading the card into the store sent another.
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/nightClub/digitalCards',
    ]);
    expect(screen.getByText('16.3€')).toBeOnTheScreen();
    expect(store.getState().CardState.isLoading).toBe(false);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
  });

  // The card goes into the store before the query starts, so this is a refresh with a bill on show
  // and not the first load. The action only marks a query as running, hence no request at the
  // server.
  test('while any card query runs the refresh control spins and cannot be pressed', async () => {
    await renderCardSection(server.base, (store) => {
      loadCard(store, card);
      store.dispatch(start_query());
    });
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getAllByLabelText('Refreshing').length).toBeGreaterThan(0);
    expect(server.seen).toHaveLength(0);
  });

  // The amount must come from the card's lines and not from the rows drawn: 200 lines at 2.5 make
  // 500, while fewer than 200 rows exist in the tree.
  test('a night of 200 lines draws only the rows in view, and the amount of all of them', async () => {
    const night = Array.from({ length: 200 }, (_, i) => sale(`Beer ${i}`, 'Beers', 2.5));
    await renderCardSection(server.base, (store) => loadCard(store, { ...card, sales: night }));
    const drawn = screen.getAllByTestId('sale-row');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(night.length);
    expect(screen.getByText('Beer 0')).toBeOnTheScreen();
    expect(screen.getByText('500€')).toBeOnTheScreen();
  });

  test('a refresh that gets no answer keeps the bill and says so, until one is answered', async () => {
    // The pattern is anchored at its start and left open at its end, because the time that follows
    // "updated" differs from run to run.
    const notice = () => screen.queryByText(/^The service cannot be reached\. Bill last updated /);
    const { store } = await renderCardSection(server.base, (store) => loadCard(store, card));
    // Records a time of last update, which the notice needs for its "Bill last updated" part.
    store.dispatch(card_up_to_date(Date.now()));
    // The connection ends without an answer. What was loaded earlier has to stay usable: the
    // amount remains 14.8 and "Pay" stays enabled.
    server.script('destroy');
    await run(() => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    await waitFor(() => expect(notice()).toBeOnTheScreen());
    expect(screen.getByText('14.8€')).toBeOnTheScreen();
    expect(pay()).toBeEnabled();

    const more = { ...card, sales: [...LINES, sale('Water', 'Non-alcoholic', 2)] };
    // The second press is answered, with one more line of 2: the amount becomes 16.8 and the
    // notice must go.
    server.script({ status: 200, body: more });
    await run(() => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
    await waitFor(() => expect(screen.getByText('16.8€')).toBeOnTheScreen());
    expect(notice()).toBeNull();
  });
});
