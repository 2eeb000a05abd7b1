// Kept .tsx like the web variant: the bundler tries alert.web.ts and alert.ts before any .tsx file.
import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

/** Shows the system alert with one button; pressing it runs the button's effect. */
export function showAlert(title: string, message: string, button: AlertButton): void {
  Alert.alert(title, message, [{ text: button.text, onPress: button.onPress }], {
    cancelable: false,
  });
}

/** The system draws its own alerts, so there is nothing to host. */
export function AlertHost(): null {
  return null;
}
