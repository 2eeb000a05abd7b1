/*
 * Checks the browser's address table in both directions through React Navigation's own parser and
 * writer, with `SCREENS` as the expected list. The last test compares that list with `Routes`, so
 * a route added there without a row here fails.
 */
import { getPathFromState, getStateFromPath, type NavigationState } from '@react-navigation/native';

import { Routes } from '../app/Routes';
import { LINKING } from './linking.web';

const config = LINKING.config!;

// Every screen of the app under its navigator in the root stack, and the address it gets.
const SCREENS: [string, string, string][] = [
  [Routes.SIGNIN, Routes.SIGNIN, '/sign-in'],
  [Routes.SIGNIN, Routes.SIGNUP, '/sign-up'],
  [Routes.HOME, Routes.HOME, '/home'],
  [Routes.HOME, Routes.HISTORY, '/history'],
  [Routes.HOME, Routes.PROFILE, '/profile'],
  [Routes.BILLING, Routes.BILLING, '/card/billing'],
  [Routes.BILLING, Routes.CARDSTATE, '/card/security'],
  [Routes.BILLING, Routes.GUESTCODE, '/card/guest-code'],
  [Routes.BILLING, Routes.MENU, '/card/menu'],
  [Routes.PAYMENT, Routes.PAYMENTOPTIONS, '/payment'],
  [Routes.PAYMENT, Routes.PAYMENTWIDGET, '/payment/card'],
];

/** The focused route names from the root down. */
function focused(state: ReturnType<typeof getStateFromPath>): string[] {
  const names: string[] = [];
  let level = state as NavigationState | undefined;
  while (level) {
    // A state parsed from a path may carry no `index`; the last route is then the focused one. For
    // `/card/menu` the walk gives the billing navigator, then the menu screen.
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    level = route.state as NavigationState | undefined;
  }
  return names;
}

describe('browser addresses', () => {
  test.each(SCREENS)('%s > %s is at %p and back', (parent, screen, path) => {
    expect(focused(getStateFromPath(path, config))).toEqual([parent, screen]);
    const state = { routes: [{ name: parent, state: { routes: [{ name: screen }] } }] };
    expect(getPathFromState(state as never, config)).toBe(path);
  });

  test('every route of the app has its own address, clear of the service’s paths', () => {
    const paths = SCREENS.map(([, , path]) => path);
    expect(new Set(paths).size).toBe(paths.length);
    // Navigators count as routes too, and the set merges names that stand for both a navigator and
    // its screen.
    const routes = new Set(SCREENS.flatMap(([parent, screen]) => [parent, screen]));
    expect([...routes].sort()).toEqual(Object.values(Routes).sort());
    // The `\b` refuses `/api` and `/api/x` but would let `/apiary` through.
    for (const path of paths)
      expect(path).not.toMatch(/^\/(api|till|reset-password|_expo|assets)\b/);
  });
});
