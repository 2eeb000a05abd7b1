import type { DigitalCardRecord } from '../../store/card/records';

export type GuestCodeForm = 'loading' | 'code' | 'entry';

/** All of the card that the guest code page shows. */
export type CodeOfCard = Pick<DigitalCardRecord, 'guestCode'> | null;

export const MIN_CODE_LENGTH = 4;

/** The code the card holds; an empty text is none. */
export function heldCode(card: CodeOfCard): string | null {
  return card?.guestCode ? card.guestCode : null;
}

export function guestCodeForm(firstLoad: boolean, card: CodeOfCard): GuestCodeForm {
  if (firstLoad) return 'loading';
  return heldCode(card) !== null ? 'code' : 'entry';
}

/** Lengths are UTF-16 code units, as `length` counts them. */
export function canSubmitCode(entered: string, firstLoad: boolean, waiting: boolean): boolean {
  return entered.length >= MIN_CODE_LENGTH && !firstLoad && !waiting;
}
