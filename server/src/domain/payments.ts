import { randomBytes, randomUUID } from 'node:crypto';

import { badRequest, conflict, notFound, Refusal } from '../errors';
import type { PaymentRow } from '../storage/payments';
import type { Store } from '../storage/store';
import type { CardDetails, Charge } from './cardProcessor';
import { type CardAddress, ownedCard, requireOpen } from './cards';
import { type Limit, recordEvent, requireRoom } from './limits';
import { queueReceipt } from './receipts';
import { type PaymentReference, paymentReference } from './records';
import type { Services } from './services';

/** The one payment method that is switched on. */
export const CARD_PAYMENT_METHOD = 'CC';
const PAYMENT_NOT_FOUND = 'Payment not found';

function newRef(): string {
  return `PAY-${randomBytes(9).toString('base64url').toUpperCase()}`;
}

async function paymentOfCard(
  store: Store,
  cardId: string,
  found: PaymentRow | undefined,
): Promise<PaymentRow> {
  if (found === undefined || found.digital_card_id !== cardId) throw notFound(PAYMENT_NOT_FOUND);
  return found;
}

/** Starts paying the card's bill; while a payment is pending, that payment is the answer. */
export async function createPayment(
  services: Services,
  userId: string,
  address: CardAddress,
  method: string,
): Promise<{ created: boolean; payment: PaymentReference }> {
  if (method !== CARD_PAYMENT_METHOD)
    throw badRequest('This payment method is not available: pay by credit card');
  return services.store.transaction(async (store) => {
    const card = await ownedCard(store, userId, address);
    requireOpen(card);
    if (card.payment_state === 'Paid') throw conflict('This card is already paid');
    const pending = await store.payments.findPendingForCard(card.id);
    if (pending !== undefined) return { created: false, payment: paymentReference(pending) };
    const total = (await store.cards.sales(card.id)).reduce(
      (sum, sale) => sum + sale.price_cents,
      0,
    );
    if (total <= 0) throw conflict('There is nothing to pay on this card');
    const payment: PaymentRow = {
      id: randomUUID(),
      ref: newRef(),
      digital_card_id: card.id,
      method,
      total_cents: total,
      status: 'Pending',
      card_last4: null,
      created_at: services.now().toISOString(),
      settled_at: null,
      charge_key: null,
      charge_started_at: null,
    };
    await store.payments.insert(payment);
    await store.cards.update(card.id, { pay_reference: payment.ref });
    return { created: true, payment: paymentReference(payment) };
  });
}

/** Looked up by the reference that the card carries. */
export async function paymentInfo(
  services: Services,
  userId: string,
  ref: string,
): Promise<PaymentReference> {
  const payment = await services.store.payments.findByRef(ref);
  const card = payment && (await services.store.cards.findById(payment.digital_card_id));
  if (payment === undefined || card === undefined || card.user_id !== userId)
    throw notFound(PAYMENT_NOT_FOUND);
  return paymentReference(payment);
}

const DECLINE_LIMITS = {
  payment: { max: 5, windowMs: 15 * 60_000 },
  guest: { max: 10, windowMs: 60 * 60_000 },
} satisfies Record<string, Limit>;
const TOO_MANY_DECLINES = 'Too many declined cards: try again later';
const CHARGING = 'This payment is being processed';

const declineKeys = (paymentId: string, userId: string) => ({
  payment: `declined:payment:${paymentId}`,
  guest: `declined:guest:${userId}`,
});

/**
 * Charges the card details and, once paid, marks the card paid and keeps the bill for the
 * history. The processor is called between two short transactions, never inside one: the
 * first marks the payment as charging under a new idempotency key, the second settles it.
 */
export async function confirmPayment(
  services: Services,
  userId: string,
  address: CardAddress,
  paymentId: string,
  details: CardDetails,
): Promise<PaymentReference> {
  const now = services.now();
  const declines = declineKeys(paymentId, userId);
  const chargeKey = `${paymentId}:${randomUUID()}`;
  const payment = await services.store.transaction(async (store) => {
    const card = await ownedCard(store, userId, address);
    const found = await paymentOfCard(store, card.id, await store.payments.findById(paymentId));
    if (found.status === 'Paid') throw conflict('This payment is already confirmed');
    if (found.status === 'Cancelled') throw conflict('This payment was cancelled');
    if (found.charge_key !== null) throw conflict(CHARGING);
    await requireRoom(store, declines.payment, DECLINE_LIMITS.payment, now, TOO_MANY_DECLINES);
    await requireRoom(store, declines.guest, DECLINE_LIMITS.guest, now, TOO_MANY_DECLINES);
    if (!(await store.payments.markCharging(found.id, chargeKey, now.toISOString())))
      throw conflict(CHARGING);
    return found;
  });

  let charge: Charge;
  try {
    charge = await withinTime(
      services.cardProcessor.charge(details, payment.total_cents, chargeKey),
      services.chargeTimeoutMs,
    );
  } catch (error) {
    if (error instanceof Refusal) {
      await services.store.payments.releaseCharge(payment.id, chargeKey);
      if (error.status === 402) {
        await recordEvent(services.store, declines.payment, DECLINE_LIMITS.payment, now);
        await recordEvent(services.store, declines.guest, DECLINE_LIMITS.guest, now);
      }
      throw error;
    }
    // The charge may or may not have gone through: the processor knows.
    const outcome = await settleByLookup(services, payment.id, chargeKey).catch(() => null);
    if (outcome?.status !== 'Paid') throw error;
    return paymentReference(outcome);
  }
  return paymentReference(await settleAsPaid(services, payment.id, chargeKey, charge));
}

