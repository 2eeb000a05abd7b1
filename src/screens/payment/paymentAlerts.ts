/*
 * Shows the two fixed messages for a payment's outcome through the platform alert; only the
 * completed one takes a callback for its Close button.
 */
import { showAlert } from '../../platform/alert';

export function showPaymentFailed(): void {
  showAlert(
    'Error while processing the payment',
    'Your payment could not be processed because an error has occured',
    { text: 'Close' },
  );
}

/** `onClose` runs when the guest closes the alert. */
export function showPaymentCompleted(onClose: () => void): void {
  showAlert('Payment Completed', 'The payment of your digital card was completed with success', {
    text: 'Close',
    onPress: onClose,
  });
}
