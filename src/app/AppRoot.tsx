import { useFonts } from 'expo-font';

import { appStore } from '../store';
import { AppShell } from './AppShell';
import { FIRST_SCREEN_FACES, LATER_FACES } from './fonts';

/**
 * The root view. Draws nothing until the sign-in screen's faces are in, so no frame of it shows
 * a fallback face; the other faces load at the same time without holding it back.
 */
export function AppRoot() {
  const [loaded, failed] = useFonts(FIRST_SCREEN_FACES);
  useFonts(LATER_FACES);
  // A font that cannot load must not keep the app blank: the system face stands in.
  if (!loaded && !failed) {
    return null;
  }
  return <AppShell store={appStore} />;
}
