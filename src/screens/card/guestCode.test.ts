/*
 * Checks which of three forms the guest code page takes and when an entered code may be sent. The
 * first table combines the loading flag with the card's code; the second varies the text and the
 * two flags that hold sending back.
 */
import type { DigitalCardRecord } from '../../store/card/records';
import { cardRecord } from '../../testing/fixtures';
import { canSubmitCode, guestCodeForm, type GuestCodeForm } from './guestCode';

/**
 * Copies the fixture into a new object, so the shared record stays as it is for other tests.
 */
const withCode = (guestCode: string | null): DigitalCardRecord => ({ ...cardRecord, guestCode });

describe('guestCodeForm', () => {
  test.each<[string, boolean, DigitalCardRecord | null, GuestCodeForm]>([
    ['first load running', true, null, 'loading'],
    ['first load running over a held code', true, withCode('VIP'), 'loading'],
    ['a code held', false, withCode('AURORA2026'), 'code'],
    ['a code of spaces is held', false, withCode('    '), 'code'],
    ['no code', false, withCode(null), 'entry'],
    ['an empty code', false, withCode(''), 'entry'],
    ['no card record, no load running', false, null, 'entry'],
  ])('%s: %p', (_situation, firstLoad, card, form) => {
    expect(guestCodeForm(firstLoad, card)).toBe(form);
  });
});

describe('canSubmitCode', () => {
  // The text is not trimmed, so four spaces pass. An "a" with one emoji counts 1 + 2 = 3 units,
  // one short of the minimum.
  test.each<[string, boolean, boolean, boolean]>([
    ['abc', false, false, false],
    ['abcd', false, false, true],
    ['    ', false, false, true],
    ['a'.repeat(500), false, false, true],
    // One character outside the BMP is two UTF-16 code units.
    ['😀😀', false, false, true],
    ['a😀', false, false, false],
    ['abcd', true, false, false],
    ['abcd', false, true, false],
    ['', false, false, false],
  ])('%p, first load %p, waiting %p: %p', (entered, firstLoad, waiting, enabled) => {
    expect(canSubmitCode(entered, firstLoad, waiting)).toBe(enabled);
  });
});
