const CARD_RATIO = 1.586;

/** Height of the content area above the navigation bar: 0.9 of the window less the status bar. */
export function contentHeight(windowHeight: number, statusBarHeight: number): number {
  return 0.9 * windowHeight - statusBarHeight;
}

/**
 * The drawn card's size: as tall as the top panel leaves room for below the title row,
 * unless that would make it wider than 0.8 of the window.
 */
export function cardSize(
  windowWidth: number,
  contentAreaHeight: number,
  titleHeight: number,
): { width: number; height: number } {
  const panel = 0.475 * contentAreaHeight;
  const height = panel - 0.2 * panel - 1.02 * titleHeight;
  const limit = (0.8 * windowWidth) / CARD_RATIO;
  if (height < limit) {
    return { width: Math.round(CARD_RATIO * height), height: Math.round(height) };
  }
  return { width: 0.8 * windowWidth, height: limit };
}
