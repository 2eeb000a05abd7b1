import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';

import type { CategoryGlyph as Glyph } from './categoryGlyphs';

/** A category's glyph, or nothing for a category outside its table. */
export function CategoryGlyph({
  glyph,
  size,
  color,
}: {
  glyph: Glyph | null;
  size: number;
  color: string;
}) {
  return glyph ? <MaterialCommunityIcons name={glyph} size={size} color={color} /> : null;
}
