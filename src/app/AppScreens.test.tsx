/** @jest-environment node */
import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ActivityIndicator } from 'react-native';

import { moveFocusTo } from '../platform/screenFocus';
import { makeStore } from '../store';
import { setToken } from '../store/auth/actions';
import { userRecord } from '../testing/fixtures';
import { where } from '../testing/navigation';
import { closedPortBase } from '../testing/scriptedServer';
import { AppShell } from './AppShell';
import { Routes, type RootStackParamList } from './Routes';

// Only moveFocusTo becomes a spy, so the first test can read which element was given the focus;
// the rest of the module stays real.
jest.mock('../platform/screenFocus', () => ({
  ...jest.requireActual('../platform/screenFocus'),
  moveFocusTo: jest.fn(),
}));

type Navigation = NavigationContainerRef<RootStackParamList>;

let base: string;
beforeAll(async () => {
  base = await closedPortBase();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Past the first frame, the navigator's code arriving and any transition.
const play = (change: () => unknown = () => undefined) =>
  act(async () => {
    change();
    await jest.advanceTimersByTimeAsync(1000);
  });

/**
 * Gives the ref rather than its content: it stays null until the navigator mounts, which the tests
 * check for.
 */
function renderApp() {
  const store = makeStore(base);
  const ref = createRef<Navigation>();
  render(<AppShell store={store} navigationRef={ref} />);
  return { store, ref };
}

/**
 * Looks the field up afresh on each call, so an expectation reads the current props and not those
 * of an earlier render.
 */
const field = (label: string) => screen.getByLabelText(label);
const INTRO = 'Please fill this form to create an account on our app!';

test('the sign-in draws alone, a landmark whose title takes the focus, and stays the same element while the navigator arrives', async () => {
  const { store, ref } = renderApp();
  const email = field('Email');
  fireEvent.changeText(email, 'guest@club.com');
  fireEvent.changeText(field('Password'), 'typed');
  await play();

  expect(ref.current).toBeNull();
  // toBe compares identity, so a sign-in that was unmounted and drawn again would fail here even
  // if it showed the same text.
  expect(field('Email')).toBe(email);
  expect(field('Email').props.value).toBe('guest@club.com');
  expect(field('Password').props.value).toBe('typed');
  const title = screen.getByRole('heading', { name: 'Ruvo' });
  let scope = title.parent;
  // Climbs from the title until a parent has the main role; reaching the top leaves scope null,
  // which means the title lies outside the landmark.
  while (scope && scope.props.role !== 'main') scope = scope.parent;
  expect(scope).not.toBeNull();
  // The last call tells where the focus ended up, and its first argument is the element, of which
  // just the text is read.
  const focused = jest.mocked(moveFocusTo).mock.calls.at(-1)?.[0] as unknown as {
    props: { children: string };
  };
  expect(focused.props.children).toBe('Ruvo');

  await play(() =>
    store.dispatch(setToken({ token: 'token', refresh_token: 'refresh', user: userRecord })),
  );
  // The login is what ends the bare sign-in: the ref is filled now, and the root stack holds the
  // home route without a sign-in beneath it.
  expect(where(ref.current!)).toEqual({
    stack: [Routes.HOME],
    focused: [Routes.HOME, Routes.HOME],
  });
});

test('Sign Up hands over to the navigator on the sign-up, with the sign-in one step back and cleared', async () => {
  const { ref } = renderApp();
  await play();
  fireEvent.changeText(field('Email'), 'guest@club.com');
  // The code is in: the navigator comes in the press's own render, the sign-in never held busy.
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  // Read before the clock moves. The earlier play let the preload finish, so AppScreens finds the
  // code loaded while rendering and drops the bare sign-in there; waiting for the effect's promise
  // would leave the ref null at this point.
  expect(ref.current).not.toBeNull();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  await play();
  // Sign-in and sign-up are tabs of one root route, so the stack still has a single entry and just
  // the inner name changes.
  expect(where(ref.current!)).toEqual({
    stack: [Routes.SIGNIN],
    focused: [Routes.SIGNIN, Routes.SIGNUP],
  });
  expect(screen.getByText(INTRO)).toBeOnTheScreen();

  await play(() => ref.current!.goBack());
  expect(where(ref.current!).focused).toEqual([Routes.SIGNIN, Routes.SIGNIN]);
  // Pressing Sign Up set cleared, which reaches the navigator's sign-in through SignInCleared, so
  // the address typed before is gone.
  expect(field('Email').props.value).toBe('');
});
