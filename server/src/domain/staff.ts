import { randomUUID } from 'node:crypto';

import { badRequest, conflict, notFound } from '../errors';
import { centsFromEuros } from '../money';
import type { CardRow, SaleLineRow, SaleTarget } from '../storage/cards';
import type { MenuProductsTable, SaleKind } from '../storage/schema';
import type { Store } from '../storage/store';
import { isPlainText } from './plainText';
import { type StaffCardRecord, staffCardRecord } from './records';
import type { Services } from './services';
import { requireStaffRoom } from './staffAuth';
import { requireManager, requireOwner, requireVenue, type StaffActor } from './staffRights';

export interface ProductInput {
  productName: string;
  productCategory: string;
  productPrice: number;
}

/**
 * One entry of an order: a menu product at the menu's price; or, with a price and a reason, an
 * open price: a menu product at another price, or a product not on the menu (name, category).
 */
export interface OrderItem {
  productId?: string;
  name?: string;
  category?: string;
  price?: number;
  reason?: string;
  count: number;
}

export const MAX_ORDER_LINES = 50;
export const MAX_PRICE_CENTS = 1_000_000;
const MAX_TEXT_LENGTH = 100;
export const MAX_REASON_LENGTH = 200;

export function plainField(text: string, field: string, maxLength = MAX_TEXT_LENGTH): string {
  const value = text.trim();
  if (value === '' || value.length > maxLength || !isPlainText(value)) {
    throw badRequest(`${field} must be a plain text of 1 to ${maxLength} characters`);
  }
  return value;
}

/** Whole cents of a price the staff give: positive, at most two decimals. */
export function priceCents(price: number, field: string): number {
  const cents = centsFromEuros(price);
  if (cents === null || cents <= 0 || cents > MAX_PRICE_CENTS) {
    throw badRequest(`${field} must be a positive amount in euros with at most two decimals`);
  }
  return cents;
}

/** A line before it is booked: what the bill shows, and how it came about. */
interface NewLine {
  product_name: string;
  product_category: string;
  price_cents: number;
  kind: SaleKind;
  product_id: string | null;
  voids_sale_id: string | null;
  reason: string | null;
}

