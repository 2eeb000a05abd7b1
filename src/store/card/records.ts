/** One line of the bill, or one product of the menu. */
export interface ProductRecord {
  product_name: string;
  product_category: string;
  /** Euros. */
  product_price: number;
}

export type SaleLine = ProductRecord;

/** The digital card as the backend sends it; stored whole. */
export interface DigitalCardRecord {
  _id: string;
  idfcard: string;
  idEstablishment: string;
  establishment: string;
  sales: SaleLine[];
  guestCode: string | null;
  payReference: string | null;
  /** "Paid" means paid; anything else unpaid. */
  paymentState: string;
  /** "Active" means active; anything else blocked. */
  cardState: string;
}

export interface MenuRecord {
  menu_products: ProductRecord[];
}

/** Answer to the active-card request: null while the user has no active card. */
export type ActiveCardResponse = {
  idfcard: string;
  iddcard: string;
  idEstablishment: string;
  establishment: string;
} | null;

/** Answer to the linking request. */
export interface LinkageResponse {
  digitalCard: DigitalCardRecord;
  menu: MenuRecord;
}
