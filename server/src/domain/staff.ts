import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';

import { badRequest, conflict, forbidden, notFound, Refusal, unauthorized } from '../errors';
import { centsFromEuros } from '../money';
import type { CardRow } from '../storage/cards';
import type { Store } from '../storage/store';
import { cardRecord } from './cards';
import { countEvent, type Limit, requireRoom } from './limits';
import { isPlainText } from './plainText';
import { type DigitalCardRecord, digitalCardRecord } from './records';
import type { Services } from './services';

export interface ProductInput {
  productName: string;
  productCategory: string;
  productPrice: number;
}

export interface SaleInput extends ProductInput {
  physicalCardId: string;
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

/** Wrong or missing staff keys that one client address may send before it must wait. */
export const STAFF_KEY_LIMIT: Limit = { max: 10, windowMs: 15 * 60_000 };

/**
 * Lets a staff request through when its key is right. A client address that has sent too many
 * wrong keys is refused, whatever it sends, until its window is over.
 */
export async function admitStaff(
  services: Services,
  client: string,
  given: string | undefined,
): Promise<void> {
  const counter = `staff-key:address:${client}`;
  const tooMany = 'Too many wrong staff keys: try again later';
  await requireRoom(services.store, counter, STAFF_KEY_LIMIT, services.now(), tooMany);
  try {
    checkStaffKey(services.staffKey, given);
  } catch (error) {
    if (error instanceof Refusal && error.status === 401) {
      await countEvent(services.store, counter, STAFF_KEY_LIMIT, services.now(), tooMany);
    }
    throw error;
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

export interface VenueRecord {
  idEstablishment: string;
  establishment: string;
  /** The physical cards the venue issued. */
  physicalCards: string[];
}

function checkedLine(input: ProductInput) {
  const cents = centsFromEuros(input.productPrice);
  if (cents === null || cents <= 0 || cents > MAX_PRICE_CENTS) {
    throw badRequest('product_price must be a positive amount in euros with at most two decimals');
  }
  return {
    product_name: productText(input.productName, 'product_name'),
    product_category: productText(input.productCategory, 'product_category'),
    price_cents: cents,
  };
}

/**
 * A UUID (version 7) that sorts by the time it was made: lines booked together then land on the
 * last pages of the index of sale ids, where random ones would each change a page of their own.
 */
export function saleId(now: Date): string {
  const time = now.getTime().toString(16).padStart(12, '0');
  return `${time.slice(0, 8)}-${time.slice(8)}-7${randomUUID().slice(15)}`;
}

/**
 * Books the lines on the open card in one transaction: all of them or, when one is refused,
 * none. A blocked, paid or paying card takes no more lines.
 */
export async function bookSales(
  services: Services,
  physicalCardId: string,
  products: ProductInput[],
): Promise<DigitalCardRecord> {
  const lines = products.map(checkedLine);
  return services.store.transaction(async (store) => {
    const target = await store.cards.findSaleTarget(physicalCardId);
    if (target === undefined) throw notFound('Card not found');
    if (target.open === undefined) throw conflict('No guest holds this card now');
    const { card, paymentPending, lines: booked } = target.open;
    if (card.card_state !== 'Active') throw conflict('The card is blocked');
    if (card.payment_state === 'Paid') throw conflict('The card is already paid');
    if (paymentPending) throw conflict('A payment is pending on this card');
    const bookedAt = services.now();
    // The new lines follow the card's last; the answer is the bill as it now stands.
    const last = booked.at(-1)?.line_no ?? 0;
    for (const [index, line] of lines.entries()) {
      await store.cards.insertSale({
        id: saleId(bookedAt),
        digital_card_id: card.id,
        line_no: last + index + 1,
        ...line,
        booked_at: bookedAt.toISOString(),
      });
    }
    return digitalCardRecord(card, [...booked, ...lines]);
  });
}

export function bookSale(services: Services, input: SaleInput): Promise<DigitalCardRecord> {
  return bookSales(services, input.physicalCardId, [input]);
}

/** The open card on a physical card, as the guest sees it. */
export async function openCard(
  services: Services,
  physicalCardId: string,
): Promise<DigitalCardRecord> {
  return cardRecord(services.store, await openCardOf(services.store, physicalCardId));
}

export async function listVenues(services: Services): Promise<VenueRecord[]> {
  const [venues, cards] = await Promise.all([
    services.store.venues.listVenues(),
    services.store.venues.listPhysicalCards(),
  ]);
  return venues.map((venue) => ({
    idEstablishment: venue.id,
    establishment: venue.name,
    physicalCards: cards.filter((card) => card.venue_id === venue.id).map((card) => card.id),
  }));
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
