import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FONTS, scale, THEME } from '../theme';

/** How long a screen whose code could not be fetched waits before it tries again. */
export const RETRY_MS = 3000;

export const LOAD_FAILED = 'This screen could not load. Trying again…';

/**
 * A screen whose code loads apart from the app's first screen, and a `preload` that fetches it
 * ahead of need. Until it is in, the screen shows its plain background (saying so, and trying
 * again every `RETRY_MS`, while the code cannot be fetched); then the screen gets the props it
 * was given. A navigator's screen that mounts this way before its code is in misses the `focus`
 * event of its first showing: what it does on focus it also does when it mounts focused
 * (`useFocusEffect`).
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
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        preload().then(
          (component) => shown && setScreen(() => component),
          () => {
            if (!shown) return;
            setFailed(true);
            retry = setTimeout(attempt, RETRY_MS);
          },
        );
      void attempt();
      return () => {
        shown = false;
        clearTimeout(retry);
      };
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.waiting}>
        {failed && (
          <Text style={styles.notice} role="status">
            {LOAD_FAILED}
          </Text>
        )}
      </View>
    );
  }
  return { Screen: LazyScreen, preload, isLoaded: () => loaded !== null };
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: THEME.authColors.ScreenBackground,
  },
  notice: {
    color: THEME.authColors.LoginErrorText,
    fontFamily: FONTS.regular,
    fontSize: scale(17),
    textAlign: 'center',
  },
});
