import { tooManyRequests } from '../errors';

export interface LoginThrottle {
  /**
   * Counts a sign-in attempt before its password is checked, so guesses sent side by side
   * count as well; refuses with 429 once the key has used up its tries.
   */
  attempt(key: string): void;
  succeeded(key: string): void;
}

interface Attempts {
  count: number;
  firstAt: number;
}

const PRUNE_ABOVE = 10_000;

/** Counts sign-in attempts per e-mail in memory; a window starts with the first one. */
export function createLoginThrottle(options: {
  maxFailures: number;
  windowMs: number;
  now: () => Date;
}): LoginThrottle {
  const { maxFailures, windowMs, now } = options;
  const attempts = new Map<string, Attempts>();
  const current = (key: string): Attempts | undefined => {
    const entry = attempts.get(key);
    if (entry && now().getTime() - entry.firstAt >= windowMs) {
      attempts.delete(key);
      return undefined;
    }
    return entry;
  };
  const prune = () => {
    if (attempts.size <= PRUNE_ABOVE) return;
    for (const key of [...attempts.keys()]) current(key);
  };

  return {
    attempt(key) {
      const entry = current(key);
      if ((entry?.count ?? 0) >= maxFailures) {
        throw tooManyRequests('Too many failed sign-ins: try again in a few minutes');
      }
      if (entry) entry.count += 1;
      else attempts.set(key, { count: 1, firstAt: now().getTime() });
      prune();
    },
    succeeded(key) {
      attempts.delete(key);
    },
  };
}
