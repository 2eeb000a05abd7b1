/*
 * Drives one animated opacity from 0 to 1 and back as `leaving` changes, and derives the box's
 * scale from it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { HIDE_MS, SHOW_MS, type SnackbarMotionProps } from './snackbarMotion';

/** The snackbar's box fading and growing in, and fading out, on the native driver. */
export function SnackbarMotion({ leaving, style, children }: SnackbarMotionProps) {
  // Created once and kept across renders, so a fade out starts from the opacity reached so far.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? HIDE_MS : SHOW_MS,
      easing: leaving ? Easing.linear : Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [leaving, opacity]);

  // Opacity 0.5 gives scale 0.95; while leaving, the scale is held at 1, so the box fades without
  // shrinking.
  const grow = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View style={[style, { opacity, transform: [{ scale: leaving ? 1 : grow }] }]}>
      {children}
    </Animated.View>
  );
}
