import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { THEME } from '../theme';

/**
 * A navigator screen whose code loads apart from the app's first screen, and a `preload` that
 * fetches it ahead of need. Until it is in, the screen shows its plain background; then the
 * screen gets the props the navigator gave. A screen that mounts this way before its code is in
 * misses the `focus` event of its first showing: what it does on focus it also does when it
 * mounts focused (`useFocusEffect`).
 *
 * No Suspense: React retries a suspended tree at a priority that never expires, so any steady
 * stream of other updates (an animation, a ticking clock) could hold the screen back for good.
 * Code already fetched draws in the same render, and code that arrives later comes in as an
 * ordinary update.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later showing tries again, say once the network is back.
        loading = null;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      preload().then(
        (component) => shown && setScreen(() => component),
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <View style={styles.waiting} />;
  }
  return { Screen: LazyScreen, preload };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: THEME.authColors.ScreenBackground },
});
