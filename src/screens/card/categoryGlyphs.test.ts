/*
 * Looks each category up in both tables, so that glyphs which differ between bill and menu, such
 * as Food's hamburger and baguette, cannot be swapped unnoticed.
 */
import { glyphFor, MENU_GLYPHS, SALE_GLYPHS } from './categoryGlyphs';

describe('glyphFor', () => {
  // category, bill row glyph, menu button glyph
  test.each<[string, string | null, string | null]>([
    ['Spirits', 'glass-cocktail', 'cup'],
    ['Bottles', 'bottle-wine', 'bottle-wine'],
    ['Shots', 'cup', 'glass-stange'],
    ['Beers', 'glass-mug-variant', 'glass-mug-variant'],
    ['Non-alcoholic', 'beer', 'beer'],
    ['Food', 'hamburger', 'baguette'],
    ['Cocktails', 'glass-cocktail', 'glass-cocktail'],
    ['beers', null, null],
    ['FOOD', null, null],
    [' Beers', null, null],
    ['Wine', null, null],
    ['', null, null],
    ['constructor', null, null],
    ['toString', null, null],
    ['__proto__', null, null],
  ])('%p: bill %p, menu %p', (category, sale, menu) => {
    // A plain object also answers to "constructor" and "__proto__" through its prototype; null for
    // them shows that just the table's own keys count.
    expect(glyphFor(SALE_GLYPHS, category)).toBe(sale);
    expect(glyphFor(MENU_GLYPHS, category)).toBe(menu);
  });
});
