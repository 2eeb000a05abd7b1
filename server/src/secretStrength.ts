/**
 * A rough guess, in bits, of how hard a secret is to guess. Characters cost what their
 * classes allow; a run that repeats an earlier part, steps through the alphabet or the
 * digits (abcd, 4321, aaaa), follows a keyboard row or spells a common word costs about as
 * much as one character, since that is how guessers try them.
 */

const CLASSES = [
  { pattern: /[a-z]/, size: 26 },
  { pattern: /[A-Z]/, size: 26 },
  { pattern: /[0-9]/, size: 10 },
  { pattern: /[^a-zA-Z0-9]/, size: 33 },
];

const KEYBOARD_ROWS = [
  '1234567890',
  'qwertyuiop',
  'asdfghjkl',
  'zxcvbnm',
  'qwertzuiop',
  'azertyuiop',
];

const COMMON_WORDS = [
  'password',
  'passwort',
  'passw0rd',
  'changeme',
  'change',
  'secret',
  'letmein',
  'welcome',
  'admin',
  'default',
  'example',
  'token',
  'staff',
  'test',
  'ruvo',
  'monkey',
  'dragon',
  'master',
  'login',
  'hello',
];

/** Runs shorter than this are priced character by character. */
const MIN_RUN = 3;

function charsetBits(secret: string): number {
  const size = CLASSES.filter(({ pattern }) => pattern.test(secret)).reduce(
    (sum, { size }) => sum + size,
    0,
  );
  return Math.log2(Math.max(size, 2));
}

/** Length of the run at `at` whose code points step by the same -1, 0 or +1. */
function steppedRun(secret: string, at: number): number {
  if (at + 1 >= secret.length) return 1;
  const step = secret.charCodeAt(at + 1) - secret.charCodeAt(at);
  if (Math.abs(step) > 1) return 1;
  let end = at + 1;
  while (end + 1 < secret.length && secret.charCodeAt(end + 1) - secret.charCodeAt(end) === step)
    end += 1;
  return end - at + 1;
}

/** Longest run at `at` that is part of a keyboard row, either way round. */
function keyboardRun(lower: string, at: number): number {
  let best = 0;
  for (const row of KEYBOARD_ROWS) {
    for (const line of [row, [...row].reverse().join('')]) {
      let length = 0;
      const start = line.indexOf(lower[at] ?? '');
      if (start < 0) continue;
      while (lower[at + length] !== undefined && lower[at + length] === line[start + length])
        length += 1;
      best = Math.max(best, length);
    }
  }
  return best;
}

/** Longest run at `at` that already came earlier in the secret. */
function repeatedRun(secret: string, at: number): number {
  let best = 0;
  for (let from = 0; from < at; from += 1) {
    let length = 0;
    while (at + length < secret.length && secret[from + length] === secret[at + length])
      length += 1;
    best = Math.max(best, length);
  }
  return best;
}

function wordRun(lower: string, at: number): number {
  return Math.max(
    0,
    ...COMMON_WORDS.filter((word) => lower.startsWith(word, at)).map((w) => w.length),
  );
}

export function estimatedBits(secret: string): number {
  const perCharacter = charsetBits(secret);
  const lower = secret.toLowerCase();
  let bits = 0;
  let at = 0;
  while (at < secret.length) {
    const run = Math.max(
      steppedRun(secret, at),
      keyboardRun(lower, at),
      repeatedRun(secret, at),
      wordRun(lower, at),
    );
    bits += perCharacter;
    at += run >= MIN_RUN ? run : 1;
  }
  return bits;
}
