import { render, screen } from '@testing-library/react-native';

import { FONTS } from '../theme';
import { AppRoot } from './AppRoot';

// What the font hook reports (loaded, and the load's failure) for the sign-in screen's faces
// and for the others, and the faces asked for at each call.
let mockFirst: [boolean, Error | null] = [false, null];
let mockLater: [boolean, Error | null] = [false, null];
const mockRequested: string[][] = [];
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (map: Record<string, unknown>) => {
    const families = Object.keys(map).sort();
    mockRequested.push(families);
    return families.includes('OpenSans_400Regular') ? mockFirst : mockLater;
  },
}));

beforeEach(() => {
  mockRequested.length = 0;
});

test('draws nothing while the sign-in faces load, then the sign-in screen before the other faces', async () => {
  mockFirst = [false, null];
  mockLater = [false, null];
  const view = render(<AppRoot />);
  expect(view.toJSON()).toBeNull();
  expect(mockRequested.slice(0, 2)).toEqual([
    ['OpenSans_400Regular', 'OpenSans_600SemiBold', 'OpenSans_700Bold'],
    ['OpenSans_300Light', 'OpenSans_400Regular_Italic', 'OpenSans_700Bold_Italic'],
  ]);
  expect(mockRequested.slice(0, 2).flat().sort()).toEqual(Object.values(FONTS).sort());

  mockFirst = [true, null];
  view.rerender(<AppRoot />);
  expect(await screen.findByText('Ruvo')).toBeTruthy();
});

test('a face that fails to load does not keep the app blank', async () => {
  mockFirst = [false, new Error('offline')];
  mockLater = [false, null];
  render(<AppRoot />);
  expect(await screen.findByText('Ruvo')).toBeTruthy();
});
