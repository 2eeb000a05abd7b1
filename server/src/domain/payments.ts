import { randomBytes, randomUUID } from 'node:crypto';

import { badRequest, conflict, notFound } from '../errors';
import type { PaymentRow } from '../storage/payments';
import type { Store } from '../storage/store';
import type { CardDetails } from './cardProcessor';
import { type CardAddress, ownedCard, requireOpen } from './cards';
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

/** Charges the card details and, once paid, marks the card paid and keeps the bill for the history. */
export async function confirmPayment(
  services: Services,
  userId: string,
  address: CardAddress,
  paymentId: string,
  details: CardDetails,
): Promise<PaymentReference> {
  return services.store.transaction(async (store) => {
    const card = await ownedCard(store, userId, address);
    const payment = await paymentOfCard(store, card.id, await store.payments.findById(paymentId));
    if (payment.status === 'Paid') throw conflict('This payment is already confirmed');
    if (payment.status === 'Cancelled') throw conflict('This payment was cancelled');
    const { last4 } = await services.cardProcessor.charge(details, payment.total_cents);
    const paidAt = services.now().toISOString();
    const paid: PaymentRow = { ...payment, status: 'Paid', card_last4: last4, settled_at: paidAt };
    await store.payments.update(payment.id, {
      status: paid.status,
      card_last4: last4,
      settled_at: paidAt,
    });
    await store.cards.update(card.id, { payment_state: 'Paid' });
    await store.bills.insert({
      id: randomUUID(),
      user_id: userId,
      digital_card_id: card.id,
      establishment_name: card.establishment,
      total_cents: payment.total_cents,
      paid_at: paidAt,
    });
    return paymentReference(paid);
  });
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
    const settledAt = services.now().toISOString();
    await store.payments.update(payment.id, { status: 'Cancelled', settled_at: settledAt });
    if (card.pay_reference === payment.ref)
      await store.cards.update(card.id, { pay_reference: null });
    return paymentReference({ ...payment, status: 'Cancelled', settled_at: settledAt });
  });
}
