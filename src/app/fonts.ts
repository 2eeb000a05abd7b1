import { loadAsync } from 'expo-font';

import * as files from '../platform/openSansFiles';
import { FONTS } from '../theme';

// By the family names the styles use.
const OPEN_SANS = {
  [FONTS.light]: files.OpenSans_300Light,
  [FONTS.regular]: files.OpenSans_400Regular,
  [FONTS.italic]: files.OpenSans_400Regular_Italic,
  [FONTS.semiBold]: files.OpenSans_600SemiBold,
  [FONTS.bold]: files.OpenSans_700Bold,
  [FONTS.boldItalic]: files.OpenSans_700Bold_Italic,
};

type Family = keyof typeof OPEN_SANS;

const pick = (families: Family[]) =>
  Object.fromEntries(families.map((family) => [family, OPEN_SANS[family]]));

/** The faces the sign-in screen draws with: the app shows nothing until they are in. */
export const FIRST_SCREEN_FACES = pick([FONTS.regular, FONTS.semiBold, FONTS.bold]);

/** The other faces, loaded meanwhile; only later screens draw with them. */
export const LATER_FACES = pick([FONTS.light, FONTS.italic, FONTS.boldItalic]);

/**
 * Starts every face's download before the rest of the app's code has run; the root view's
 * `useFonts` then waits on these same downloads and reports their failures.
 */
export function startLoadingFaces(): void {
  for (const faces of [FIRST_SCREEN_FACES, LATER_FACES]) {
    loadAsync(faces).catch(() => {});
  }
}
