import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { RINGS, type WaveIndicatorProps } from './wave';

/**
 * Rings that keep swelling out from the centre and fading, one after another. The loop runs on
 * the native side, so it never redraws a component, and it stops while its screen is covered.
 */
export function WaveIndicator({ size, color, cycleMs }: WaveIndicatorProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const focused = useIsFocused();

  useEffect(() => {
    if (!focused) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, cycleMs, focused]);

  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {Array.from({ length: RINGS }, (_, ring) => {
        const phase = Animated.modulo(Animated.add(progress, ring / RINGS), 1);
        return (
          <Animated.View
            key={ring}
            style={[
              StyleSheet.absoluteFill,
              {
                borderRadius: size / 2,
                backgroundColor: color,
                opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                transform: [{ scale: phase }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { pointerEvents: 'none' },
});
