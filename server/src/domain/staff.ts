import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';

import { badRequest, conflict, forbidden, notFound, unauthorized } from '../errors';
import { centsFromEuros } from '../money';
import type { CardRow } from '../storage/cards';
import type { Store } from '../storage/store';
import { cardRecord } from './cards';
import { isPlainText } from './plainText';
import type { DigitalCardRecord } from './records';
import type { Services } from './services';

export interface SaleInput {
  physicalCardId: string;
  productName: string;
  productCategory: string;
  productPrice: number;
}

const MAX_PRICE_CENTS = 1_000_000;
const MAX_TEXT_LENGTH = 100;

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Compares in constant time: digests have one length whatever was sent. */
export function checkStaffKey(configured: string | null, given: string | undefined): void {
  if (configured === null) throw forbidden('Staff requests are turned off on this service');
  if (given === undefined || !timingSafeEqual(digest(configured), digest(given))) {
    throw unauthorized('Invalid staff key');
  }
}

function productText(text: string, field: string): string {
  const value = text.trim();
  if (value === '' || value.length > MAX_TEXT_LENGTH || !isPlainText(value)) {
    throw badRequest(`${field} must be a plain text of 1 to ${MAX_TEXT_LENGTH} characters`);
  }
  return value;
}

async function openCardOf(store: Store, physicalCardId: string): Promise<CardRow> {
  if ((await store.venues.findPhysicalCard(physicalCardId)) === undefined)
    throw notFound('Card not found');
  const card = await store.cards.findOpenByPhysical(physicalCardId);
  if (card === undefined) throw conflict('No guest holds this card now');
  return card;
}

/** Books a line on the open card; a blocked, paid or paying card takes no more lines. */
export async function bookSale(services: Services, input: SaleInput): Promise<DigitalCardRecord> {
  const name = productText(input.productName, 'product_name');
  const category = productText(input.productCategory, 'product_category');
  const cents = centsFromEuros(input.productPrice);
  if (cents === null || cents <= 0 || cents > MAX_PRICE_CENTS) {
    throw badRequest('product_price must be a positive amount in euros with at most two decimals');
  }
  return services.store.transaction(async (store) => {
    const card = await openCardOf(store, input.physicalCardId);
    if (card.card_state !== 'Active') throw conflict('The card is blocked');
    if (card.payment_state === 'Paid') throw conflict('The card is already paid');
    if ((await store.payments.findPendingForCard(card.id)) !== undefined) {
      throw conflict('A payment is pending on this card');
    }
    await store.cards.addSale({
      id: randomUUID(),
      digital_card_id: card.id,
      product_name: name,
      product_category: category,
      price_cents: cents,
      booked_at: services.now().toISOString(),
    });
    return cardRecord(store, card);
  });
}

/** Ends the card's night once its bill is paid (or it has none); the physical card is free again. */
export async function closeCard(
  services: Services,
  physicalCardId: string,
): Promise<DigitalCardRecord> {
  return services.store.transaction(async (store) => {
    const card = await openCardOf(store, physicalCardId);
    const record = await cardRecord(store, card);
    if (card.payment_state !== 'Paid' && record.sales.length > 0)
      throw conflict('The card is not paid yet');
    await store.cards.update(card.id, { closed_at: services.now().toISOString() });
    return record;
  });
}
