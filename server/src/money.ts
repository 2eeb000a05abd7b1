/** Money is kept in whole cents and shown to the app in euros. */
export function euros(cents: number): number {
  return cents / 100;
}

/** Whole cents of a euro amount, or null when it has more than two decimals. */
export function centsFromEuros(amount: number): number | null {
  const cents = Math.round(amount * 100);
  return Math.abs(cents - amount * 100) < 1e-6 ? cents : null;
}

/** Euros as the app shows them: the shortest decimal text, directly followed by the sign. */
export function formatEuros(cents: number): string {
  return `${euros(cents)}€`;
}
