/**
 * Sample content as plain constants: venues, each carrying its menu, card ids and guest codes
 * inline. Prices belong to a venue's own menu, so Heineken costs 3 in one and 3.5 in the other.
 * They are decimal amounts, whereas the menu_products table counts whole cents: 8.5 here
 * corresponds to 850 there.
 */
export interface DemoProduct {
  name: string;
  category: string;
  price: number;
}

/**
 * Has room for a single menu, named by menuName, with its products listed grouped by category.
 */
export interface DemoVenue {
  id: string;
  name: string;
  menuName: string;
  products: DemoProduct[];
  /**
   * The physical_cards table has the id alone as its primary key, so an id may appear under one
   * venue only, and once in its list.
   */
  physicalCards: string[];
  /**
   * Codes are keyed by venue and code together in guest_codes: two venues may share a code, but
   * one venue may not list it twice.
   */
  guestCodes: string[];
}

/** Two venues to try the app with; guests sign up themselves. */
export const DEMO_VENUES: DemoVenue[] = [
  {
    id: 'club-aurora',
    name: 'Club Aurora',
    menuName: 'Aurora Night Menu',
    products: [
      { name: 'Super Bock', category: 'Beers', price: 2.5 },
      { name: 'Sagres', category: 'Beers', price: 2.5 },
      { name: 'Heineken', category: 'Beers', price: 3 },
      { name: 'Vodka Bottle', category: 'Bottles', price: 80 },
      { name: 'Gin Bottle', category: 'Bottles', price: 90 },
      { name: 'Champagne Bottle', category: 'Bottles', price: 120 },
      { name: 'Mojito', category: 'Cocktails', price: 8.5 },
      { name: 'Caipirinha', category: 'Cocktails', price: 8 },
      { name: 'Cosmopolitan', category: 'Cocktails', price: 9 },
      { name: 'Pina Colada', category: 'Cocktails', price: 9.5 },
      { name: 'Nachos', category: 'Food', price: 5 },
      { name: 'Chicken Wings', category: 'Food', price: 6.5 },
      { name: 'Water', category: 'Non-alcoholic', price: 1.5 },
      { name: 'Coca-Cola', category: 'Non-alcoholic', price: 2.5 },
      { name: 'Red Bull', category: 'Non-alcoholic', price: 4 },
      { name: 'Tequila', category: 'Shots', price: 3 },
      { name: 'Jagermeister', category: 'Shots', price: 3.5 },
      { name: 'Gin Tonic', category: 'Spirits', price: 9 },
      { name: 'Whisky Cola', category: 'Spirits', price: 8.5 },
      { name: 'Vodka Lemon', category: 'Spirits', price: 8 },
    ],
    physicalCards: ['04A1B2C3', '04D5E6F7', '04112233'],
    guestCodes: ['AURORA2026', 'VIPNIGHT'],
  },
  {
    id: 'velvet-room',
    name: 'Velvet Room',
    menuName: 'Velvet Lounge Menu',
    products: [
      { name: 'Heineken', category: 'Beers', price: 3.5 },
      { name: 'Negroni', category: 'Cocktails', price: 9 },
      { name: 'Espresso Martini', category: 'Cocktails', price: 10 },
      { name: 'Sparkling Water', category: 'Non-alcoholic', price: 2 },
    ],
    physicalCards: ['04AABBCC'],
    guestCodes: ['VELVET'],
  },
];
