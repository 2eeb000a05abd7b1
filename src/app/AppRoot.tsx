import { useFonts } from 'expo-font';

import { appStore } from '../store';
import { AppShell } from './AppShell';
import { OPEN_SANS_FACES } from './fonts';

/** The root view. Draws nothing until the fonts are in, so no frame shows a fallback face. */
export function AppRoot() {
  const [loaded, failed] = useFonts(OPEN_SANS_FACES);
  // A font that cannot load must not keep the app blank: the system face stands in.
  if (!loaded && !failed) {
    return null;
  }
  return <AppShell store={appStore} />;
}
