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

/** The state row: spinners during the first load, else paid and blocked (no record: neither). */
export function cardStateRow(
  firstLoad: boolean,
  card: DigitalCardRecord | null,
): 'loading' | { paid: boolean; blocked: boolean } {
  if (firstLoad) return 'loading';
  return {
    paid: card !== null && card.paymentState === 'Paid',
    blocked: card !== null && card.cardState !== 'Active',
  };
}

/** The control counts a missing record as not active, unlike the row. */
export function isCardActive(card: DigitalCardRecord | null): boolean {
  return card !== null && card.cardState === 'Active';
}