/**
 * The one place where a payment becomes paid, in one transaction keyed by the payment:
 * the payment, its card, the bill of the history and the receipt to mail change together.
 * Settling a payment that is paid already changes nothing.
 */
export async function settleAsPaid(
  services: Services,
  paymentId: string,
  chargeKey: string,
  charge: Charge,
): Promise<PaymentRow> {
  const now = services.now();
  const paidAt = now.toISOString();
  const settled = await services.store.transaction(async (store) => {
    const payment = await store.payments.findById(paymentId);
    if (payment === undefined) throw new Error(`Payment ${paymentId} is gone`);
    if (payment.status === 'Paid') return payment;
    if (payment.charge_key !== chargeKey) {
      throw new Error(`Payment ${paymentId} was charged under a key it no longer carries`);
    }
    const card = await store.cards.findById(payment.digital_card_id);
    if (card === undefined) throw new Error(`The card of payment ${paymentId} is gone`);
    const paid: PaymentRow = {
      ...payment,
      status: 'Paid',
      card_last4: charge.last4,
      settled_at: paidAt,
    };
    await queueReceipt(store, paid, card, now);
    await store.payments.update(payment.id, {
      status: paid.status,
      card_last4: charge.last4,
      settled_at: paidAt,
    });
    await store.cards.update(card.id, { payment_state: 'Paid' });
    await store.bills.insert({
      id: randomUUID(),
      user_id: card.user_id,
      digital_card_id: card.id,
      establishment_name: card.establishment,
      total_cents: payment.total_cents,
      paid_at: paidAt,
    });
    return paid;
  });
  services.mailSender.kick();
  return settled;
}

/** Asks the processor what became of a charge: paid, or released for another try. */
async function settleByLookup(
  services: Services,
  paymentId: string,
  chargeKey: string,
): Promise<PaymentRow | undefined> {
  const charge = await services.cardProcessor.lookup(chargeKey);
  if (charge !== null) return settleAsPaid(services, paymentId, chargeKey, charge);
  await services.store.payments.releaseCharge(paymentId, chargeKey);
  return services.store.payments.findById(paymentId);
}

/** A charge that has not answered in time is settled by asking the processor instead. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The card processor did not answer in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Settles the charges left running by a process that stopped between charge and settle, by
 * asking the processor under their keys; none is charged anew. Only charges started at least
 * `olderThanMs` ago are taken: a running process gives up waiting on its own charges well before.
 * Gives the payments that turned out paid, and those it could not settle yet.
 */
export async function settleUnfinishedCharges(
  services: Services,
  olderThanMs: number,
): Promise<{ paid: PaymentRow[]; unsettled: PaymentRow[] }> {
  const before = new Date(services.now().getTime() - olderThanMs).toISOString();
  const paid: PaymentRow[] = [];
  const unsettled: PaymentRow[] = [];
  for (const payment of await services.store.payments.listUnsettledCharges(before)) {
    const key = payment.charge_key;
    if (key === null) continue;
    try {
      const settled = await settleByLookup(services, payment.id, key);
      if (settled?.status === 'Paid') paid.push(settled);
    } catch {
      unsettled.push(payment);
    }
  }
  return { paid, unsettled };
}

/** Drops a pending payment; the card no longer points at it. */
export async function cancelPayment(
  services: Services,
  userId: string,
  address: CardAddress,
  ref: string,
): Promise<PaymentReference> {
  return services.store.transaction(async (store) => {
    const card = await ownedCard(store, userId, address);
    const payment = await paymentOfCard(store, card.id, await store.payments.findByRef(ref));
    if (payment.status === 'Paid') throw conflict('This payment is already confirmed');
    if (payment.status === 'Cancelled') return paymentReference(payment);
    if (payment.charge_key !== null) throw conflict(CHARGING);
    const settledAt = services.now().toISOString();
    await store.payments.update(payment.id, { status: 'Cancelled', settled_at: settledAt });
    if (card.pay_reference === payment.ref)
      await store.cards.update(card.id, { pay_reference: null });
    return paymentReference({ ...payment, status: 'Cancelled', settled_at: settledAt });
  });
}
