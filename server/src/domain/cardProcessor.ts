import { badRequest, paymentRequired } from '../errors';

export interface CardDetails {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/** Charges a card; a real processor can take the place of the built-in test one. */
export interface CardProcessor {
  charge(card: CardDetails, amountCents: number): Promise<{ last4: string }>;
}

/** Always declined by the test processor. */
export const DECLINED_TEST_CARD = '4000000000000002';
const LONGEST_VALIDITY_YEARS = 20;

export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** A two-digit year means this century, as written on cards. */
function fullYear(year: number): number {
  return year < 100 ? 2000 + year : year;
}

/** Refuses card details that no processor would take, each with its reason. */
export function checkCardDetails(card: CardDetails, now: Date): void {
  if (!/^\d{16}$/.test(card.number) || !passesLuhn(card.number))
    throw badRequest('Invalid card number');
  if (card.expMonth < 1 || card.expMonth > 12) throw badRequest('Invalid expiry month');
  const year = fullYear(card.expYear);
  const thisYear = now.getUTCFullYear();
  if (year < thisYear || (year === thisYear && card.expMonth < now.getUTCMonth() + 1)) {
    throw badRequest('The card has expired');
  }
  if (year > thisYear + LONGEST_VALIDITY_YEARS) throw badRequest('Invalid expiry year');
  if (!/^\d{3}$/.test(card.cvc)) throw badRequest('Invalid CVC');
}

export function createTestCardProcessor(now: () => Date): CardProcessor {
  return {
    async charge(card) {
      checkCardDetails(card, now());
      if (card.number === DECLINED_TEST_CARD) throw paymentRequired('The card was declined');
      return { last4: card.number.slice(-4) };
    },
  };
}
