/*
 * Checks on six window sizes that the sheet's text, gap and glyph fit above the centre button, and
 * that a tall window leaves the glyph unshrunk.
 */
import { LINE_HEIGHT_RATIO, scaleWidth } from '../../theme';
import { SHEET_GAP, sheetFit } from './sheetFit';

describe('sheetFit', () => {
  test.each([
    [360, 640],
    [390, 844],
    [320, 568],
    [414, 896],
    [480, 800],
    [480, 1080],
  ])(
    'at %p × %p text and glyph fit between the sheet top and the centre button',
    (width, height) => {
      const { sheet, clearance, glyph } = sheetFit(width, height);
      const text = scaleWidth(21, width) * LINE_HEIGHT_RATIO;
      expect(sheet).toBeCloseTo(0.3 * height);
      // The centre button (0.12 × H, lifted 0.06 × H) stands 0.08 × H above the bar.
      expect(clearance).toBeCloseTo(0.12 * height + 0.06 * height - 0.1 * height);
      // Where the glyph was shrunk the two sides are equal by construction, so the small tolerance
      // absorbs floating-point error.
      expect(text + SHEET_GAP + glyph).toBeLessThanOrEqual(sheet - clearance + 1e-9);
      // Fitting must not cost half the designed size or more.
      expect(glyph).toBeGreaterThan(0.5 * scaleWidth(105, width));
    },
  );

  test('a tall phone keeps the designed glyph size', () => {
    expect(sheetFit(390, 844).glyph).toBeCloseTo(scaleWidth(105, 390));
  });
});
