import { Pressable } from 'react-native';

import type { PressTargetProps } from './pressTargetTypes';

/** A button drawn by its content alone, easy to hit with a finger. */
export function PressTarget({ label, onPress, children, expanded, style }: PressTargetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      hitSlop={8}
      style={style}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}
