/*
 * Reads single fields of the payment slice, each with a fallback for a state that lacks the slice.
 * Flags fall back to true, meaning busy or undecided, error texts to the empty string, and objects
 * to null; only the whole slice comes back undefined.
 */
import type { PaymentSlice } from './reducer';
import type { PaymentReference } from './records';

/** Any state that may hold the payment slice; the running store always does. */
export type PaymentStateSource = { PaymentReducer?: PaymentSlice };

export const getPaymentState = (state: PaymentStateSource): PaymentSlice | undefined =>
  state.PaymentReducer;

/**
 * `??` replaces only null or undefined, so a held false stays false; `||` would turn it into true.
 */
export const paymentStatusStart = (state: PaymentStateSource): boolean =>
  state.PaymentReducer?.isLoadingPaymentStart ?? true;

export const paymentStartError = (state: PaymentStateSource): string =>
  state.PaymentReducer?.errorPaymentStart ?? '';

export const isLoading = (state: PaymentStateSource): boolean =>
  state.PaymentReducer?.isLoading ?? true;

export const paymentrefDetails = (state: PaymentStateSource): PaymentReference | null =>
  state.PaymentReducer?.paymentDetails ?? null;

export const getLoadingError = (state: PaymentStateSource): string =>
  state.PaymentReducer?.errorWhileLoading ?? '';

export const getWaitingPaymentConfirmation = (state: PaymentStateSource): boolean =>
  state.PaymentReducer?.isWaitingForPaymentConfirm ?? true;

/**
 * Null means no confirmed payment, with or without a slice.
 */
export const getPaymentConfirmation = (state: PaymentStateSource): unknown =>
  state.PaymentReducer?.paymentResult ?? null;

/** Like the waiting flag, true without the slice: nothing may be paid then. */
export const isPaymentOutcomeUnknown = (state: PaymentStateSource): boolean =>
  state.PaymentReducer?.paymentOutcomeUnknown ?? true;
