/*
 * Sample card and menu records for tests, typed as the store's own records so that a change of
 * shape fails to compile here.
 */
import type { DigitalCardRecord, MenuRecord } from './records';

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
 * Its product is not among the card's sales.
 */
export const menuRecord: MenuRecord = {
  menu_products: [{ product_name: 'Cola', product_category: 'Soft', product_price: 3 }],
};
