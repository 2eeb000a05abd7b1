/*
 * Checks the notice's wording for each mix of reachable or not and bill loaded or not.
 */
import { outageNoticeText } from './outageNotice';

// Tests run two hours ahead of UTC.
const AT = Date.UTC(2026, 11, 26, 3, 40);

// Months count from 0 in `Date.UTC`, so 11 is December, and 03:40 UTC reads 05:40.
test.each<[string, boolean, number | null, string | null]>([
  ['reachable, with a bill', false, AT, null],
  ['reachable, never loaded', false, null, null],
  [
    'out of reach, with a bill',
    true,
    AT,
    'The service cannot be reached. Bill last updated Sat Dec 26 2026 05:40.',
  ],
  ['out of reach, never loaded', true, null, 'The service cannot be reached.'],
])('%s', (_name, unreachable, at, text) => {
  expect(outageNoticeText(unreachable, at)).toBe(text);
});
