/** @jest-environment node */
import MaterialIcons from '../../components/icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { LARGE_SPINNER_SIZE } from '../../components/Spinner';
import { scale } from '../../theme';

import type { BillRecord } from '../../store/auth/records';
import { scriptedServerForSuite, settle } from '../../testing/scriptedServer';
import { expectOneSignedInRequest, signedInStore } from '../../testing/session';
import { renderTabScreen } from '../../testing/tabScreen';
import { Routes } from '../../app/Routes';
import { HistoryScreen } from './HistoryScreen';

/**
 * Each test scripts its answers on this server and reads the requests it received from `seen`; the
 * counts below are per test.
 */
const server = scriptedServerForSuite();

const march: BillRecord = {
  establishmentName: 'Club Aurora',
  date: '2021-03-01T21:00:00.000Z',
  sales: [
    { product_name: 'Mojito', product_category: 'Cocktails', product_price: 8.5 },
    { product_name: 'Water', product_category: 'Non-alcoholic', product_price: 4 },
  ],
  total: 12.5,
};
// Two hours ahead of UTC, as the tests run, this is already the 8th.
const june: BillRecord = {
  establishmentName: 'Velvet Room',
  date: '2021-06-07T23:30:00.000Z',
  sales: [],
  total: 20,
};
/**
 * The last day of 2020: newest first puts it at the end although its month is the highest of the
 * three.
 */
const december: BillRecord = { ...march, date: '2020-12-31T20:00:00.000Z', total: 3 };

/**
 * The answers are scripted before rendering because the list sends its request as soon as it
 * mounts.
 */
async function showHistory(...answers: Parameters<typeof server.script>) {
  server.script(...answers);
  const store = signedInStore(server.base);
  renderTabScreen(store, Routes.HISTORY, HistoryScreen);
  return store;
}

/**
 * Finds the entries by the "[" before the day in their label, which the tab and refresh buttons
 * lack.
 */
