import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { createElement, type ComponentType } from 'react';
import { Text } from 'react-native';

import { declareIconFont } from '../../platform/iconFontFace';

/**
 * An icon component of `family`, drawn from `font`, which holds the glyphs the app draws. The
 * page declares the face, so the browser loads it (and holds the glyphs back until it is in):
 * no font loader runs here, only a text of the glyph in the icon's face.
 */
export function iconSet<G extends string, FN extends string>(
  glyphs: Record<G, number>,
  family: FN,
  font: string | number,
): ComponentType<IconProps<G>> {
  declareIconFont(family, font);
  function Icon({ name, size = 12, color, style, children, ...text }: IconProps<G>) {
    return createElement(
      Text,
      {
        selectable: false,
        ...text,
        style: [{ fontSize: size, color }, style, { fontFamily: family, ...UPRIGHT }],
      },
      String.fromCodePoint(glyphs[name]),
      children,
    );
  }
  return Icon;
}

const UPRIGHT = { fontWeight: 'normal', fontStyle: 'normal' } as const;
