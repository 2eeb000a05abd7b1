// Writes the app's icon subsets: the glyph maps and the fonts holding the glyphs src/ uses.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';

import {
  FAMILIES,
  type Family,
  fullFontFile,
  glyphModuleFile,
  projectDir,
  subsetFontFile,
} from './families';
import { findGlyphNames, fullGlyphMap, type GlyphNames, shippedSourceFiles } from './glyphNames';

const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);

/** The text of the glyph module for `names`, laid out as the project's formatter lays it out. */
export function glyphModuleText(names: GlyphNames): string {
  const lines = [
    '// Made by `npm run icons` from the glyph names the app uses: run it again after using a new',
    '// glyph (the type check refuses a name this subset lacks).',
  ];
  for (const family of FAMILIES) {
    const map = fullGlyphMap(family);
    const entries = names[family].map((name) => `  ${key(name)}: ${map[name]},`);
    lines.push(
      entries.length === 0
        ? `export const ${family}Glyphs = {};`
        : [`export const ${family}Glyphs = {`, ...entries, '};'].join('\n'),
    );
  }
  return `${lines.join('\n')}\n`;
}

/** The family's font cut down to the glyphs of `names` (the same code points). */
export async function subsetFontBytes(family: Family, names: string[]): Promise<Buffer> {
  const map = fullGlyphMap(family);
  const text = names.map((name) => String.fromCodePoint(map[name])).join('');
  return subsetFont(await readFile(fullFontFile(family)), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  (async () => {
    const names = findGlyphNames(shippedSourceFiles());
    await writeFile(glyphModuleFile, glyphModuleText(names));
    for (const family of FAMILIES) {
      const font = await subsetFontBytes(family, names[family]);
      await writeFile(subsetFontFile(family), font);
      const file = path.relative(projectDir, subsetFontFile(family));
      console.log(
        `${family}: ${names[family].length} glyphs (${names[family].join(', ')}), ${file} ${font.length} bytes`,
      );
    }
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
