import { Pressable } from 'react-native';

import type { PressTargetProps } from './pressTargetTypes';

/** A small button drawn by its content alone, easy to hit with a finger. */
export function PressTarget({ label, onPress, children }: PressTargetProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress}>
      {children}
    </Pressable>
  );
}
