export const START_PAYMENT = 'START_PAYMENT';
export const END_START_PAYMENT = 'END_START_PAYMENT';
export const SET_ERROR_START_PAYMENT = 'SET_ERROR_START_PAYMENT';
export const SET_PAYMENT_REF = 'SET_PAYMENT_REF';
export const END_LOADING = 'END_LOADING';
export const END_LOADING_WITH_ERROR = 'END_LOADING_WITH_ERROR';
export const START_CONFIRM_PAYMENT = 'START_CONFIRM_PAYMENT';
export const END_CONFIRM_PAYMENT = 'END_CONFIRM_PAYMENT';
export const SET_PAYMENT_RESULT = 'SET_PAYMENT_RESULT';
export const CANCEL_PAYMENT = 'CANCEL_PAYMENT';
export const RESET_PAYMENT_REDUX = 'RESET_PAYMENT_REDUX';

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
