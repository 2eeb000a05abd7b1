/*
 * Feeds payload bytes to decode and compares the text, including payloads that end before any text
 * begins.
 */
import { decode } from './decode';

describe('decode', () => {
  // In the first row 2 & 63 is 2, so text starts at index 3. Likewise 130 & 63 is 2 and 197 & 63
  // is 5.
  test.each<[string, number[], string]>([
    ['language en, text 04A', [2, 101, 110, 48, 52, 65], '04A'],
    ['a physical card id', [2, 101, 110, 48, 52, 65, 49, 66, 50, 67, 51], '04A1B2C3'],
    ['bit 7 (UTF-16 flag) is ignored: bytes stay single characters', [130, 101, 110, 48, 52], '04'],
    ['bit 6 is ignored', [64 + 2, 101, 110, 65], 'A'],
    ['both high bits set, length 5', [192 + 5, 101, 110, 45, 71, 66, 88, 89], 'XY'],
    ['no language code', [0, 88, 89], 'XY'],
    ['a byte above 127 is the character of that code', [2, 101, 110, 0xc3, 0xa9], '\u00c3\u00a9'],
    ['byte 255', [0, 255], '\u00ff'],
    ['status byte and language code only', [2, 101, 110], ''],
    ['payload shorter than its language code', [5, 101], ''],
    ['empty payload', [], ''],
  ])('%s', (_case, payload, text) => {
    expect(decode(payload)).toBe(text);
  });
});
