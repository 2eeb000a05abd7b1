// Writes the Open Sans faces for browsers: WOFF2, cut down to the Latin letters and the
// punctuation and currency signs the app shows (other scripts fall back to a system face).
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';

const projectDir = path.resolve(__dirname, '..', '..');

/** The faces, by the name of their folder and file in @expo-google-fonts/open-sans. */
export const FACES = [
  '300Light',
  '400Regular',
  '400Regular_Italic',
  '600SemiBold',
  '700Bold',
  '700Bold_Italic',
] as const;
export type Face = (typeof FACES)[number];

const RANGES: [number, number][] = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0x17f], // Latin-1 and Latin Extended-A
  [0x2013, 0x2014], // dashes
  [0x2018, 0x201e], // quotes
  [0x2020, 0x2022], // daggers, bullet
  [0x2026, 0x2026], // ellipsis
  [0x20ac, 0x20ac], // euro sign
];

export const KEPT_TEXT = RANGES.map(([first, last]) =>
  String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, i) => first + i)),
).join('');

export const sourceFile = (face: Face) =>
  path.join(projectDir, 'node_modules/@expo-google-fonts/open-sans', face, `OpenSans_${face}.ttf`);
export const webFontFile = (face: Face) =>
  path.join(projectDir, 'public/fonts', `OpenSans_${face}.woff2`);

export async function webFontBytes(face: Face): Promise<Buffer> {
  return subsetFont(await readFile(sourceFile(face)), KEPT_TEXT, { targetFormat: 'woff2' });
}

if (require.main === module) {
  (async () => {
    for (const face of FACES) {
      const bytes = await webFontBytes(face);
      await writeFile(webFontFile(face), bytes);
      console.log(`${path.relative(projectDir, webFontFile(face))}: ${bytes.length} bytes`);
    }
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
