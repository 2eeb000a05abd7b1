/** Euros as the shortest decimal text that reads back to the same number, directly followed by the sign. */
export function formatMoney(euros: number): string {
  return `${String(euros)}€`;
}

/** An amount in cents (the payment reference's total), shown in euros. */
export function formatCents(cents: number): string {
  return formatMoney(cents / 100);
}
