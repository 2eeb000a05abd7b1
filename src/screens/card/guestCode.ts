import type { DigitalCardRecord } from '../../store/card/records';

export type GuestCodeForm = 'loading' | 'code' | 'entry';

export const MIN_CODE_LENGTH = 4;

/** The code the card holds; an empty text is none. */
export function heldCode(card: DigitalCardRecord | null): string | null {
  return card?.guestCode ? card.guestCode : null;
}

export function guestCodeForm(firstLoad: boolean, card: DigitalCardRecord | null): GuestCodeForm {
  if (firstLoad) return 'loading';
  return heldCode(card) !== null ? 'code' : 'entry';
}

/** Lengths are UTF-16 code units, as `length` counts them. */
export function canSubmitCode(entered: string, firstLoad: boolean, waiting: boolean): boolean {
  return entered.length >= MIN_CODE_LENGTH && !firstLoad && !waiting;
}
