// The style element the icon faces go in.
const FONT_STYLE_ID = 'icon-fonts';

function fontStyleSheet(): CSSStyleSheet | null {
  const found = document.getElementById(FONT_STYLE_ID);
  if (found instanceof HTMLStyleElement) return found.sheet;
  const element = document.createElement('style');
  element.id = FONT_STYLE_ID;
  document.head.appendChild(element);
  return element.sheet;
}

/**
 * Declares an icon font's face before any icon draws, as a rule inserted through the style sheet:
 * the page's Content-Security-Policy refuses style written as text.
 */
export function declareIconFont(family: string, font: string | number): void {
  // For the browser the bundler makes every font file its address, in development too.
  if (typeof font !== 'string') throw new Error(`${family}: a font file without an address`);
  const sheet = fontStyleSheet();
  sheet?.insertRule(
    `@font-face{font-family:${family};src:url(${JSON.stringify(font)});font-display:block}`,
    sheet.cssRules.length,
  );
}
