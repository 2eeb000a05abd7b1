import { setTimeout as sleep } from 'node:timers/promises';

import { badRequest, paymentRequired } from '../errors';
import type { ProcessorCharges } from '../storage/processorCharges';

export interface CardDetails {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

export interface Charge {
  last4: string;
}

/**
 * Charges a card; a real processor can take the place of the built-in test one. Each charge
 * carries an idempotency key: asked again with a key it has seen, the processor answers the
 * first charge and charges nothing more.
 */
export interface CardProcessor {
  /** Refuses with 402 when the card is declined and 400 for details no processor takes. */
  charge(card: CardDetails, amountCents: number, idempotencyKey: string): Promise<Charge>;
  /** The charge made with this key; null when nothing was charged with it. */
  lookup(idempotencyKey: string): Promise<Charge | null>;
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

/**
 * Charged at once by the test processor, whose answer then takes a minute to come: a charge
 * whose service may stop between the charge and its answer.
 */
export const SLOW_TEST_CARD = '4000000000000309';
const SLOW_ANSWER_MS = 60_000;

/** Keeps its charges in its own table: after a restart it still knows what it charged. */
export function createTestCardProcessor(now: () => Date, charges: ProcessorCharges): CardProcessor {
  return {
    async charge(card, amountCents, idempotencyKey) {
      const earlier = await charges.find(idempotencyKey);
      if (earlier !== undefined) return { last4: earlier.last4 };
      checkCardDetails(card, now());
      if (card.number === DECLINED_TEST_CARD) throw paymentRequired('The card was declined');
      const charge = await charges.recordOnce({
        idempotency_key: idempotencyKey,
        amount_cents: amountCents,
        last4: card.number.slice(-4),
        charged_at: now().toISOString(),
      });
      if (card.number === SLOW_TEST_CARD) await sleep(SLOW_ANSWER_MS, undefined, { ref: false });
      return { last4: charge.last4 };
    },
    async lookup(idempotencyKey) {
      const charge = await charges.find(idempotencyKey);
      return charge === undefined ? null : { last4: charge.last4 };
    },
  };
}
