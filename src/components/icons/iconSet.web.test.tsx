/*
 * Runs the browser's icon set against a small fake page, since the tests have no real document.
 * Creating a set declares its font face on that page, and the tests read back the inserted rules.
 * Rendering an icon then shows which character and styles reach the text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { iconSet } from './iconSet.web';

// jest resolves as a phone does: the browser's set takes the browser's face declaration.
jest.mock('../../platform/iconFontFace', () =>
  jest.requireActual('../../platform/iconFontFace.web'),
);

/** A stand-in for the page: its style elements by id, and the rules inserted into each. */
function fakePage() {
  // Keyed by the id an element has when it is appended, so the id must be set before that.
  const elements = new Map<string, { id: string; sheet: { cssRules: string[] } }>();
  const sheetOf = (rules: string[]) => ({
    cssRules: rules,
    // Inserts at the given index as a real style sheet does, so the rules' order can be checked.
    insertRule: (rule: string, at: number) => rules.splice(at, 0, rule),
  });
  class FakeStyle {
    id = '';
    sheet = sheetOf([]);
  }
  Object.assign(globalThis, {
    HTMLStyleElement: FakeStyle,
    document: {
      getElementById: (id: string) => elements.get(id) ?? null,
      createElement: () => new FakeStyle(),
      head: { appendChild: (element: FakeStyle) => elements.set(element.id, element) },
    },
  });
  return elements;
}

// Takes the fake globals away again, so no test inherits another's page or its rules.
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { HTMLStyleElement?: unknown }).HTMLStyleElement;
});

const GLYPHS = { home: 0xe88a, lock: 0xe897 };

// The second set must find the style element the first one added: two rules in one sheet, in the
// order declared.
test('each set declares its face once, in one style element, as the page lets it load', () => {
  const page = fakePage();
  iconSet(GLYPHS, 'app-icons', '/assets/icons.ttf');
  iconSet({ star: 0xf005 }, 'app-brands', '/assets/brands.ttf');
  expect([...page.values()].map(({ sheet }) => sheet.cssRules)).toEqual([
    [
      '@font-face{font-family:app-icons;src:url("/assets/icons.ttf");font-display:block}',
      '@font-face{font-family:app-brands;src:url("/assets/brands.ttf");font-display:block}',
    ],
  ]);
});

test("the icon is its glyph's character in its face, at its size and colour, always upright", () => {
  fakePage();
  const Icon = iconSet(GLYPHS, 'app-icons', '/assets/icons.ttf');
  render(
    <Icon
      name="lock"
      size={24}
      color="#2b2d42"
      testID="lock"
      style={{ fontWeight: 'bold', fontStyle: 'italic', marginLeft: 4 }}
    />,
  );
  const drawn = screen.getByTestId('lock');
  expect(drawn).toHaveTextContent(String.fromCodePoint(0xe897));
  // The caller's margin survives, but its bold and italic do not, because the icon's own family,
  // weight and style are merged last.
  expect(StyleSheet.flatten(drawn.props.style)).toEqual({
    fontSize: 24,
    color: '#2b2d42',
    marginLeft: 4,
    fontFamily: 'app-icons',
    fontWeight: 'normal',
    fontStyle: 'normal',
  });
  expect(drawn.props.selectable).toBe(false);
});

// A number satisfies the `font` type but is no address a face rule could load, so creating the set
// throws at once.
test('a font file the bundler gave no address is refused by name', () => {
  fakePage();
  expect(() => iconSet(GLYPHS, 'app-icons', 7)).toThrow(
    'app-icons: a font file without an address',
  );
});
