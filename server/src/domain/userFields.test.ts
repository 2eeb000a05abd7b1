/*
 * Pins down which addresses checkEmail refuses, mainly those with characters that would turn one
 * address into several or add a header line, and which key it derives from the ones it takes.
 */
import { Refusal } from '../errors';
import { checkEmail } from './userFields';

describe('checkEmail', () => {
  test.each([
    'x<evil@example.com>',
    'guest@example.com>',
    'Guest <guest@example.com>',
    'guest@example.com,evil@example.com',
    'guest@example.com;evil@example.com',
    '"guest"@example.com',
    'gu(est)@example.com',
    'guest@[127.0.0.1].com',
    'gu\\est@example.com',
    'guest:evil@example.com',
    'guest@example.com\r\nBcc: evil@example.com',
  ])('refuses %j, which a mail header would not carry as one address', (email) => {
    expect(() => checkEmail(email)).toThrow(new Refusal(400, 'Invalid email address'));
  });

  // Covers trimming and lower-casing in the key, and shows that an apostrophe and a non-ASCII
  // letter are allowed.
  test.each([
    ['guest@example.com', 'guest@example.com'],
    ['  Mixed.Case+night@Example.com ', 'mixed.case+night@example.com'],
    ["o'neil_2026@club-aurora.net", "o'neil_2026@club-aurora.net"],
    ['zoë@exemplo.com', 'zoë@exemplo.com'],
  ])('takes %j', (email, key) => {
    expect(checkEmail(email).key).toBe(key);
  });
});
