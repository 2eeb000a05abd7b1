import type { Action } from '../action';
import type { PaymentReference } from './records';
import {
  CANCEL_PAYMENT,
  END_CONFIRM_PAYMENT,
  END_LOADING,
  END_LOADING_WITH_ERROR,
  END_START_PAYMENT,
  PAYMENT_OUTCOME_KNOWN,
  PAYMENT_OUTCOME_UNKNOWN,
  RESET_PAYMENT_REDUX,
  SET_ERROR_START_PAYMENT,
  SET_PAYMENT_REF,
  SET_PAYMENT_RESULT,
  START_CONFIRM_PAYMENT,
  START_PAYMENT,
} from './types';

/** Paying the linked card's bill: the reference being paid and the flags of the flow. */
export interface PaymentSlice {
  /** The options screen has not yet decided whether to fetch an existing reference. */
  isLoading: boolean;
  errorWhileLoading: string;
  isLoadingPaymentStart: boolean;
  errorPaymentStart: string;
  paymentDetails: PaymentReference | null;
  /** A confirm or cancel request is running. */
  isWaitingForPaymentConfirm: boolean;
  /** Body of the confirm answer; non-null once the payment is confirmed. */
  paymentResult: unknown;
  /**
   * A confirm got no answer that tells whether the card was charged: no second confirm is sent
   * until the card's payment state or a cancel says what became of it.
   */
  paymentOutcomeUnknown: boolean;
}

export const initialPaymentState: PaymentSlice = {
  isLoading: true,
  errorWhileLoading: '',
  isLoadingPaymentStart: false,
  errorPaymentStart: '',
  paymentDetails: null,
  isWaitingForPaymentConfirm: false,
  paymentResult: null,
  paymentOutcomeUnknown: false,
};

export function PaymentReducer(
  state: PaymentSlice = initialPaymentState,
  action: Action,
): PaymentSlice {
  switch (action.type) {
    case START_PAYMENT:
      return { ...state, isLoadingPaymentStart: true };
    case END_START_PAYMENT:
      return { ...state, isLoadingPaymentStart: false };
    case SET_ERROR_START_PAYMENT:
      return { ...state, errorPaymentStart: action.payload.error as string };
    case SET_PAYMENT_REF:
      return { ...state, paymentDetails: action.payload.data as PaymentReference };
    case END_LOADING:
      return { ...state, isLoading: false };
    case END_LOADING_WITH_ERROR:
      return { ...state, isLoading: false, errorWhileLoading: action.payload.error as string };
    case START_CONFIRM_PAYMENT:
      return { ...state, isWaitingForPaymentConfirm: true };
    case END_CONFIRM_PAYMENT:
      return { ...state, isWaitingForPaymentConfirm: false };
    case SET_PAYMENT_RESULT:
      return { ...state, paymentResult: action.payload.result };
    case CANCEL_PAYMENT:
      return { ...state, paymentResult: null, paymentDetails: null };
    case PAYMENT_OUTCOME_UNKNOWN:
      return { ...state, paymentOutcomeUnknown: true };
    case PAYMENT_OUTCOME_KNOWN:
      return { ...state, paymentOutcomeUnknown: false };
    case RESET_PAYMENT_REDUX:
      return { ...initialPaymentState };
    default:
      return state;
  }
}