function givenLine(input: ProductInput): NewLine {
  return {
    product_name: plainField(input.productName, 'product_name'),
    product_category: plainField(input.productCategory, 'product_category'),
    price_cents: priceCents(input.productPrice, 'product_price'),
    kind: 'sale',
    product_id: null,
    voids_sale_id: null,
    reason: null,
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

/** The open card on the physical card, checked for the actor's venue. */
async function saleTarget(
  store: Store,
  actor: StaffActor,
  physicalCardId: string,
): Promise<SaleTarget> {
  const target = await store.cards.findSaleTarget(physicalCardId);
  if (target === undefined) throw notFound('Card not found');
  if (target.open === undefined) throw conflict('No guest holds this card now');
  requireVenue(actor, target.open.card.venue_id);
  return target.open;
}

/** A paid card, or one with a payment pending, takes no more lines, corrections neither. */
function requireUnsettled({ card, paymentPending }: SaleTarget): void {
  if (card.payment_state === 'Paid') throw conflict('The card is already paid');
  if (paymentPending) throw conflict('A payment is pending on this card');
}

/** Adds the lines after the card's last, and answers the bill as it now stands. */
async function addLines(
  services: Services,
  store: Store,
  actor: StaffActor,
  target: SaleTarget,
  lines: NewLine[],
): Promise<StaffCardRecord> {
  const { card, lines: booked } = target;
  const bookedAt = services.now();
  const last = booked.at(-1)?.line_no ?? 0;
  const added: SaleLineRow[] = [];
  for (const [index, line] of lines.entries()) {
    const row = {
      id: saleId(bookedAt),
      digital_card_id: card.id,
      line_no: last + index + 1,
      ...line,
      booked_at: bookedAt.toISOString(),
      staff_id: actor.accountId,
      staff_name: actor.name,
    };
    await store.cards.insertSale(row);
    added.push(row);
  }
  return staffCardRecord(card, [...booked, ...added]);
}

/**
 * Books the lines on the open card in one transaction: all of them or, when one is refused,
 * none. A blocked, paid or paying card takes no more lines. `roomOf`: the staff key's client
 * address, let in with its room to be checked here; null for a signed-in account.
 */
async function book(
  services: Services,
  actor: StaffActor,
  roomOf: string | null,
  physicalCardId: string,
  linesFor: (store: Store, card: CardRow) => Promise<NewLine[]> | NewLine[],
): Promise<StaffCardRecord> {
  return services.store.transaction(async (store) => {
    if (roomOf !== null) await requireStaffRoom(store, roomOf, services.now());
    const target = await saleTarget(store, actor, physicalCardId);
    if (target.card.card_state !== 'Active') throw conflict('The card is blocked');
    requireUnsettled(target);
    return addLines(services, store, actor, target, await linesFor(store, target.card));
  });
}

/** Lines as the till gives them, priced as given: the staff key only (older tills and scripts). */
export function bookGivenLines(
  services: Services,
  actor: StaffActor,
  roomOf: string | null,
  physicalCardId: string,
  products: ProductInput[],
): Promise<StaffCardRecord> {
  requireOwner(actor);
  const lines = products.map(givenLine);
  return book(services, actor, roomOf, physicalCardId, () => lines);
}

function orderLine(
  actor: StaffActor,
  venueId: string,
  menu: Map<string, MenuProductsTable>,
  item: OrderItem,
): NewLine {
  const named = item.name !== undefined || item.category !== undefined;
  if ((item.productId === undefined) === !named) {
    throw badRequest(
      'Each item names a productId, or a name and category that are not on the menu',
    );
  }
  const cents = item.price === undefined ? undefined : priceCents(item.price, 'price');
  if (item.productId !== undefined) {
    const product = menu.get(item.productId);
    if (product === undefined) {
      throw conflict("This product is not on the menu of the card's venue");
    }
    if (cents === undefined || cents === product.price_cents) {
      return {
        product_name: product.product_name,
        product_category: product.product_category,
        price_cents: product.price_cents,
        kind: 'sale',
        product_id: product.id,
        voids_sale_id: null,
        reason: null,
      };
    }
    return openLine(actor, venueId, item, {
      product_name: product.product_name,
      product_category: product.product_category,
      price_cents: cents,
      product_id: product.id,
    });
  }
  if (item.name === undefined || item.category === undefined || cents === undefined) {
    throw badRequest('A product not on the menu needs a name, a category and a price');
  }
  return openLine(actor, venueId, item, {
    product_name: plainField(item.name, 'name'),
    product_category: plainField(item.category, 'category'),
    price_cents: cents,
    product_id: null,
  });
}

/** A line not at the menu's price: a manager's or the owner's, with the reason why. */
function openLine(
  actor: StaffActor,
  venueId: string,
  item: OrderItem,
  line: Pick<NewLine, 'product_name' | 'product_category' | 'price_cents' | 'product_id'>,
): NewLine {
  requireManager(actor, venueId);
  if (item.reason === undefined) throw badRequest('An open price needs a reason');
  return {
    ...line,
    kind: 'open',
    voids_sale_id: null,
    reason: plainField(item.reason, 'reason', MAX_REASON_LENGTH),
  };
}

/**
 * Books an order by menu product and count: name, category and price come from the venue's
 * active menu as it stands in the booking's transaction.
 */
export function bookOrder(
  services: Services,
  actor: StaffActor,
  roomOf: string | null,
  physicalCardId: string,
  items: OrderItem[],
): Promise<StaffCardRecord> {
  const count = items.reduce((total, item) => total + item.count, 0);
  if (count > MAX_ORDER_LINES) {
    throw badRequest(`An order books at most ${MAX_ORDER_LINES} lines`);
  }
  return book(services, actor, roomOf, physicalCardId, async (store, card) => {
    const products = await store.venues.activeMenuProducts(card.venue_id);
    const menu = new Map(products.map((product) => [product.id, product]));
    return items.flatMap((item) => {
      const line = orderLine(actor, card.venue_id, menu, item);
      return Array.from({ length: item.count }, () => line);
    });
  });
}

/**
 * Takes a booked line back with a line of the negated price, so the bill only ever gains lines.
 * A void is not voided, nor a line twice, nor a line of a paid or paying card.
 */
export async function voidSale(
  services: Services,
  actor: StaffActor,
  input: { physicalCardId: string; saleId: string; reason: string },
): Promise<StaffCardRecord> {
  const reason = plainField(input.reason, 'reason', MAX_REASON_LENGTH);
  return services.store.transaction(async (store) => {
    const target = await saleTarget(store, actor, input.physicalCardId);
    requireManager(actor, target.card.venue_id);
    requireUnsettled(target);
    const line = target.lines.find((booked) => booked.id === input.saleId);
    if (line === undefined) throw notFound('No such line on this card');
    if (line.kind === 'void') throw conflict('A void cannot be voided');
    if (target.lines.some((booked) => booked.voids_sale_id === line.id)) {
      throw conflict('This line is already voided');
    }
    return addLines(services, store, actor, target, [
      {
        product_name: `Void: ${line.product_name}`,
        product_category: line.product_category,
        price_cents: -line.price_cents,
        kind: 'void',
        product_id: null,
        voids_sale_id: line.id,
        reason,
      },
    ]);
  });
}

async function openCardOf(
  store: Store,
  actor: StaffActor,
  physicalCardId: string,
): Promise<CardRow> {
  const physical = await store.venues.findPhysicalCard(physicalCardId);
  if (physical === undefined) throw notFound('Card not found');
  requireVenue(actor, physical.venue_id);
  const card = await store.cards.findOpenByPhysical(physicalCardId);
  if (card === undefined) throw conflict('No guest holds this card now');
  return card;
}

/** The open card on a physical card, with who booked each line and when. */
export async function openCard(
  services: Services,
  actor: StaffActor,
  physicalCardId: string,
): Promise<StaffCardRecord> {
  const { store } = services;
  const card = await openCardOf(store, actor, physicalCardId);
  return staffCardRecord(card, await store.cards.sales(card.id));
}

export interface VenueRecord {
  idEstablishment: string;
  establishment: string;
  /** The physical cards the venue issued. */
  physicalCards: string[];
}

/** The venues the actor works at. */
export async function listVenues(services: Services, actor: StaffActor): Promise<VenueRecord[]> {
  const [venues, cards] = await Promise.all([
    services.store.venues.listVenues(),
    services.store.venues.listPhysicalCards(),
  ]);
  return venues
    .filter((venue) => actor.venueId === null || venue.id === actor.venueId)
    .map((venue) => ({
      idEstablishment: venue.id,
      establishment: venue.name,
      physicalCards: cards.filter((card) => card.venue_id === venue.id).map((card) => card.id),
    }));
}

/**
 * Ends the card's night once its bill is paid, or has nothing to pay (no lines, or every one
 * voided); the physical card is free again.
 */
export async function closeCard(
  services: Services,
  actor: StaffActor,
  physicalCardId: string,
): Promise<StaffCardRecord> {
  return services.store.transaction(async (store) => {
    const card = await openCardOf(store, actor, physicalCardId);
    const lines = await store.cards.sales(card.id);
    const total = lines.reduce((sum, line) => sum + line.price_cents, 0);
    if (card.payment_state !== 'Paid' && total !== 0) throw conflict('The card is not paid yet');
    await store.cards.update(card.id, { closed_at: services.now().toISOString() });
    return staffCardRecord(card, lines);
  });
}
