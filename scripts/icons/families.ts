import path from 'node:path';

export const projectDir = path.resolve(__dirname, '..', '..');

const vendor = path.join(
  projectDir,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The icon families the app draws with, each a subset of the one @expo/vector-icons ships. */
export const FAMILIES = ['MaterialIcons', 'MaterialCommunityIcons', 'FontAwesome'] as const;
export type Family = (typeof FAMILIES)[number];

export const fullGlyphMapFile = (family: Family) =>
  path.join(vendor, 'glyphmaps', `${family}.json`);
export const fullFontFile = (family: Family) => path.join(vendor, 'Fonts', `${family}.ttf`);

/** The app's own files: the generated glyph maps, the subset fonts, the components using them. */
export const glyphModuleFile = path.join(projectDir, 'src/components/icons/glyphs.ts');
export const subsetFontFile = (family: Family) =>
  path.join(projectDir, 'src/assets/fonts/icons', `${family}.ttf`);
