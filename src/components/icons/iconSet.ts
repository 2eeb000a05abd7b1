import createIconSet from '@expo/vector-icons/createIconSet';

import { declareIconFont } from '../../platform/iconFontFace';

/** An icon component of `family`, drawn from `font`, which holds the glyphs the app draws. */
export function iconSet<G extends string, FN extends string>(
  glyphs: Parameters<typeof createIconSet<G, FN>>[0],
  family: FN,
  font: string | number,
): ReturnType<typeof createIconSet<G, FN>> {
  declareIconFont(family, font);
  return createIconSet(glyphs, family, font);
}
