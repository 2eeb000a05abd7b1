/** A toggle button's state as a phone's screen reader reads it. */
export function pressedState(pressed: boolean) {
  return { accessibilityState: { selected: pressed } };
}
