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

/** The configured key's digest, made once (the key is set at start). */
let known: { key: string; digest: Buffer } | undefined;
const digestOfConfigured = (key: string): Buffer => {
  if (known?.key !== key) known = { key, digest: digest(key) };
  return known.digest;
};

/** Compares in constant time: digests have one length whatever was sent. */
export function checkStaffKey(configured: string | null, given: string | undefined): void {
  if (configured === null) throw forbidden('Staff requests are turned off on this service');
  if (given === undefined || !timingSafeEqual(digestOfConfigured(configured), digest(given))) {
    throw unauthorized('Invalid staff key');
  }
}

/** Wrong or missing staff keys that one client address may send before it must wait. */
export const STAFF_KEY_LIMIT: Limit = { max: 10, windowMs: 15 * 60_000 };

const staffCounter = (client: string) => `staff-key:address:${client}`;
const TOO_MANY_KEYS = 'Too many wrong staff keys: try again later';

/** Refuses a client address that has sent too many wrong staff keys, whatever it sends now. */
function requireStaffRoom(store: Store, client: string, now: Date): Promise<void> {
  return requireRoom(store, staffCounter(client), STAFF_KEY_LIMIT, now, TOO_MANY_KEYS);
}

/**
 * Lets a staff request through when its key is right. A client address that has sent too many
 * wrong keys is refused, whatever it sends, until its window is over. `roomChecked: 'later'`
 * lets a right key through without looking at the address: the request checks it in its own
 * transaction, where the read costs a tenth (bookings).
 */
export async function admitStaff(
  services: Services,
  client: string,
  given: string | undefined,
  roomChecked: 'now' | 'later' = 'now',
): Promise<void> {
  if (roomChecked === 'now') await requireStaffRoom(services.store, client, services.now());
  try {
    checkStaffKey(services.staffKey, given);
  } catch (error) {
    if (roomChecked === 'later') await requireStaffRoom(services.store, client, services.now());
    if (error instanceof Refusal && error.status === 401) {
      await countEvent(
        services.store,
        staffCounter(client),
        STAFF_KEY_LIMIT,
        services.now(),
        TOO_MANY_KEYS,
      );
    }
    throw error;
  }
}

/**
 * Lets a staff channel follow the open card of a physical card. The key is checked as on the
 * staff requests (wrong ones count against the client address); a card the venues never issued
 * cannot be followed. Staff rights on cards are decided here alone.
 */
export async function admitCardWatch(
  services: Services,
  client: string,
  token: string,
  physicalCardId: string,
): Promise<void> {
  await admitStaff(services, client, token);
  if ((await services.store.venues.findPhysicalCard(physicalCardId)) === undefined) {
    throw forbidden('No rights on this card');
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
 * none. A blocked, paid or paying card takes no more lines. `client`: the staff address, let in
 * with its room to be checked here.
 */
export async function bookSales(
  services: Services,
  client: string,
  physicalCardId: string,
  products: ProductInput[],
): Promise<DigitalCardRecord> {
  const lines = products.map(checkedLine);
  return services.store.transaction(async (store) => {
    await requireStaffRoom(store, client, services.now());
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

export function bookSale(
  services: Services,
  client: string,
  input: SaleInput,
): Promise<DigitalCardRecord> {
  return bookSales(services, client, input.physicalCardId, [input]);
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
