/*
 * Shows the alerts for a device whose NFC is absent or switched off. Both have a Close button, and
 * reset_looking is dispatched at its press, not when the alert opens.
 */
import { showAlert } from '../../platform/alert';
import type { AppDispatch } from '../../store';
import { reset_looking } from '../../store/nfc/actions';

export function alert_NFC_not_supported(dispatch: AppDispatch): void {
  showAlert('NFC not supported', 'This device does not support nfc tags.', {
    text: 'Close',
    onPress: () => dispatch(reset_looking()),
  });
}

export function alert_NFC_turned_off(dispatch: AppDispatch): void {
  showAlert('NFC Error', 'The NFC Reader of this device is turned off.', {
    text: 'Close',
    onPress: () => dispatch(reset_looking()),
  });
}
