/** Open Sans' widest run of ordinary letters, digits and signs, per font-size unit. */
const GLYPH_WIDTH = 0.6;
/** Smaller than this a value stops reading; past it, the value is cut. */
const SMALLEST = 0.6;

/**
 * The font size at which `text` fits on one line of `room` points, but never larger than
 * `base` nor smaller than `SMALLEST` of it. Without room known yet, `base`.
 */
export function fittedFontSize(text: string, room: number, base: number): number {
  if (room <= 0 || text.length === 0) return base;
  const fitting = room / (GLYPH_WIDTH * text.length);
  return Math.max(SMALLEST * base, Math.min(base, fitting));
}
