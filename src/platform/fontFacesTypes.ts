import type { FONTS } from '../theme';

/** An Open Sans face, by the family name the styles use. */
export type Family = (typeof FONTS)[keyof typeof FONTS];
