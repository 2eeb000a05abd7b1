import { StyleSheet } from 'react-native';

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
  return glyph ? (
    <MaterialCommunityIcons name={glyph} size={size} color={color} style={styles.glyph} />
  ) : null;
}

const styles = StyleSheet.create({
  // In a browser a glyph's ink reaches past its box; unclipped, each row of a scrolling list
  // becomes a layer of its own, and every scroll step then paints and composites them all.
  glyph: { overflow: 'hidden' },
});
