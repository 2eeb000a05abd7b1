/*
 * Checks the till's texts as exact strings and the time window of the report. Each table row feeds
 * plain values to one function and compares the whole result, so no test leaves state behind for
 * another. The wait texts are covered twice, once directly and once inside the refusals for too
 * many attempts.
 */
import { reportWindow } from './report';
import { cardStates, clockTime, itemsText, Refused, refusalText, waitText } from './words';

describe('what the till says', () => {
  test.each([
    [new Refused(401, 'Invalid staff key', 60), 'key', 'Wrong staff key.'],
    [
      new Refused(401, 'The staff session has ended: sign in again', 60),
      'token',
      'The staff session has ended: sign in again.',
    ],
    [
      new Refused(429, 'Too many', 600),
      'key',
      'Too many wrong staff keys from this device: try again in 10 minutes.',
    ],
    [
      new Refused(429, 'Too many', 30),
      'token',
      'Too many failed sign-ins: try again in about a minute.',
    ],
    [new Refused(409, 'The card is blocked', 0), 'token', 'The card is blocked.'],
    [
      new Refused(403, 'Only a manager or the owner may do this.', 0),
      'token',
      'Only a manager or the owner may do this.',
    ],
    [
      new Error('unreachable'),
      'key',
      'The service cannot be reached. Check the connection and try again.',
    ],
  ] as const)('%s with the %s', (error, credential, words) => {
    // For a 401 or 429 the credential picks the text: a 401 with the key replaces the service's
    // reason, while one with the token repeats it. A full stop is added only where the reason
    // lacks one, so the 403 text does not end in two.
    expect(refusalText(error, credential)).toBe(words);
  });

  test.each([
    [59, 'about a minute'],
    [61, '2 minutes'],
    [900, '15 minutes'],
  ])('a wait of %i s is %s', (seconds, words) => {
    // Minutes are rounded up so that nobody is told to return too early: 61 / 60 becomes 2, while
    // 59 / 60 becomes 1 and takes the vaguer wording.
    expect(waitText(seconds)).toBe(words);
  });

  test.each([
    [{ cardState: 'Active', paymentState: 'Unpaid', payReference: null }, ['Active', 'Unpaid']],
    [
      { cardState: 'Blocked', paymentState: 'Unpaid', payReference: 'R1' },
      ['Blocked', 'Payment pending'],
    ],
    [{ cardState: 'Active', paymentState: 'Paid', payReference: 'R1' }, ['Active', 'Paid']],
  ])('a card %o reads %o', (card, states) => {
    // Paid is decided before the reference is looked at, so R1 means a pending payment only on a
    // card that is not yet paid.
    expect(cardStates(card)).toEqual(states);
  });

  // At 22:05 UTC the local clock has passed midnight, so the hour is 0 and needs padding to "00".
  test('counts items and reads times in the local zone', () => {
    expect([itemsText(1), itemsText(3)]).toEqual(['1 item', '3 items']);
    // The tests run two hours east of UTC.
    expect(clockTime('2026-12-24T22:05:00.000Z')).toBe('00:05');
  });
});

describe("the report's window", () => {
  // A fixed moment keeps the default window exact: null and an empty text both fall back to it,
  // and its end, 04:00, lies after this 03:20.
  const now = new Date('2026-12-25T03:20:00Z');
  test.each([
    [null, null, '2026-12-24T16:00:00.000Z', '2026-12-25T04:00:00.000Z'],
    [
      '2026-12-24T18:00',
      '2026-12-25T06:30',
      '2026-12-24T18:00:00.000Z',
      '2026-12-25T06:30:00.000Z',
    ],
    ['2026-12-24T18:00:30', '', '2026-12-24T18:00:30.000Z', '2026-12-25T04:00:00.000Z'],
    ['yesterday', null, 'yesterday', '2026-12-25T04:00:00.000Z'],
  ])('from %p to %p', (from, to, expectedFrom, expectedTo) => {
    // Times given without a zone come out as UTC although the tests run in another zone, and a
    // text that is no date passes through unchanged.
    expect(reportWindow(from, to, now)).toEqual({ from: expectedFrom, to: expectedTo });
  });
});
