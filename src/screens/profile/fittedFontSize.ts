/** Open Sans' widest run of ordinary letters, digits and signs, per font-size unit. */
const GLYPH_WIDTH = 0.6;
/** Smaller than this a value stops reading at phone widths (about 12 px at 360 wide). */
const SMALLEST = 0.75;

/**
 * One font size for a group of values shown side by side: the size at which the longest of
 * `texts` fits on one line of `room` points, but never larger than `base` nor smaller than
 * `SMALLEST` of it. Without room known yet, `base`.
 */
export function fittedFontSize(texts: readonly string[], room: number, base: number): number {
  const longest = Math.max(0, ...texts.map((text) => text.length));
  if (room <= 0 || longest === 0) return base;
  const fitting = room / (GLYPH_WIDTH * longest);
  return Math.max(SMALLEST * base, Math.min(base, fitting));
}
