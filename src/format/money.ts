/** Euros as the shortest decimal text that reads back to the same number, directly followed by the sign. */
export function formatMoney(euros: number): string {
  return `${String(euros)}€`;
}
