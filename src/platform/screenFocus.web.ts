import type { View } from 'react-native';

// In the browser a view's ref is its element.
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

/** Moves the keyboard's (and so the screen reader's) focus to `target`. */
export function moveFocusTo(target: View | null): void {
  elementOf(target)?.focus({ preventScroll: true });
}

/** In the browser `makeInert` does it all. */
export function hiddenScreenProps(_hidden: boolean) {
  return {};
}

/** A hidden screen can be neither focused nor read, nor scrolled to by focusing into it. */
export function makeInert(scope: View | null, inert: boolean): void {
  const element = elementOf(scope);
  if (element) element.inert = inert;
}

/** Remembers what has the focus now; the answer gives it back, if it is still on the page. */
export function keepFocusPlace(): () => void {
  const before = document.activeElement;
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}
