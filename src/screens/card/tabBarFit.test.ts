/*
 * Checks the tab bar's sizes for four tabs in upright and sideways windows: everything has to fit,
 * and at two phone sizes nothing may shrink.
 */
import { LINE_HEIGHT_RATIO, scaleWidth } from '../../theme';
import { tabBarSizes } from './tabBarFit';

// About how wide Open Sans draws "Guest Code", in font sizes.
const GUEST_CODE_EMS = 5.5;

describe('tabBarSizes', () => {
  test.each([
    [360, 640],
    [390, 844],
    [320, 568],
    [414, 896],
    [480, 800],
    [640, 360],
    [800, 480],
  ])('at %p × %p glyph and one-line label fit the bar and the tab', (width, height) => {
    const { barHeight, glyph, label } = tabBarSizes(width, height, 4);
    expect(barHeight).toBeCloseTo(0.1 * height);
    // At 640 × 360 the bar is 36 high: the glyph is held to 0.45 × 36 = 16.2 and the label to
    // (28.8 - 16.2) / 1.4 = 9, together 28.8.
    expect(glyph + label * LINE_HEIGHT_RATIO).toBeLessThanOrEqual(barHeight);
    expect(label * GUEST_CODE_EMS).toBeLessThan(width / 4);
    expect(glyph).toBeGreaterThan(0);
    expect(label).toBeGreaterThan(0);
  });

  test.each([
    [360, 640],
    [390, 844],
  ])('at %p × %p keeps the designed sizes', (width, height) => {
    expect(tabBarSizes(width, height, 4)).toEqual({
      barHeight: 0.1 * height,
      glyph: scaleWidth(27, width),
      label: scaleWidth(13, width),
    });
  });
});
