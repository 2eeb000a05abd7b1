/** @jest-environment node */
import type { NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ActivityIndicator } from 'react-native';

import { makeStore } from '../store';
import { setToken } from '../store/auth/actions';
import { userRecord } from '../testing/fixtures';
import { where } from '../testing/navigation';
import { closedPortBase } from '../testing/scriptedServer';
import { AppShell } from './AppShell';
import { NOT_SIGNED_IN_NOTICE, SIGNED_IN_NOTICE } from './AppScreens';
import { RETRY_MS } from './lazyScreen';
import { Routes, type RootStackParamList } from './Routes';

// The navigator's chunk cannot be fetched while this is set; a failed require is tried again.
let mockOffline = true;
// The factory runs when the navigator is first imported and reads the flag at that moment. Jest
// lifts this call above the imports and lets the factory use outer variables whose names begin
// with mock.
jest.mock('./Navigation', () => {
  if (mockOffline) throw new Error('offline');
  return jest.requireActual('./Navigation');
});

let base: string;
beforeAll(async () => {
  base = await closedPortBase();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Makes the change and moves the fake clock on inside act, so the promises and timers it starts
 * have settled before the next expectation.
 */
const play = (change: () => unknown = () => undefined, ms = 1000) =>
  act(async () => {
    change();
    await jest.advanceTimersByTimeAsync(ms);
  });

test('code that cannot load keeps the sign-in with a notice: Sign Up asks again, a signed-in guest is retried', async () => {
  const store = makeStore(base);
  const ref = createRef<NavigationContainerRef<RootStackParamList>>();
  render(<AppShell store={store} navigationRef={ref} />);
  await play();
  const signUp = () => screen.getByRole('button', { name: 'Sign Up' });
  await play(() => fireEvent.press(signUp()));
  expect(screen.getByText(NOT_SIGNED_IN_NOTICE)).toBeOnTheScreen();
  expect(signUp()).toBeEnabled();
  expect(screen.getByLabelText('Email').props.editable).toBe(true);
  // Nothing takes over by itself while the guest may be typing again.
  await play(() => undefined, RETRY_MS * 2);
  // A failed Sign Up clears openSignUp and sets no timer, so even two retry periods bring no
  // navigator.
  expect(ref.current).toBeNull();

  await play(() =>
    store.dispatch(setToken({ token: 'token', refresh_token: 'refresh', user: userRecord })),
  );
  expect(screen.getByText(SIGNED_IN_NOTICE)).toBeOnTheScreen();
  // The sign-in is held while leaving && !failed; the earlier failure still stands, so it is not
  // held although the guest is now signed in.
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  expect(ref.current).toBeNull();

  mockOffline = false;
  // The failed attempt left a timer running, so one full period is enough for the next try to fall
  // due.
  await play(() => undefined, RETRY_MS);
  expect(where(ref.current!)).toEqual({
    stack: [Routes.HOME],
    focused: [Routes.HOME, Routes.HOME],
  });
});
