import type { DigitalCardRecord, SaleLine } from '../../store/card/records';

/**
 * What the bill's lines add up to, in euros. Each price is taken to whole cents and the cents
 * are added, so ordinary prices give the amount a till would (1.1 + 2.2 is 3.3, not
 * 3.3000000000000003).
 */
export function billAmount(sales: readonly SaleLine[]): number {
  const cents = sales.reduce((sum, line) => sum + Math.round(line.product_price * 100), 0);
  return cents / 100;
}

/** Whether "Pay" can be pressed: a loaded, unpaid card whose lines do not add up to nothing. */
export function canPay(
  firstLoad: boolean,
  card: DigitalCardRecord | null,
  amount: number,
): boolean {
  if (firstLoad || card === null) return false;
  return card.paymentState !== 'Paid' && amount !== 0;
}

/** Every row but the last is closed by a separating line. */
export function hasSeparator(index: number, count: number): boolean {
  return index !== count - 1;
}
