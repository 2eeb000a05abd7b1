import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { RINGS, type WaveIndicatorProps } from './wave';

// The browser has no native animation driver: the rings swell in CSS, so the page never
// redraws a component for them.
const SWELL = [
  { '0%': { opacity: 1, transform: 'scale(0)' }, '100%': { opacity: 0, transform: 'scale(1)' } },
];

/** Rings that keep swelling out from the centre and fading; they stand still while covered. */
export function WaveIndicator({ size, color, cycleMs }: WaveIndicatorProps) {
  const focused = useIsFocused();
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {Array.from({ length: RINGS }, (_, ring) => (
        <View
          key={ring}
          testID="wave-ring"
          style={[
            StyleSheet.absoluteFill,
            styles.ring,
            {
              borderRadius: size / 2,
              backgroundColor: color,
              animationDuration: `${cycleMs}ms`,
              // A ring a third of a cycle ahead starts a third of the way through.
              animationDelay: `${Math.round(-(ring / RINGS) * cycleMs)}ms`,
              animationPlayState: focused ? 'running' : 'paused',
            } as ViewStyle,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { pointerEvents: 'none' },
  ring: {
    opacity: 0,
    animationKeyframes: SWELL,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
