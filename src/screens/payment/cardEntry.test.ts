/*
 * Pins down how the card form treats its four texts: the red error flag, the rewriting of the
 * number and expiry while typing, the test for Pay Now, and the details that are sent. The flag
 * and Pay Now deliberately get separate tables, because they apply different tests to the same
 * text. The later groups start from one filled set of texts and change single fields, so each row
 * shows the effect of its own change.
 */
import {
  canPayNow,
  cardDetails,
  cardFieldProblems,
  cardNumberRule,
  CARD_NUMBER_PATTERN,
  CVV_PATTERN,
  expiryRule,
  EXPIRY_PATTERN,
  fieldError,
  NAME_PATTERN,
  type CardTexts,
  type Rewriter,
} from './cardEntry';

// The patterns have no anchors, so the flag depends on comparing the leftmost match with the whole
// text. 'Ana silva' matches only 'Ana', and '12345' only '1234', so both are flagged. The number,
// expiry and CVV patterns also match an empty text, which is why emptied fields need the separate
// check for ''.
describe('fieldError', () => {
  test.each<[string, RegExp, string, boolean]>([
    ['a capitalised name', NAME_PATTERN, 'Ana Silva', false],
    [
      'a lower-case second word: the first match is the first word',
      NAME_PATTERN,
      'Ana silva',
      true,
    ],
    ['an accented letter', NAME_PATTERN, 'Anaé', true],
    ['two spaces', NAME_PATTERN, 'Ana  Silva', true],
    ['a single capital', NAME_PATTERN, 'A', true],
    ['groups of digits', CARD_NUMBER_PATTERN, '1234 5678 90', false],
    ['a trailing space: an empty group', CARD_NUMBER_PATTERN, '1234 ', false],
    ['five digits in a group', CARD_NUMBER_PATTERN, '12345', true],
    ['a letter', CARD_NUMBER_PATTERN, '12a4', true],
    ['month and year', EXPIRY_PATTERN, '12/2030', false],
    ['a month and the slash', EXPIRY_PATTERN, '12/', false],
    ['three month digits', EXPIRY_PATTERN, '123', true],
    ['three digits', CVV_PATTERN, '123', false],
    ['a CVV letter', CVV_PATTERN, '1a', true],
    ['an emptied name', NAME_PATTERN, '', true],
    ['an emptied CVV, which the pattern matches', CVV_PATTERN, '', true],
    ['an emptied expiry, which the pattern matches', EXPIRY_PATTERN, '', true],
  ])('%s', (_name, pattern, typed, error) => {
    expect(fieldError(pattern, typed)).toBe(error);
  });
});

/** Types `keys` one by one into a field with the rule, from an empty text. */
function typeInto(rule: Rewriter, keys: string): string {
  // Each key is appended to what the rule last returned, as the input does with its stored value,
  // so an added space or slash is carried on: '123' and '4' give '1234 ', and the next key gives
  // '1234 5'. It covers typing at the end only, not deletions.
  return Array.from(keys).reduce((stored, key) => rule(stored, stored + key), '');
}

// The rule takes a text that sorts after the stored one as typing, and all others, equal ones
// included, as deletion. '1234' sorts before '9', so it gets no space. '1234 56789' sorts before
// '1234 9' and is 10 long, so its last character is cut.
describe('cardNumberRule', () => {
  test.each<[string, string, string]>([
    ['123', '1234', '1234 '],
    ['1234 ', '1234 5', '1234 5'],
    ['1234 567', '1234 5678', '1234 5678 '],
    ['1234 5678 901', '1234 5678 9012', '1234 5678 9012 '],
    ['1234 5678 9012 345', '1234 5678 9012 3456', '1234 5678 9012 3456'],
    // Deleting the digit after a space takes the space too.
    ['1234 5', '1234 ', '1234'],
    ['1234 5678 9', '1234 5678 ', '1234 5678'],
    ['1234 5678 9012 3', '1234 5678 9012 ', '1234 5678 9012'],
    // Deleting the space alone leaves the four digits.
    ['1234 ', '1234', '1234'],
    ['12', '1', '1'],
    ['1234', '1234', '1234'],
    // Texts compare as texts: a longer text that sorts first counts as a deletion.
    ['9', '1234', '1234'],
    ['1234 9', '1234 56789', '1234 5678'],
  ])('stored %p, typed %p → %p', (stored, typed, kept) => {
    expect(cardNumberRule(stored, typed)).toBe(kept);
  });

  // Sixteen digits and three spaces make 19. The last group gets no space after it, since a length
  // of 19 is not one at which the rule adds one.
  test('sixteen digits typed one by one give four groups, 19 characters', () => {
    const text = typeInto(cardNumberRule, '4242424242424242');
    expect(text).toBe('4242 4242 4242 4242');
    expect(text).toHaveLength(19);
  });
});

