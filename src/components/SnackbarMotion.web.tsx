import { StyleSheet, View, type ViewStyle } from 'react-native';

import { HIDE_MS, SHOW_MS, type SnackbarMotionProps } from './snackbarMotion';

// The browser has no native animation driver: the box comes and goes in CSS, so the page
// never redraws a component for a frame of it.
const SHOW = [
  { '0%': { opacity: 0, transform: 'scale(0.9)' }, '100%': { opacity: 1, transform: 'scale(1)' } },
];
const HIDE = [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }];

/** The snackbar's box fading and growing in, and fading out. */
export function SnackbarMotion({ leaving, style, children }: SnackbarMotionProps) {
  return <View style={[style, leaving ? styles.hide : styles.show]}>{children}</View>;
}

const styles = StyleSheet.create({
  show: {
    animationKeyframes: SHOW,
    animationDuration: `${SHOW_MS}ms`,
    animationTimingFunction: 'ease-out',
  } as ViewStyle,
  hide: {
    animationKeyframes: HIDE,
    animationDuration: `${HIDE_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  } as ViewStyle,
});
