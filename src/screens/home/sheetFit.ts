import { LINE_HEIGHT_RATIO, scaleWidth } from '../../theme';

/** The space between the sheet's line of text and its glyph. */
export const SHEET_GAP = 8;

export interface SheetFit {
  /** The risen sheet's height. */
  sheet: number;
  /** The sheet's bottom kept free: the navigation bar's centre button rises this far into it. */
  clearance: number;
  /** The glyph or spinner under the sheet's line of text. */
  glyph: number;
}

/**
 * The sheet's glyph keeps its designed size where that fits, and shrinks so that the line of
 * text and the glyph stay inside the sheet and above the centre button.
 */
export function sheetFit(width: number, height: number): SheetFit {
  const sheet = 0.3 * height;
  const clearance = 0.08 * height;
  const text = scaleWidth(21, width) * LINE_HEIGHT_RATIO;
  const glyph = Math.min(scaleWidth(105, width), sheet - clearance - text - SHEET_GAP);
  return { sheet, clearance, glyph };
}
