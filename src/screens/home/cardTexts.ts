import type { DigitalCardRecord } from '../../store/card/records';

/** The digital id as the card shows it: its first 15 characters, always followed by " ...". */
export function shortDigitalId(id: string): string {
  return `${id.slice(0, 15)} ...`;
}

/** The guest code on the card, or "---" while there is none (or no record yet). */
export function guestCodeText(card: DigitalCardRecord | null): string {
  return card?.guestCode ? card.guestCode : '---';
}
