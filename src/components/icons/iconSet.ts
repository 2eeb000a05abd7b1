import createIconSet from '@expo/vector-icons/createIconSet';

import { declareIconFont } from '../../platform/iconFontFace';

/** An icon component of `family`, drawn from `font`, which holds the glyphs the app draws. */
export function iconSet<G extends string>(
  glyphs: Record<G, number>,
  family: string,
  font: string | number,
) {
  declareIconFont(family, font);
  return createIconSet(glyphs, family, font);
}
