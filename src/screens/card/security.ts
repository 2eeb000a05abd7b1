import type { DigitalCardRecord } from '../../store/card/records';

export const LOADING_TEXT = 'Loading...';
export const NOT_AVAILABLE_TEXT = 'Not available';

export interface CardDetailValues {
  digitalId: string;
  physicalId: string;
  establishment: string;
}

/** The three identity values: placeholders while loading or when no record could be had. */
export function cardDetailValues(
  firstLoad: boolean,
  card: DigitalCardRecord | null,
): CardDetailValues {
  if (firstLoad || card === null) {
    const text = firstLoad ? LOADING_TEXT : NOT_AVAILABLE_TEXT;
    return { digitalId: text, physicalId: text, establishment: text };
  }
  return { digitalId: card._id, physicalId: card.idfcard, establishment: card.establishment };
}

export const UNKNOWN_TEXT = 'Unknown';

/**
 * The state row: spinners during the first load; with no record nothing is known, so it says
 * so rather than "Unpaid" and "Active".
 */
export function cardStateRow(
  firstLoad: boolean,
  card: DigitalCardRecord | null,
): 'loading' | 'unknown' | { paid: boolean; blocked: boolean } {
  if (firstLoad) return 'loading';
  if (card === null) return 'unknown';
  return { paid: card.paymentState === 'Paid', blocked: card.cardState !== 'Active' };
}

export interface CardControlLook {
  kind: 'block' | 'activate' | 'refresh';
  caption: string;
  glyph: 'lock' | 'lock-open' | 'refresh';
  status: string;
  tone: 'active' | 'blocked' | 'unknown';
}

/**
 * The control and its status box. Without a record the card's state is not known: the box says
 * so and the control fetches the card instead of switching a state nobody can see.
 */
export function cardControlLook(
  firstLoad: boolean,
  card: DigitalCardRecord | null,
): CardControlLook {
  if (card === null || firstLoad) {
    const status = firstLoad ? LOADING_TEXT : UNKNOWN_TEXT;
    return { kind: 'refresh', caption: 'Load card', glyph: 'refresh', status, tone: 'unknown' };
  }
  return card.cardState === 'Active'
    ? { kind: 'block', caption: 'Block', glyph: 'lock', status: 'Active', tone: 'active' }
    : {
        kind: 'activate',
        caption: 'Activate',
        glyph: 'lock-open',
        status: 'Blocked',
        tone: 'blocked',
      };
}
