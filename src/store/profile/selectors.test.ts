/*
 * Checks that the profile selectors read a held slice and fall back when the state has none.
 */
import type { ProfileSlice } from './reducer';
import { getProfileError, getProfileState, isLoading, type ProfileStateSource } from './selectors';

const slice: ProfileSlice = { error: 'Invalid phone number.', loading: false };

// The held loading is false while its fallback is true, so a selector that treated a held false as
// missing would fail.
test.each<[string, (state: ProfileStateSource) => unknown, unknown, unknown]>([
  ['getProfileState', getProfileState, slice, undefined],
  ['getProfileError', getProfileError, 'Invalid phone number.', null],
  ['isLoading', isLoading, false, true],
])(
  '%s reads the slice, with its fallback when the slice is missing',
  (_n, selector, held, missing) => {
    expect(selector({ ProfileState: slice })).toBe(held);
    expect(selector({})).toBe(missing);
  },
);

test('an empty error text is kept as an error, not turned into null', () => {
  expect(getProfileError({ ProfileState: { ...slice, error: '' } })).toBe('');
});
