/*
 * Checks the two strings printed on the card, the shortened digital id and the guest code, with
 * tables of inputs and expected texts.
 */
import type { DigitalCardRecord } from '../../store/card/records';
import { guestCodeText, shortDigitalId } from './cardTexts';

const card = (guestCode: string | null): DigitalCardRecord => ({
  _id: '6512a0c9e4b0a1b2c3d4e5f6',
  idfcard: '04A1B2C3',
  idEstablishment: 'e1',
  establishment: 'Club Aurora',
  sales: [],
  guestCode,
  payReference: null,
  paymentState: 'Unpaid',
  cardState: 'Active',
});

describe('shortDigitalId', () => {
  // The ids of 15 and 16 characters sit on either side of the cut and show the same text, so the
  // dots do not prove that something was dropped.
  test.each([
    ['6512a0c9e4b0a1b2c3d4e5f6', '6512a0c9e4b0a1b ...'],
    ['123456789012345', '123456789012345 ...'],
    ['1234567890123456', '123456789012345 ...'],
    ['abc', 'abc ...'],
    ['', ' ...'],
  ])('%p shows as %p', (id, shown) => {
    expect(shortDigitalId(id)).toBe(shown);
  });
});

describe('guestCodeText', () => {
  // Null, an empty string and a missing record share one placeholder.
  test.each<[string, DigitalCardRecord | null, string]>([
    ['a code', card('VIP2024'), 'VIP2024'],
    ['a null code', card(null), '---'],
    ['an empty code', card(''), '---'],
    ['no record fetched yet', null, '---'],
  ])('%s', (_case, record, shown) => {
    expect(guestCodeText(record)).toBe(shown);
  });
});
