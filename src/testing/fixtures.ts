import type { BillRecord, UserRecord } from '../store/auth/records';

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
