import { scale } from '../../theme';
import { CategoryGlyph } from './CategoryGlyph';
import { glyphFor, MENU_GLYPHS } from './categoryGlyphs';

/** A menu category's glyph; none for a category outside the menu's table. */
export function CategoryIcon({ name, color }: { name: string; color: string }) {
  return <CategoryGlyph glyph={glyphFor(MENU_GLYPHS, name)} size={scale(30)} color={color} />;
}
