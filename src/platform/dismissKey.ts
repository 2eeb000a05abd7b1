import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `active`, the phone's back runs `dismiss` instead of leaving the screen. */
export function useDismissKey(active: boolean, dismiss: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [active, dismiss]);
}
