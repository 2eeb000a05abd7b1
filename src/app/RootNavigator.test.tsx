/** @jest-environment node */
import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { makeStore, type AppStore } from '../store';
import { logout, setToken } from '../store/auth/actions';
import { complete_loading_success, delete_cards } from '../store/nfc/actions';
import { userRecord } from '../testing/fixtures';
import { closedPortBase } from '../testing/scriptedServer';
import { where } from '../testing/navigation';
import { signedInStore } from '../testing/session';
import { AppShell } from './AppShell';
import { Routes, type RootStackParamList } from './Routes';

/**
 * Shortens the ref's type, whose parameter list makes navigate accept the root's route names.
 */
type Navigation = NavigationContainerRef<RootStackParamList>;

// Every request here fails without an answer, which leaves the sign-in and the card link as they are.
let base: string;
beforeAll(async () => {
  base = await closedPortBase();
});

/**
 * Needs a signed-in store: with a signed-out one the bare sign-in stays, the ref is still null and
 * the assertion at the end would hide that. The wait covers both the loading of the navigator's
 * code and its first transition.
 */
async function renderApp(store: AppStore): Promise<Navigation> {
  const ref = createRef<Navigation>();
  render(<AppShell store={store} navigationRef={ref} />);
  await act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS));
  return ref.current!;
}

// Transitions run on fake timers, played to their end inside act with the change that starts them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
/**
 * Must outlast the longest transition, or the expectations would read a screen still on its way.
 */
const TRANSITION_MS = 1000;

async function run(change: () => unknown) {
  // The async form of the timer call also lets promise callbacks run between timers, which the
  // lazily loaded navigator depends on.
  await act(async () => {
    change();
    await jest.advanceTimersByTimeAsync(TRANSITION_MS);
  });
}

/**
 * Dispatched once the app is drawn rather than put in the store beforehand, so the tests see the
 * card arrive in a running app.
 */
const linkCard = () => complete_loading_success('phys-1', 'dig-1', 'est-1', 'Club Aurora');

// Renders by hand instead of through renderApp, because the ref has to be seen empty before the
// login.
test('the app starts on the sign-in alone; a login brings the navigator on the home tab, not history or profile', async () => {
  const store = makeStore(base);
  const ref = createRef<Navigation>();
  render(<AppShell store={store} navigationRef={ref} />);
  await act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS));
  expect(ref.current).toBeNull();
  expect(screen.getByText('Ruvo')).toBeTruthy();

  // Signing in is the change that makes AppScreens leave the bare sign-in, so the navigator mounts
  // with the session already there and starts on the home route.
  await run(() =>
    store.dispatch(setToken({ token: 'token', refresh_token: 'refresh', user: userRecord })),
  );
  expect(where(ref.current!)).toEqual({
    stack: [Routes.HOME],
    focused: [Routes.HOME, Routes.HOME],
  });
});

test('"Home" from the history tab selects the home tab; from the home tab it changes nothing', async () => {
  const navigation = await renderApp(signedInStore(base));
  // A name the root does not hold is handled by the focused navigator below it.
  await run(() => navigation.navigate(Routes.HISTORY as never));
  // The root route and its middle tab are both called Home. The outer name stays while the inner
  // one changes, so the history is a tab and not a new entry on the stack.
  expect(where(navigation).focused).toEqual([Routes.HOME, Routes.HISTORY]);
  expect(screen.getByText('User History')).toBeOnTheScreen();
  // The navigation bar's centre button goes home from the history tab.
  await run(() => fireEvent.press(screen.getAllByRole('button', { name: 'Card' }).at(-1)!));
  expect(where(navigation).focused).toEqual([Routes.HOME, Routes.HOME]);
  // Already on the home tab, this must not push a second home route, so the stack is compared as
  // well.
  await run(() => navigation.navigate(Routes.HOME));
  expect(where(navigation)).toEqual({ stack: [Routes.HOME], focused: [Routes.HOME, Routes.HOME] });
});

test('without a linked card, "Billing" and "Payment" lead nowhere', async () => {
  const navigation = await renderApp(signedInStore(base));
  // Keeps the expected reports out of the test output and records them. Their first lines alone
  // are compared below, since further advice may follow in the same text.
  const reports = jest.spyOn(console, 'error').mockImplementation(() => {});
  await run(() => navigation.navigate(Routes.BILLING));
  await run(() => navigation.navigate(Routes.PAYMENT));
  // Both names are unknown to the mounted navigators until a card is linked, so the two calls
  // leave the state as it was.
  expect(where(navigation)).toEqual({ stack: [Routes.HOME], focused: [Routes.HOME, Routes.HOME] });
  // Development builds say so; nothing else happens.
  expect(reports.mock.calls.map(([text]) => String(text).split('\n')[0])).toEqual([
    `The action 'NAVIGATE' with payload {"name":"Billing"} was not handled by any navigator.`,
    `The action 'NAVIGATE' with payload {"name":"Payment"} was not handled by any navigator.`,
  ]);
  reports.mockRestore();
});

