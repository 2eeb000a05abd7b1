/*
 * Checks the glyph search on small snippets, then checks the generated icon files against what the
 * app's sources call for. The snippets go to the search as in-memory sources, type-checked
 * together with the real icon components, and each result is compared with its expected names. The
 * second test regenerates the glyph module and the fonts in memory and compares them with the
 * files on disk.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { FAMILIES, glyphModuleFile, projectDir, subsetFontFile } from './families';
import { glyphModuleText, subsetFontBytes } from './generate';
import {
  findGlyphNames,
  glyphNamesByFile,
  type GlyphNames,
  shippedSourceFiles,
} from './glyphNames';

// Type-checking a program takes a few seconds on a busy machine.
jest.setTimeout(120_000);

/**
 * Put before each snippet so that it type-checks as app code. The relative imports fit files one
 * folder below src/, and they must reach the real components, because the search recognises a tag
 * by the file that declares it.
 */
const HEADER = `import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import FontAwesome from '../components/icons/FontAwesome';
import MaterialCommunityIcons from '../components/icons/MaterialCommunityIcons';
import MaterialIcons from '../components/icons/MaterialIcons';
type Glyph = ComponentProps<typeof MaterialIcons>['name'];
declare const on: boolean;
declare function navigate(route: string): void;
`;

/**
 * Fills in the other families with empty lists, so a name wrongly counted for a second family
 * fails the comparison.
 */
const names = (found: Partial<GlyphNames>): GlyphNames => ({
  MaterialIcons: [],
  MaterialCommunityIcons: [],
  FontAwesome: [],
  ...found,
});

/**
 * Expected names are in sorted order, as the search returns them: 'star' then 'history' in the
 * code gives history, star.
 */
const CASES: [string, string, GlyphNames][] = [
  [
    'a name written on the icon',
    `<MaterialIcons name="home" />;`,
    names({ MaterialIcons: ['home'] }),
  ],
  [
    'names in a typed table, drawn from a variable',
    `const TABS: { glyph: Glyph }[] = [{ glyph: 'star' }, { glyph: 'history' }];
     TABS.map(({ glyph }) => <MaterialIcons name={glyph} />);`,
    names({ MaterialIcons: ['history', 'star'] }),
  ],
  [
    'a name handed on through a prop of its own type',
    `function Tab({ glyph }: { glyph: Glyph }) { return <MaterialIcons name={glyph} />; }
     <Tab glyph="person" />;`,
    names({ MaterialIcons: ['person'] }),
  ],
  [
    'either side of a choice',
    `<FontAwesome name={on ? 'wifi' : 'plus'} />;`,
    names({ FontAwesome: ['plus', 'wifi'] }),
  ],
  [
    'a constant of literal type',
    `const GLYPH = 'logout' as const; <MaterialCommunityIcons name={GLYPH} />;`,
    names({ MaterialCommunityIcons: ['logout'] }),
  ],
  [
    'a name of one family counts for that family alone',
    `<FontAwesome name="home" />;`,
    names({ FontAwesome: ['home'] }),
  ],
  [
    'words that are glyph names elsewhere: text, plain strings, routes',
    `<Text>home</Text>; const label: string = 'home'; navigate('history');`,
    names({}),
  ],
];

test('glyph names are found where the code uses them', () => {
  const files = CASES.map((_, index) =>
    path.join(projectDir, 'src', 'app', `glyphCase${index}.tsx`),
  );
  const sources = Object.fromEntries(
    files.map((file, index) => [file, `${HEADER}${CASES[index][1]}\n`]),
  );
  // One call covers all snippets, so the type checker's program is built once.
  const found = glyphNamesByFile(files, sources);
  expect(CASES.map(([what], index) => [what, found.get(files[index])])).toEqual(
    CASES.map(([what, , expected]) => [what, expected]),
  );
});

// When this fails, a glyph was added or dropped in src/: `npm run icons` makes the subsets anew.
test('the icon subsets hold exactly the glyphs the app uses', async () => {
  const used = findGlyphNames(shippedSourceFiles());
  // An empty search result would agree with equally empty generated files, so the comparison needs
  // at least one name.
  expect(used.MaterialIcons.length).toBeGreaterThan(0);
  expect(await readFile(glyphModuleFile, 'utf8')).toBe(glyphModuleText(used));
  for (const family of FAMILIES) {
    const font = await readFile(subsetFontFile(family));
    // Compares a flag beside the family name, so a failure names the font instead of printing its
    // bytes.
    expect({ family, same: font.equals(await subsetFontBytes(family, used[family])) }).toEqual({
      family,
      same: true,
    });
  }
});
