import { OPEN_SANS_FILES } from '../platform/openSansFiles';
import { FONTS } from '../theme';

type Family = (typeof FONTS)[keyof typeof FONTS];

const pick = (families: Family[]) =>
  Object.fromEntries(families.map((family) => [family, OPEN_SANS_FILES[family]]));

/** The faces the sign-in screen draws with: the app shows nothing until they are in. */
export const FIRST_SCREEN_FACES = pick([FONTS.regular, FONTS.semiBold, FONTS.bold]);

/** The other faces, loaded meanwhile; only later screens draw with them. */
export const LATER_FACES = pick([FONTS.light, FONTS.italic, FONTS.boldItalic]);
