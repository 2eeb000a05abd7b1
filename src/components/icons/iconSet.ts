import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import { declareIconFont } from '../../platform/iconFontFace';

/** An icon component of `family`, drawn from `font`, which holds the glyphs the app draws. */
export function iconSet<G extends string, FN extends string>(
  glyphs: Record<G, number>,
  family: FN,
  font: string | number,
): ComponentType<IconProps<G>> {
  declareIconFont(family, font);
  return createIconSet(glyphs, family, font);
}
