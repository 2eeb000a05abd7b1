import type MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type CategoryGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];
type GlyphTable = Readonly<Record<string, CategoryGlyph>>;

/** The glyphs of the bill's rows. */
export const SALE_GLYPHS: GlyphTable = {
  Spirits: 'glass-cocktail',
  Bottles: 'bottle-wine',
  Shots: 'cup',
  Beers: 'glass-mug-variant',
  'Non-alcoholic': 'beer',
  Food: 'hamburger',
  Cocktails: 'glass-cocktail',
};

/** The glyphs of the menu's category buttons; three differ from the bill's. */
export const MENU_GLYPHS: GlyphTable = {
  Spirits: 'cup',
  Bottles: 'bottle-wine',
  Shots: 'glass-stange',
  Beers: 'glass-mug-variant',
  'Non-alcoholic': 'beer',
  Food: 'baguette',
  Cocktails: 'glass-cocktail',
};

/** The category's glyph, compared exactly; none for any other text (even "constructor"). */
export function glyphFor(table: GlyphTable, category: string): CategoryGlyph | null {
  return Object.hasOwn(table, category) ? table[category] : null;
}
