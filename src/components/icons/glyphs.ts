// Made by `npm run icons` from the glyph names the app uses: run it again after using a new
// glyph (the type check refuses a name this subset lacks).
export const MaterialIconsGlyphs = {
  history: 59529,
  'menu-book': 59929,
  payment: 59553,
  person: 59389,
  'qr-code': 61291,
  security: 58154,
  'shopping-cart': 59596,
};
export const MaterialCommunityIconsGlyphs = {
  logout: 983875,
};
export const FontAwesomeGlyphs = {
  plus: 61543,
  wifi: 61931,
};
