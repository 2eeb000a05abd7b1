import { useFaces } from '../platform/fontFaces';
import { appStore } from '../store';
import { AppShell } from './AppShell';
import { FIRST_SCREEN_FACES } from './fonts';

/**
 * The root view. Draws nothing until the sign-in screen's faces are in, so no frame of it shows
 * a fallback face; the other faces load meanwhile without holding it back.
 */
export function AppRoot() {
  // A face that cannot load must not keep the app blank: the system face stands in.
  if (!useFaces(FIRST_SCREEN_FACES)) {
    return null;
  }
  return <AppShell store={appStore} followLiveCard />;
}
