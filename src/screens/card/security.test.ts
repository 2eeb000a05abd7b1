import type { DigitalCardRecord } from '../../store/card/records';
import { cardRecord } from '../../testing/fixtures';
import { cardDetailValues, cardStateRow, isCardActive } from './security';

const record = (paymentState: string, cardState: string): DigitalCardRecord => ({
  ...cardRecord,
  _id: 'dig-9',
  idfcard: '04A1B2C3',
  establishment: 'Club Aurora',
  paymentState,
  cardState,
});
const ids = ['dig-9', '04A1B2C3', 'Club Aurora'];
const loading = ['Loading...', 'Loading...', 'Loading...'];
const missing = ['Not available', 'Not available', 'Not available'];

describe('the security page', () => {
  // first load, card → details, row (paid/blocked), control active
  test.each<
    [string, boolean, DigitalCardRecord | null, string[], ReturnType<typeof cardStateRow>, boolean]
  >([
    ['first load running', true, null, loading, 'loading', false],
    ['first load over an earlier record', true, record('Paid', 'Active'), loading, 'loading', true],
    [
      'active card, unpaid',
      false,
      record('Unpaid', 'Active'),
      ids,
      { paid: false, blocked: false },
      true,
    ],
    [
      'blocked card, paid',
      false,
      record('Paid', 'Blocked'),
      ids,
      { paid: true, blocked: true },
      false,
    ],
    [
      'an empty card state is blocked',
      false,
      record('', ''),
      ids,
      { paid: false, blocked: true },
      false,
    ],
    [
      '"active" is not "Active"',
      false,
      record('paid', 'active'),
      ids,
      { paid: false, blocked: true },
      false,
    ],
    [
      'no card record, no load running',
      false,
      null,
      missing,
      { paid: false, blocked: false },
      false,
    ],
  ])('%s', (_situation, firstLoad, card, details, row, active) => {
    const values = cardDetailValues(firstLoad, card);
    expect([values.digitalId, values.physicalId, values.establishment]).toEqual(details);
    expect(cardStateRow(firstLoad, card)).toEqual(row);
    expect(isCardActive(card)).toBe(active);
  });
});
