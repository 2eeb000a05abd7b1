/*
 * Compares the panel's limit with the same sum written out by hand for several windows.
 */
import { menuPanelMaxHeight } from './menuPanel';

describe('menuPanelMaxHeight', () => {
  // Column = window height - inset - control bar (7 %) - title (31.25 scaled, 1.4 lines) - bar (10 %).
  test.each<[string, number, number, number, number]>([
    ['a phone', 390, 844, 0, 0.65 * (844 - 0.07 * 844 - (390 / 350) * 31.25 * 1.4 - 84.4)],
    ['a small phone', 360, 640, 0, 0.65 * (640 - 44.8 - (360 / 350) * 31.25 * 1.4 - 64)],
    ['a notched phone', 390, 844, 47, 0.65 * (844 - 47 - 59.08 - (390 / 350) * 31.25 * 1.4 - 84.4)],
    ['a window too low for any panel', 390, 60, 40, 0],
  ])('%s', (_name, width, height, inset, expected) => {
    // In the low window 60 - 40 - 4.2 leaves 15.8, less than the title's 48.75, so the column is
    // negative and the limit stops at 0.
    expect(menuPanelMaxHeight(width, height, inset, 4)).toBeCloseTo(expected, 6);
  });

});
