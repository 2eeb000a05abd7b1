import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Moves the screen reader's focus to `target`. */
export function moveFocusTo(target: View | null): void {
  const handle = target ? findNodeHandle(target) : null;
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

/**
 * Props that take a hidden screen out of the screen reader's reach; a phone has no keyboard
 * focus to keep out besides.
 */
export function hiddenScreenProps(hidden: boolean) {
  return {
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}

/** Phones need nothing beyond `hiddenScreenProps`. */
export function makeInert(_scope: View | null, _inert: boolean): void {}

/** Phones return the screen reader to its place themselves. */
export function keepFocusPlace(): () => void {
  return () => {};
}
