import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { THEME } from '../theme';

/**
 * A navigator screen whose code loads apart from the app's first screen, and a `preload` that
 * fetches it ahead of need. Until it is in, the screen shows its plain background; then the
 * screen gets the props the navigator gave. A screen that mounts this way misses the `focus`
 * event of its first showing: what it does on focus it also does when it mounts focused
 * (`useFocusEffect`).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => (loading ??= load().then((component) => ({ default: component })));
  const Loaded = lazy(preload);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return { Screen: LazyScreen, preload };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: THEME.authColors.ScreenBackground },
});

/** A loader of a screen that draws Paper's snackbar: the screen comes inside Paper's provider. */
export const inPaper =
  <P extends object>(load: () => Promise<ComponentType<P>>) =>
  () =>
    Promise.all([load(), import('./withPaper')]).then(([Screen, { withPaper }]) =>
      withPaper(Screen),
    );