test('a linked card opens nothing by itself; "Billing" with a target opens the card section on it', async () => {
  const store = signedInStore(base);
  const navigation = await renderApp(store);
  await run(() => store.dispatch(linkCard()));
  // Linking makes the card routes available without moving the guest, so the stack still has its
  // one entry.
  expect(where(navigation).stack).toEqual([Routes.HOME]);

  // The nested screen overrides the section's own start, which would be the billing tab.
  await run(() => navigation.navigate(Routes.BILLING, { screen: Routes.MENU }));
  expect(where(navigation)).toEqual({
    stack: [Routes.HOME, Routes.BILLING],
    focused: [Routes.BILLING, Routes.MENU],
  });
  // The tabs are found by the accessibility label, which CardTabs sets to the route's name. The
  // bar shows four of them even though the pages not yet visited have not been built.
  for (const label of [Routes.BILLING, Routes.CARDSTATE, Routes.GUESTCODE, Routes.MENU]) {
    expect(screen.getByRole('tab', { name: label })).toBeTruthy();
  }
  expect(screen.getByRole('tab', { name: Routes.MENU }).props.accessibilityState).toMatchObject({
    selected: true,
  });
});

// The tabs are visited in the order Billing, card state, Menu. Two steps back undo the two
// presses, and the third finds no earlier tab, so the root stack handles it and drops the section.
test('back in the card section returns to the tabs visited before, then leaves it', async () => {
  const store = signedInStore(base);
  const navigation = await renderApp(store);
  await run(() => store.dispatch(linkCard()));
  await run(() => navigation.navigate(Routes.BILLING));
  await run(() => fireEvent.press(screen.getByRole('tab', { name: Routes.CARDSTATE })));
  await run(() => fireEvent.press(screen.getByRole('tab', { name: Routes.MENU })));

  await run(() => navigation.goBack());
  expect(where(navigation).focused).toEqual([Routes.BILLING, Routes.CARDSTATE]);
  await run(() => navigation.goBack());
  expect(where(navigation).focused).toEqual([Routes.BILLING, Routes.BILLING]);
  // The tab history is used up here, so this step takes the card section off the stack and shows
  // the home tabs beneath.
  await run(() => navigation.goBack());
  expect(where(navigation)).toEqual({ stack: [Routes.HOME], focused: [Routes.HOME, Routes.HOME] });
});

test('losing the card while the payment flow shows leaves the home tabs', async () => {
  const store = signedInStore(base);
  const navigation = await renderApp(store);
  await run(() => store.dispatch(linkCard()));
  await run(() => navigation.navigate(Routes.BILLING));
  await run(() => navigation.navigate(Routes.PAYMENT));
  // Payment lies on top of the card section, and it shows the options because no payment has been
  // started in this store.
  expect(where(navigation)).toEqual({
    stack: [Routes.HOME, Routes.BILLING, Routes.PAYMENT],
    focused: [Routes.PAYMENT, Routes.PAYMENTOPTIONS],
  });

  // Without a card the two routes above home cease to exist, so both go in one step, with no call
  // to goBack. A guest deep in the payment flow is not left on a page that has lost its card.
  await run(() => store.dispatch(delete_cards()));
  expect(where(navigation)).toEqual({ stack: [Routes.HOME], focused: [Routes.HOME, Routes.HOME] });
});

// Starts two levels deep, on an inner tab of the card section, so that a leftover route would show
// in the stack.
test('a logout from the card section leaves only the sign-in tab', async () => {
  const store = signedInStore(base);
  const navigation = await renderApp(store);
  await run(() => store.dispatch(linkCard()));
  await run(() => navigation.navigate(Routes.BILLING, { screen: Routes.GUESTCODE }));

  // The navigator stays mounted, since AppScreens does not return to the bare sign-in once it has
  // been left; the ref taken before the logout is still good to read.
  await run(() => store.dispatch(logout()));
  // Neither home nor the card section remains underneath, so back cannot lead a signed-out guest
  // into them.
  expect(where(navigation)).toEqual({
    stack: [Routes.SIGNIN],
    focused: [Routes.SIGNIN, Routes.SIGNIN],
  });
});
