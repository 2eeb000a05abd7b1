/*
 * Renders the root view against a scripted font hook and checks when it stops being blank. Each
 * test sets mockFonts before rendering, since the hook reads it on every call, and mockRequested
 * gathers the families asked for, one entry per call. Both are shared by the tests, so the list is
 * emptied before each.
 */
import { render, screen } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';
import { FIRST_SCREEN_FACES } from './fonts';

// What the font hook reports (loaded, and the load's failure), and the faces asked for.
let mockFonts: [boolean, Error | null] = [false, null];
const mockRequested: string[][] = [];
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (map: Record<string, unknown>) => {
    // Sorted here and in the expectation, so the order in which the faces are listed does not
    // matter.
    mockRequested.push(Object.keys(map).sort());
    return mockFonts;
  },
}));

beforeEach(() => {
  mockRequested.length = 0;
});

test('draws nothing while the sign-in faces load, then the sign-in screen', async () => {
  mockFonts = [false, null];
  const view = render(<AppRoot />);
  expect(view.toJSON()).toBeNull();
  // Only the sign-in screen's faces hold it back.
  expect(new Set(mockRequested.map((families) => families.join()))).toEqual(
    new Set([[...FIRST_SCREEN_FACES].sort().join()]),
  );

  mockFonts = [true, null];
  view.rerender(<AppRoot />);
  expect(await screen.findByText('Ruvo')).toBeTruthy();
});

test('a face that fails to load does not keep the app blank', async () => {
  mockFonts = [false, new Error('offline')];
  render(<AppRoot />);
  expect(await screen.findByText('Ruvo')).toBeTruthy();
});
