/** Phones read real cards: the simulated reader exists only in the browser demo. */
export function DemoNfcPanel(): null {
  return null;
}
