/*
 * Checks the shared font size at its upper and lower limits, between them, and without room or
 * text.
 */
import { fittedFontSize } from './fittedFontSize';

const ADDRESS = 'layout-smallPhone.642057d204@example.com';

// The 40-character address gives 300 / (0.6 × 40) = 12.5; 200 characters would give 2.5, so the
// limit of 0.75 × 16 = 12 applies.
test.each<[string, string[], number, number, number]>([
  ['short values keep the size', ['Ana Silva', '912345678'], 300, 16, 16],
  ['a value that just fits keeps it', ['x'.repeat(30)], 0.6 * 16 * 30, 16, 16],
  ['a long address shrinks the whole group', ['Ana', ADDRESS, '912345678'], 300, 16, 12.5],
  ['the order of the values does not matter', [ADDRESS, 'Ana'], 300, 16, 12.5],
  ['a very long one stops at 75 %', ['Ana', 'x'.repeat(200)], 300, 16, 12],
  ['no room measured yet', [ADDRESS], 0, 16, 16],
  ['no text', ['', ''], 300, 16, 16],
  ['no values', [], 300, 16, 16],
])('%s', (_case, texts, room, base, size) => {
  expect(fittedFontSize(texts, room, base)).toBeCloseTo(size, 6);
});
