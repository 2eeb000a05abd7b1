import { Asset } from 'expo-asset';

// The style element expo-font keeps its faces in, and looks them up in.
const FONT_STYLE_ID = 'expo-generated-fonts';

function fontStyleSheet(): CSSStyleSheet | null {
  const found = document.getElementById(FONT_STYLE_ID);
  if (found instanceof HTMLStyleElement) return found.sheet;
  const element = document.createElement('style');
  element.id = FONT_STYLE_ID;
  document.head.appendChild(element);
  return element.sheet;
}

/**
 * Declares an icon font's face before any icon draws. expo-font would write it as text into a
 * style element, which the page's Content-Security-Policy refuses; a rule inserted through the
 * style sheet is allowed, and expo-font then finds the face declared and loads nothing itself.
 */
export function declareIconFont(family: string, font: string | number): void {
  const sheet = fontStyleSheet();
  const uri = typeof font === 'string' ? font : Asset.fromModule(font).uri;
  sheet?.insertRule(
    `@font-face{font-family:${family};src:url(${JSON.stringify(uri)});font-display:block}`,
    sheet.cssRules.length,
  );
}
