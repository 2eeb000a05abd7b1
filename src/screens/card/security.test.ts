/*
 * Runs one set of card situations through the three functions behind the security page and checks
 * their results side by side, so details, state row and control have to agree about the same card.
 * A second table states one rule directly: the row and the control's status must not call a card
 * active in one place and blocked in the other.
 */
import type { DigitalCardRecord } from '../../store/card/records';
import { cardRecord } from '../../testing/fixtures';
import { cardControlLook, cardDetailValues, cardStateRow } from './security';

/**
 * Fixes the three identity values that `ids` repeats and leaves both states to the caller as free
 * text, so that unexpected spellings can be tried.
 */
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
  // first load, card → details, row (paid/blocked), control caption and status
  test.each<
    [
      string,
      boolean,
      DigitalCardRecord | null,
      string[],
      ReturnType<typeof cardStateRow>,
      [string, string],
    ]
  >([
    ['first load running', true, null, loading, 'loading', ['Load card', 'Loading...']],
    [
      'first load over an earlier record',
      true,
      record('Paid', 'Active'),
      loading,
      'loading',
      ['Load card', 'Loading...'],
    ],
    [
      'active card, unpaid',
      false,
      record('Unpaid', 'Active'),
      ids,
      { paid: false, blocked: false },
      ['Block', 'Active'],
    ],
    [
      'blocked card, paid',
      false,
      record('Paid', 'Blocked'),
      ids,
      { paid: true, blocked: true },
      ['Activate', 'Blocked'],
    ],
    [
      'an empty card state is blocked',
      false,
      record('', ''),
      ids,
      { paid: false, blocked: true },
      ['Activate', 'Blocked'],
    ],
    [
      '"active" is not "Active"',
      false,
      record('paid', 'active'),
      ids,
      { paid: false, blocked: true },
      ['Activate', 'Blocked'],
    ],
    ['no card record, no load running', false, null, missing, 'unknown', ['Load card', 'Unknown']],
  ])('%s', (_situation, firstLoad, card, details, row, control) => {
    const values = cardDetailValues(firstLoad, card);
    expect([values.digitalId, values.physicalId, values.establishment]).toEqual(details);
    // The row is a word or an object, and toEqual compares either by content. States match by
    // exact spelling: record('paid', 'active') gives paid false and blocked true.
    expect(cardStateRow(firstLoad, card)).toEqual(row);
    const look = cardControlLook(firstLoad, card);
    expect([look.caption, look.status]).toEqual(control);
  });

  test.each<[string, boolean, DigitalCardRecord | null]>([
    ['first load', true, null],
    ['active card', false, record('Unpaid', 'Active')],
    ['blocked card', false, record('Unpaid', 'Blocked')],
    ['no record', false, null],
  ])('%s: never "Active" beside "Blocked"', (_situation, firstLoad, card) => {
    const row = cardStateRow(firstLoad, card);
    // Turns the row's blocked flag into the word it stands for; 'loading' and 'unknown' stay as
    // they are and clash with neither word.
    const words = [
      typeof row === 'object' ? (row.blocked ? 'Blocked' : 'Active') : row,
      cardControlLook(firstLoad, card).status,
    ];
    expect(words.includes('Active') && words.includes('Blocked')).toBe(false);
  });
});
