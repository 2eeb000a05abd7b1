/** The backend's record of one payment; fields the app does not read are kept as sent. */
export interface PaymentReference {
  _id: string;
  ref: string;
  /** Amount to pay in euro cents. */
  total: number;
  /** Key of the chosen payment method. */
  method: string;
  [field: string]: unknown;
}
