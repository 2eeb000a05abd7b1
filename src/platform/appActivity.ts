import { AppState } from 'react-native';

import type { AppActivity } from '../store/card/live';

/**
 * Whether the app is in the foreground, from React Native's AppState (which, in the browser,
 * follows the page's visibility).
 */
export const appActivity: AppActivity = {
  isActive: () => AppState.currentState === 'active',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
