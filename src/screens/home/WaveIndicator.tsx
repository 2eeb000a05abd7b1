import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';

const RINGS = 3;

interface Props {
  size: number;
  color: string;
  cycleMs: number;
}

/** Rings that keep swelling out from the centre and fading, one after another. */
export function WaveIndicator({ size, color, cycleMs }: Props) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, cycleMs]);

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
