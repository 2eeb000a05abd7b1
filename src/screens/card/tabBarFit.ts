import { LINE_HEIGHT_RATIO, scaleWidth } from '../../theme';

// "Guest Code", the longest label, is about 5.5 font sizes wide; a little room is left over.
const WIDEST_LABEL_EMS = 6.5;

export interface TabBarSizes {
  barHeight: number;
  glyph: number;
  label: number;
}

/**
 * The bar is a tenth of the window high. Glyph and label keep their designed sizes where that
 * fits, and shrink so that both, the label on one line, fit inside the bar and its tab.
 */
export function tabBarSizes(width: number, height: number, tabs: number): TabBarSizes {
  const barHeight = 0.1 * height;
  const glyph = Math.min(scaleWidth(27, width), 0.45 * barHeight);
  const label = Math.min(
    scaleWidth(13, width),
    (0.8 * barHeight - glyph) / LINE_HEIGHT_RATIO,
    width / tabs / WIDEST_LABEL_EMS,
  );
  return { barHeight, glyph, label };
}
