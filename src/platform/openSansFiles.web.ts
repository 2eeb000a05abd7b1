import OpenSans_300Light from '../assets/fonts/open-sans/OpenSans_300Light.woff2';
import OpenSans_400Regular from '../assets/fonts/open-sans/OpenSans_400Regular.woff2';
import OpenSans_400Regular_Italic from '../assets/fonts/open-sans/OpenSans_400Regular_Italic.woff2';
import OpenSans_600SemiBold from '../assets/fonts/open-sans/OpenSans_600SemiBold.woff2';
import OpenSans_700Bold from '../assets/fonts/open-sans/OpenSans_700Bold.woff2';
import OpenSans_700Bold_Italic from '../assets/fonts/open-sans/OpenSans_700Bold_Italic.woff2';
import { FONTS } from '../theme/fonts';

/**
 * The files of the Open Sans faces, by the family names the styles use: in browsers, WOFF2
 * holding the Latin letters and signs only (`npm run fonts`), a sixth of the TTF files.
 */
export const OPEN_SANS_FILES = {
  [FONTS.light]: OpenSans_300Light,
  [FONTS.regular]: OpenSans_400Regular,
  [FONTS.italic]: OpenSans_400Regular_Italic,
  [FONTS.semiBold]: OpenSans_600SemiBold,
  [FONTS.bold]: OpenSans_700Bold,
  [FONTS.boldItalic]: OpenSans_700Bold_Italic,
};
