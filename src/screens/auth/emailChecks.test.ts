/*
 * Runs two e-mail checks over one table of texts, so that each row shows where they agree and
 * where they part.
 */
import { isAccountEmail, isResetEmail } from './emailChecks';

describe('e-mail checks', () => {
  test.each([
    // text, account (sign-in, sign-up), reset dialog
    ['', false, false],
    ['guest@club.com', true, true],
    ['guest@club.net', true, false],
    ['guest@club.pt', false, true],
    ['@club.com', false, false],
    ['guest@Club.com', false, false],
    ['guest@club.community', true, true],
    ['guest@clubXcom', true, true],
    ['guest@club-aurora.com', false, false],
    ['guest@club2.com', false, false],
    ['guest@mail.club.com', false, false],
    ['guest@club.org', false, false],
    ['  guest@club.com  ', true, true],
    ['guest@club.co', false, false],
  ])('%j: account %s, reset %s', (text, account, reset) => {
    // Both get the same raw text: net passes the account check alone, pt the reset check alone,
    // and surrounding spaces fail neither.
    expect(isAccountEmail(text)).toBe(account);
    expect(isResetEmail(text)).toBe(reset);
  });
});
