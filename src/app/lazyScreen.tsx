import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { THEME } from '../theme';

/**
 * A navigator screen whose code loads apart from the app's first screen, and a `preload` that
 * fetches it ahead of need. Until it is in, the screen shows its plain background. A screen
 * that waits for its first `focus` event must not be loaded this way: that event has passed
 * by the time it mounts.
 */
export function lazyScreen(load: () => Promise<ComponentType>) {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const preload = () => (loading ??= load().then((component) => ({ default: component })));
  const Loaded = lazy(preload);
  function LazyScreen() {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Loaded />
      </Suspense>
    );
  }
  return { Screen: LazyScreen, preload };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: THEME.authColors.ScreenBackground },
});
