import { fittedFontSize } from './fittedFontSize';

test.each<[string, string, number, number, number]>([
  ['a short value keeps the size', 'Ana Silva', 300, 16, 16],
  ['a value that just fits keeps it', 'x'.repeat(30), 0.6 * 16 * 30, 16, 16],
  ['a long address shrinks to fit', 'layout-smallPhone.642057d204@example.com', 300, 16, 12.5],
  ['a very long one stops at 60 %', 'x'.repeat(200), 300, 16, 9.6],
  ['no room measured yet', 'layout-smallPhone.642057d204@example.com', 0, 16, 16],
  ['no text', '', 300, 16, 16],
])('%s', (_case, text, room, base, size) => {
  expect(fittedFontSize(text, room, base)).toBeCloseTo(size, 6);
});
