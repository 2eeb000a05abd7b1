/*
 * Sample records that test helpers and suites share as module constants. The user's history holds
 * `billRecord` itself, not a copy, so changing one in place changes the other. The card's ids and
 * club name match those `loadCard` links.
 */
import type { BillRecord, UserRecord } from '../store/auth/records';
import type { DigitalCardRecord, MenuRecord } from '../store/card/records';

/**
 * The total equals the sum of the sales, here one line at 8.5.
 */
export const billRecord: BillRecord = {
  establishmentName: 'Club One',
  date: '2021-06-07T22:15:00.000Z',
  sales: [{ product_name: 'Gin tonic', product_category: 'Drinks', product_price: 8.5 }],
  total: 8.5,
};

/** The signed-in user as the backend sends it. */
export const userRecord: UserRecord = {
  name: 'Ana Silva',
  email: 'ana@club.com',
  phone: '912345678',
  birth: '1990-04-02T00:00:00.000Z',
  history: [billRecord],
};

/** A card record as the backend sends it, for tests. */
export const cardRecord: DigitalCardRecord = {
  _id: 'dig-1',
  idfcard: 'phys-1',
  idEstablishment: 'est-1',
  establishment: 'Club One',
  sales: [
    { product_name: 'Gin tonic', product_category: 'Drinks', product_price: 8.5 },
    { product_name: 'Water', product_category: 'Soft', product_price: 2 },
  ],
  guestCode: null,
  payReference: 'ref-7',
  paymentState: 'Unpaid',
  cardState: 'Active',
};

/**
 * Cola is not among the card's sales.
 */
export const menuRecord: MenuRecord = {
  menu_products: [{ product_name: 'Cola', product_category: 'Soft', product_price: 3 }],
};