// Only a text of two characters is rewritten, and the stored length tells the direction: growing
// to '12' adds the slash, shrinking from '12/' to '12' also drops the 2. Equal lengths leave the
// text alone.
describe('expiryRule', () => {
  test.each<[string, string, string]>([
    ['1', '12', '12/'],
    ['', '12', '12/'],
    ['12/', '12', '1'],
    ['12/2', '12/', '12/'],
    ['12/', '12/2', '12/2'],
    ['', '1', '1'],
    ['12/203', '12/2030', '12/2030'],
    ['12', '12', '12'],
  ])('stored %p, typed %p → %p', (stored, typed, kept) => {
    expect(expiryRule(stored, typed)).toBe(kept);
  });

  test('typing a month and year gives the slash between them', () => {
    expect(typeInto(expiryRule, '052031')).toBe('05/2031');
  });
});

/**
 * Passes all four Pay Now checks, so a row that changes one field fails or passes by that field
 * alone.
 */
const filled: CardTexts = {
  name: 'Ana Silva',
  cardNumber: '4242 4242 4242 4242',
  expiry: '12/2030',
  cvv: '123',
};

// Pay Now searches for a match anywhere in the text, so it can accept what the field marks red: '1
// xYz' passes through 'Yz', and 'Anaé' through 'Ana'. Spaces are removed before the sixteen digits
// are looked for, so their places do not matter. The expiry is tested for its shape, not its
// range.
describe('canPayNow', () => {
  test.each<[string, Partial<CardTexts>, boolean, boolean]>([
    ['all four filled', {}, false, true],
    ['while a request runs', {}, true, false],
    ['a lower-case second word still passes', { name: 'Ana silva' }, false, true],
    ['a name with an accented letter after a capital', { name: 'Anaé' }, false, true],
    ['a capital and a lower-case letter anywhere', { name: '1 xYz' }, false, true],
    ['an empty name', { name: '' }, false, false],
    ['a name in lower case', { name: 'ana silva' }, false, false],
    ['a name of capitals', { name: 'ANA' }, false, false],
    ['fifteen digits', { cardNumber: '4242 4242 4242 424' }, false, false],
    ['digits with spaces anywhere', { cardNumber: '42 424242 42424 242' }, false, true],
    ['two CVV digits', { cvv: '12' }, false, false],
    ['a two-digit year', { expiry: '12/30' }, false, false],
    ['an expiry of zeros', { expiry: '00/0000' }, false, true],
    ['an expiry without the slash', { expiry: '122030' }, false, false],
  ])('%s', (_name, change, waiting, enabled) => {
    expect(canPayNow({ ...filled, ...change }, waiting)).toBe(enabled);
  });
});

// Month and year become numbers, so '05' gives 5 and '0000' gives 0, while the CVV stays a string
// and '000' keeps its zeros. The whitespace row mixes a tab, a plain space, a no-break space and a
// trailing space.
describe('cardDetails', () => {
  test.each<[string, Partial<CardTexts>, ReturnType<typeof cardDetails>]>([
    ['the digits alone', {}, { number: '4242424242424242', month: 12, year: 2030, cvc: '123' }],
    [
      'a leading zero in the month',
      { expiry: '05/2031' },
      { number: '4242424242424242', month: 5, year: 2031, cvc: '123' },
    ],
    [
      'zeros',
      { expiry: '00/0000', cvv: '000' },
      { number: '4242424242424242', month: 0, year: 0, cvc: '000' },
    ],
    [
      'every kind of whitespace removed',
      { cardNumber: '4242\t4242 4242\u00a04242 ' },
      { number: '4242424242424242', month: 12, year: 2030, cvc: '123' },
    ],
  ])('%s', (_name, change, details) => {
    expect(cardDetails({ ...filled, ...change })).toEqual(details);
  });

  // Searching the serialised result finds the name under whatever key it might be added.
  test('the name is not part of what is sent', () => {
    expect(JSON.stringify(cardDetails(filled))).not.toContain('Ana');
  });
});

// The expected fields are compared in order, which is the order of the keys in the checks table,
// not that of the texts passed in.
describe('cardFieldProblems', () => {
  test.each<[string, Partial<CardTexts>, (keyof CardTexts)[]]>([
    ['all four filled', {}, []],
    ['a two-digit year, as 12/29', { expiry: '12/29' }, ['expiry']],
    ['a month alone', { expiry: '12/' }, ['expiry']],
    [
      'fifteen digits and two CVV digits',
      { cardNumber: '4242 4242 4242 424', cvv: '12' },
      ['cardNumber', 'cvv'],
    ],
    ['a name in lower case', { name: 'ana silva' }, ['name']],
    [
      'nothing typed yet',
      { name: '', cardNumber: '', expiry: '', cvv: '' },
      ['name', 'cardNumber', 'expiry', 'cvv'],
    ],
  ])('%s', (_name, change, fields) => {
    const texts = { ...filled, ...change };
    const problems = cardFieldProblems(texts);
    expect(problems.map(({ field }) => field)).toEqual(fields);
    // Pay Now waits for exactly these fields.
    expect(canPayNow(texts, false)).toBe(fields.length === 0);
  });

  test('the expiry names the form it wants, and every text names its field', () => {
    const problems = cardFieldProblems({ name: '', cardNumber: '', expiry: '', cvv: '' });
    expect(problems.map(({ wants }) => wants.split(':')[0])).toEqual([
      'Name',
      'Credit Card Number',
      'Expiry Date',
      'CVV',
    ]);
    // Index 2 is the expiry, by the order just checked.
    expect(problems[2].wants).toContain('MM/YYYY');
  });
});
