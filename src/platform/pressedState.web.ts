/** A toggle button's state in the browser: a button may be pressed, not selected. */
export function pressedState(pressed: boolean) {
  return { 'aria-pressed': pressed };
}