const headers = () => screen.getAllByRole('button', { name: /\[/ });
const header = (name: string) => screen.getByRole('button', { name });

test('fetches once when first shown, with a spinner meanwhile, then lists newest first', async () => {
  // The bills are sent out of order, so the order checked below has to come from the list's own
  // sorting.
  await showHistory({ status: 200, body: [march, december, june] });
  expect(screen.getByLabelText('Loading history')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByLabelText('Loading history')).toBeNull());
  expectOneSignedInRequest(server.seen, 'GET', '/api/users/consumer/historic');
  expect(headers().map((entry) => within(entry).getByText(/\[/).props.children)).toEqual([
    'Velvet Room [2021-06-07]',
    'Club Aurora [2021-03-01]',
    'Club Aurora [2020-12-31]',
  ]);

  // Leaving the tab and coming back must keep the screen mounted: a second mount would run the
  // effect again and send another request.
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  expect(await screen.findByText('Profile screen')).toBeOnTheScreen();
  fireEvent.press(screen.getAllByRole('button', { name: 'History' }).at(-1)!);
  // A request that should not come gives nothing to wait for, so a stray one is allowed some time
  // to arrive before the count.
  await act(() => settle(50));
  expect(server.seen).toHaveLength(1);
});

test('the spinner is 50 scaled across on every platform', async () => {
  await showHistory({ status: 200, body: [] });
  const spinner = screen.UNSAFE_getByType(ActivityIndicator);
  // A number size is drawn on Android only; iOS would show its small spinner.
  expect(spinner.props.size).toBe('large');
  // The size comes from a transform on the large spinner: the wanted width divided by the width it
  // is drawn at.
  expect(StyleSheet.flatten(spinner.props.style).transform).toEqual([
    { scale: expect.closeTo(scale(50) / LARGE_SPINNER_SIZE, 6) },
  ]);
  // Waits for the answer to be shown, so that the store's update does not land after the test has
  // ended.
  await screen.findByText('No history available.');
});

// Failures have to end the loading state as a good answer does, and an object in place of a list
// must not break the rendering.
test.each<[string, Parameters<typeof server.script>[0]]>([
  ['an empty list', { status: 200, body: [] }],
  ['a failed request', { status: 500, text: 'down' }],
  ['a request without an answer', 'destroy'],
  ['an answer that is no list', { status: 200, body: { bills: [] } }],
])('%s shows "No history available."', async (_name, answer) => {
  await showHistory(answer);
  expect(await screen.findByText('No history available.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading history')).toBeNull();
});

test('an entry opens to its lines, day, venue and total; the others stay closed', async () => {
  await showHistory({ status: 200, body: [march, june] });
  const opened = await screen.findByRole('button', { name: 'Club Aurora [2021-03-01]' });
  const glyphOf = (entry: typeof opened) => entry.findByType(MaterialIcons).props.name;
  expect(glyphOf(opened)).toBe('expand-more');
  expect(screen.queryByText('Total: 12.5€')).toBeNull();

  // `opened` stays valid across the presses because the entry stays mounted; its props and glyph
  // are read anew after each one.
  fireEvent.press(opened);
  expect(opened.props.accessibilityState).toMatchObject({ expanded: true });
  expect(glyphOf(opened)).toBe('expand-less');
  for (const line of [
    'Mojito',
    '8.5€',
    'Water',
    '4€',
    'Date: Mon Mar 01 2021',
    'Establishment: Club Aurora',
    'Total: 12.5€',
  ]) {
    expect(screen.getByText(line)).toBeOnTheScreen();
  }
  expect(header('Velvet Room [2021-06-07]').props.accessibilityState).toMatchObject({
    expanded: false,
  });
  // The closed entry's total is not hidden but absent, since its body is not rendered, so the
  // query finds nothing.
  expect(screen.queryByText('Total: 20€')).toBeNull();

  fireEvent.press(header('Velvet Room [2021-06-07]'));
  // The header keeps the backend's day; the date line is the local one.
  expect(screen.getByText('Date: Tue Jun 08 2021')).toBeOnTheScreen();
  expect(screen.getByText('Total: 20€')).toBeOnTheScreen();

  // Opening the second entry has left this one open, as each keeps its own flag; this press
  // therefore closes it.
  fireEvent.press(opened);
  expect(screen.queryByText('Total: 12.5€')).toBeNull();
  expect(glyphOf(opened)).toBe('expand-more');
});

test('the refresh control fetches again and the list follows; a failure keeps it', async () => {
  await showHistory({ status: 200, body: [march] });
  await screen.findByRole('button', { name: 'Club Aurora [2021-03-01]' });

  server.script({ status: 200, body: [march, june] });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh history' }));
  expect(await screen.findByRole('button', { name: 'Velvet Room [2021-06-07]' })).toBeTruthy();

  // Unlike a failed first load, a failed refresh has earlier bills to fall back on, and both must
  // still be listed.
  server.script({ status: 503, text: 'later' });
  fireEvent.press(screen.getByRole('button', { name: 'Refresh history' }));
  // The third request is awaited first: the spinner is also absent before the refresh begins, so
  // waiting for that alone could succeed too early.
  await waitFor(() => expect(server.seen).toHaveLength(3));
  await waitFor(() => expect(screen.queryByLabelText('Loading history')).toBeNull());
  expect(headers()).toHaveLength(2);
});

test('a thousand bills draw only the rows near the top', async () => {
  // Date.UTC carries days past the end of a month, so 1 + day runs on through the years; the last
  // index, 999, falls on 26 September 2022.
  const many = Array.from({ length: 1000 }, (_, day) => ({
    ...march,
    date: new Date(Date.UTC(2020, 0, 1 + day, 21)).toISOString(),
  }));
  await showHistory({ status: 200, body: many });
  await waitFor(() => expect(screen.queryByLabelText('Loading history')).toBeNull());
  const drawn = headers();
  expect(drawn.length).toBeGreaterThan(0);
  // The list asks for 12 rows at first. The bound leaves room for those FlatList adds afterwards,
  // yet fails if all thousand are drawn.
  expect(drawn.length).toBeLessThan(100);
  // The newest bill comes first: day 1000 after the first of January 2020.
  expect(within(drawn[0]).getByText(/\[/).props.children).toBe('Club Aurora [2022-09-26]');
});
