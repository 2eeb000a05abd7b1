/** The checks and rewriters of the card fields, and when Pay Now may send what they hold. */

/** A typed text and the text stored before it: what a rewriter gets. */
export type Rewriter = (stored: string, typed: string) => string;

/**
 * The field's error flag for a newly typed text: set unless the pattern's leftmost match is the
 * whole text; always set for an empty text.
 */
export function fieldError(pattern: RegExp, typed: string): boolean {
  const match = pattern.exec(typed);
  return typed === '' || match === null || match[0] !== typed;
}

/** A space comes at once after the 4th, 8th and 12th digit, and goes with the digit after it. */
export const cardNumberRule: Rewriter = (stored, typed) => {
  if (typed > stored) return [4, 9, 14].includes(typed.length) ? `${typed} ` : typed;
  return [5, 10, 15].includes(typed.length) ? typed.slice(0, -1) : typed;
};

/** The slash comes with the second month digit and goes with it. */
export const expiryRule: Rewriter = (stored, typed) => {
  if (typed.length === 2 && stored.length < typed.length) return `${typed}/`;
  if (typed.length === 2 && stored.length > typed.length) return typed.slice(0, 1);
  return typed;
};

export const NAME_PATTERN = /[A-Z][a-z]+( [A-Z][a-z]+)*/;
export const CARD_NUMBER_PATTERN = /\d{0,4}( \d{0,4})*/;
export const EXPIRY_PATTERN = /\d{0,2}(\/\d{0,4})?/;
export const CVV_PATTERN = /\d{0,3}/;

export interface CardTexts {
  name: string;
  cardNumber: string;
  expiry: string;
  cvv: string;
}

// Each field's test as Pay Now applies it, and what to tell a guest whose text fails it.
const PAY_NOW_CHECKS: Record<
  keyof CardTexts,
  { passes: (text: string) => boolean; wants: string }
> = {
  name: {
    passes: (name) => name !== '' && NAME_PATTERN.test(name),
    wants: 'Name: write it with a capital first letter, as Ana Silva',
  },
  cardNumber: {
    passes: (number) => /\d{16}/.test(number.replace(/\s+/g, '')),
    wants: 'Credit Card Number: type all 16 digits',
  },
  expiry: {
    passes: (expiry) => /\d{2}\/\d{4}/.test(expiry),
    wants: 'Expiry Date: type it as MM/YYYY, the year in four digits',
  },
  cvv: { passes: (cvv) => /\d{3}/.test(cvv), wants: 'CVV: type its 3 digits' },
};

/** Searches over the texts as stored, not the fields' flags, and never while a request runs. */
export function canPayNow(texts: CardTexts, waiting: boolean): boolean {
  return !waiting && cardFieldProblems(texts).length === 0;
}

/** For each field whose text keeps Pay Now disabled, the field and what it wants, in order. */
export function cardFieldProblems(texts: CardTexts): { field: keyof CardTexts; wants: string }[] {
  return (Object.keys(PAY_NOW_CHECKS) as (keyof CardTexts)[])
    .filter((field) => !PAY_NOW_CHECKS[field].passes(texts[field]))
    .map((field) => ({ field, wants: PAY_NOW_CHECKS[field].wants }));
}

/** What the confirm sends: the digits alone, month and year as whole numbers, the CVV as typed. */
export function cardDetails({ cardNumber, expiry, cvv }: CardTexts) {
  const [month = '', year = ''] = expiry.split('/');
  return {
    number: cardNumber.replace(/\s/g, ''),
    month: parseInt(month, 10),
    year: parseInt(year, 10),
    cvc: cvv,
  };
}
