// Made by `npm run icons` from the glyph names the app uses: run it again after using a new
// glyph (the type check refuses a name this subset lacks).
export const MaterialIconsGlyphs = {
  'check-circle-outline': 59693,
  'expand-less': 58830,
  'expand-more': 58831,
  'highlight-off': 59528,
  history: 59529,
  'local-activity': 58687,
  lock: 59543,
  'lock-open': 59544,
  'menu-book': 59929,
  'navigate-before': 58376,
  payment: 59553,
  person: 59389,
  'qr-code': 61291,
  refresh: 58837,
  security: 58154,
  'shopping-cart': 59596,
};
export const MaterialCommunityIconsGlyphs = {
  baguette: 986942,
  beer: 983192,
  'bottle-wine': 985172,
  cup: 983466,
  'glass-cocktail': 983894,
  'glass-mug-variant': 987414,
  'glass-stange': 983719,
  hamburger: 984709,
  logout: 983875,
  pencil: 984043,
};
export const FontAwesomeGlyphs = {
  plus: 61543,
  wifi: 61931,
};
