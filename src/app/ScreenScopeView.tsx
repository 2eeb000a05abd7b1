import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TitleSlot } from '../components/ScreenTitle';
import { hiddenScreenProps, makeInert, moveFocusTo } from '../platform/screenFocus';

export interface ScreenScopeViewProps {
  /** Whether the screen inside is a screen (a `main` landmark) rather than a navigator. */
  landmark: boolean;
  /** Whether the screen is the one shown. */
  focused: boolean;
  children: ReactNode;
}

/**
 * A screen that is out of reach (not focusable, not read) while another screen is shown, and
 * that moves focus to its title each time it is shown. Knows no navigator, so the sign-in
 * drawn before React Navigation loads stands in one too.
 */
export function ScreenScopeView({ landmark, focused, children }: ScreenScopeViewProps) {
  const scope = useRef<View>(null);
  const title = useRef<View | null>(null);
  const shown = useRef(focused);

  useLayoutEffect(() => {
    shown.current = focused;
    makeInert(scope.current, !focused);
    if (!focused) return undefined;
    // A frame later: a dialog closing in the same change (an alert whose button left the
    // screen) gives the focus back to its opener first, and that opener may be on its way out.
    const frame = requestAnimationFrame(() => moveFocusTo(title.current));
    return () => cancelAnimationFrame(frame);
  }, [focused]);

  // A title drawn late (a screen whose code loads apart) still takes the focus.
  const register = useCallback((node: View | null) => {
    title.current = node;
    if (node && shown.current) moveFocusTo(node);
  }, []);

  return (
    <View
      ref={scope}
      role={landmark ? 'main' : undefined}
      style={styles.scope}
      {...hiddenScreenProps(!focused)}
    >
      <TitleSlot.Provider value={register}>{children}</TitleSlot.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ scope: { flex: 1 } });
