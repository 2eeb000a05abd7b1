import { render, screen } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';

// What the font hook reports: loaded, and the load's failure.
let mockFonts: [boolean, Error | null] = [false, null];
const mockRequested: Record<string, unknown>[] = [];
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (map: Record<string, unknown>) => {
    mockRequested.push(map);
    return mockFonts;
  },
}));

test('draws nothing while the six faces load, then the sign-in screen', async () => {
  mockFonts = [false, null];
  const view = render(<AppRoot />);
  expect(view.toJSON()).toBeNull();
  expect(Object.keys(mockRequested[0]).sort()).toEqual([
    'OpenSans_300Light',
    'OpenSans_400Regular',
    'OpenSans_400Regular_Italic',
    'OpenSans_600SemiBold',
    'OpenSans_700Bold',
    'OpenSans_700Bold_Italic',
  ]);

  mockFonts = [true, null];
  view.rerender(<AppRoot />);
  expect(await screen.findByText('Ruvo')).toBeTruthy();
});

test('a face that fails to load does not keep the app blank', async () => {
  mockFonts = [false, new Error('offline')];
  render(<AppRoot />);
  expect(await screen.findByText('Ruvo')).toBeTruthy();
});
