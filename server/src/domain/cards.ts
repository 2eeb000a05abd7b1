/*
 * Links guests to the physical cards that venues issue, and reads and changes the digital cards
 * this opens. Each change runs in one transaction and passes the callback's `store` to its
 * helpers, so the checks and the write they guard belong together. Requests that name a digital
 * card give its id and its venue, and both must fit the signed-in user before the card is shown or
 * changed. After an update the answer is built from the row already read, with the new value laid
 * over it.
 */
import { randomUUID } from 'node:crypto';

import { badRequest, conflict, notFound } from '../errors';
import type { CardRow } from '../storage/cards';
import type { Store } from '../storage/store';
import {
  type ActiveCardRecord,
  activeCardRecord,
  type DigitalCardRecord,
  digitalCardRecord,
  type MenuRecord,
  saleLine,
} from './records';
import type { Services } from './services';
import { sessionEnded } from './sessions';
import type { Session } from './tokens';

export interface CardAddress {
  cardId: string;
  venueId: string;
}

export interface Linkage {
  digitalCard: DigitalCardRecord;
  menu: MenuRecord;
}

const CARD_NOT_FOUND = 'Card not found';

const owns = (card: CardRow, userId: string, address: CardAddress): boolean =>
  card.user_id === userId && card.venue_id === address.venueId;

/** A card that is not the user's, or not at that venue, is answered as one that does not exist. */
export async function ownedCard(
  store: Store,
  userId: string,
  address: CardAddress,
): Promise<CardRow> {
  const card = await store.cards.findById(address.cardId);
  if (card === undefined || !owns(card, userId, address)) throw notFound(CARD_NOT_FOUND);
  return card;
}

/**
 * Called after `ownedCard`, so somebody else's closed card is still answered as not found.
 */
export function requireOpen(card: CardRow): void {
  if (card.closed_at !== null) throw conflict("This card's night is over");
}

/**
 * Reads the sales through the store it is given, which inside a transaction must be the
 * transaction's own.
 */
export async function cardRecord(store: Store, card: CardRow): Promise<DigitalCardRecord> {
  return digitalCardRecord(card, await store.cards.sales(card.id));
}

async function menuRecord(store: Store, venueId: string): Promise<MenuRecord> {
  const products = await store.venues.activeMenuProducts(venueId);
  return { menu_products: products.map(saleLine) };
}

/**
 * Having no open card is a normal answer here, null, and not an error.
 */
export async function activeCard(
  services: Services,
  userId: string,
): Promise<ActiveCardRecord | null> {
  const card = await services.store.cards.findOpenByUser(userId);
  return card === undefined ? null : activeCardRecord(card);
}

/**
 * The card of a session whose token was checked: the session's row is read with the card, so
 * an ended session is refused here.
 */
export async function cardDetails(
  services: Services,
  session: Session,
  address: CardAddress,
): Promise<DigitalCardRecord> {
  const { sessionUser, found } = await services.store.cards.findWithLinesInSession(
    session.sessionId,
    address.cardId,
  );
  // Checked before the card, so an ended session is told so even when the card does not exist.
  if (sessionUser !== session.userId) throw sessionEnded();
  // The lookup gets only the card's id, so owner and venue are compared here.
  if (found === undefined || !owns(found.card, session.userId, address)) {
    throw notFound(CARD_NOT_FOUND);
  }
  return digitalCardRecord(found.card, found.lines);
}

/** The venue's active menu; empty while the venue has none. */
export async function activeMenu(services: Services, venueId: string): Promise<MenuRecord> {
  // Tells an unknown venue, which is refused, from a known one without products, whose menu is
  // empty.
  if ((await services.store.venues.findVenue(venueId)) === undefined)
    throw notFound('Venue not found');
  return menuRecord(services.store, venueId);
}

/**
 * Opens a digital card on a physical card that a venue issued. Linking again a card the
 * user already holds open answers that card.
 */
export async function linkCard(
  services: Services,
  userId: string,
  physicalCardId: string,
): Promise<{ created: boolean; linkage: Linkage }> {
  return services.store.transaction(async (store) => {
    const physical = await store.venues.findPhysicalCard(physicalCardId);
    if (physical === undefined) throw notFound(CARD_NOT_FOUND);
    // Three outcomes follow: open for another guest is a conflict, open for this guest is reused,
    // and not open leads to a new digital card.
    const open = await store.cards.findOpenByPhysical(physicalCardId);
    if (open !== undefined && open.user_id !== userId) {
      throw conflict('This card is in use by another guest');
    }
    let card = open;
    if (card === undefined) {
      // A guest holds one open card at a time. This is asked only when the physical card is free,
      // so linking the same card again does not run into it.
      const held = await store.cards.findOpenByUser(userId);
      if (held !== undefined) {
        throw conflict(`You already have an open card at ${held.establishment}`);
      }
      const id = randomUUID();
      await store.cards.insert({
        id,
        physical_card_id: physicalCardId,
        venue_id: physical.venue_id,
        user_id: userId,
        card_state: 'Active',
        payment_state: 'Unpaid',
        guest_code: null,
        pay_reference: null,
        opened_at: services.now().toISOString(),
        closed_at: null,
      });
      // The answer is built from the row as the store returns it, so the new card is read back
      // within the same transaction.
      card = await store.cards.findById(id);
      if (card === undefined) throw new Error('A card just opened could not be read back');
    }
    // `created` is true only when the physical card had no open digital card before this call.
    return {
      created: open === undefined,
      linkage: {
        digitalCard: await cardRecord(store, card),
        menu: await menuRecord(store, card.venue_id),
      },
    };
  });
}

/** Attaches a code that the venue issued; a card takes one code only. */
export async function setGuestCode(
  services: Services,
  userId: string,
  address: CardAddress,
  code: string,
): Promise<DigitalCardRecord> {
  return services.store.transaction(async (store) => {
    const card = await ownedCard(store, userId, address);
    requireOpen(card);
    // Comes before the lookup, so a card that has a code answers with a conflict even when the new
    // code is unknown.
    if (card.guest_code) throw conflict('A guest code is already set for this card');
    // Looked up for the card's own venue, with outer spaces removed: " AB12 " is searched as
    // "AB12". What gets stored is the store's answer, not the guest's typing.
    const issued = await store.venues.findGuestCode(card.venue_id, code.trim());
    if (issued === undefined) throw badRequest('Unknown guest code');
    await store.cards.update(card.id, { guest_code: issued });
    return cardRecord(store, { ...card, guest_code: issued });
  });
}

/** Switches the card between "Active" and "Blocked". */
export async function toggleCardState(
  services: Services,
  userId: string,
  address: CardAddress,
): Promise<DigitalCardRecord> {
  return services.store.transaction(async (store) => {
    const card = await ownedCard(store, userId, address);
    requireOpen(card);
    // A switch, not a setting: the same request sent twice puts the card back as it was. Any state
    // other than "Active" becomes "Active".
    const cardState = card.card_state === 'Active' ? 'Blocked' : 'Active';
    await store.cards.update(card.id, { card_state: cardState });
    return cardRecord(store, { ...card, card_state: cardState });
  });
}
