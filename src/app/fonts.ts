import type { Family } from '../platform/fontFaces';
import { FONTS } from '../theme';

/** The faces the sign-in screen draws with: the app shows nothing until they are in. */
export const FIRST_SCREEN_FACES: readonly Family[] = [FONTS.regular, FONTS.semiBold, FONTS.bold];

/** The other faces, loaded meanwhile; only later screens draw with them. */
export const LATER_FACES: readonly Family[] = [FONTS.light, FONTS.italic, FONTS.boldItalic];
