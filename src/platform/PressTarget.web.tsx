import type { KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PressTargetProps } from './pressTargetTypes';

/**
 * A button that keeps no hover, focus or pressed state of its own, so that pressing it
 * redraws only what the press changes (react-native-web's Pressable holds all three in React
 * state: three commits a click). The page's own focus ring shows where the keyboard is; Enter
 * and Space press it, as they press a button.
 */
export function PressTarget({ label, onPress, children, expanded, style }: PressTargetProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page otherwise.
    event.preventDefault();
    if (!event.repeat) onPress();
  };
  // The click and key handlers reach the element: react-native's types do not list them.
  const handlers = { onClick: onPress, onKeyDown };
  return (
    <View
      role="button"
      aria-label={label}
      aria-expanded={expanded}
      focusable
      style={[styles.target, style]}
      {...handlers}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ target: { cursor: 'pointer' } });
