import { tooManyRequests } from '../errors';

export interface LoginThrottle {
  /** Refuses with 429 while the key has failed too often. */
  check(key: string): void;
  failed(key: string): void;
  succeeded(key: string): void;
}

interface Failures {
  count: number;
  firstAt: number;
}

const PRUNE_ABOVE = 10_000;

/** Counts failed logins per e-mail in memory; a window starts with the first failure. */
export function createLoginThrottle(options: {
  maxFailures: number;
  windowMs: number;
  now: () => Date;
}): LoginThrottle {
  const { maxFailures, windowMs, now } = options;
  const failures = new Map<string, Failures>();
  const current = (key: string): Failures | undefined => {
    const entry = failures.get(key);
    if (entry && now().getTime() - entry.firstAt >= windowMs) {
      failures.delete(key);
      return undefined;
    }
    return entry;
  };
  const prune = () => {
    if (failures.size <= PRUNE_ABOVE) return;
    for (const key of [...failures.keys()]) current(key);
  };

  return {
    check(key) {
      if ((current(key)?.count ?? 0) >= maxFailures) {
        throw tooManyRequests('Too many failed sign-ins: try again in a few minutes');
      }
    },
    failed(key) {
      const entry = current(key);
      if (entry) entry.count += 1;
      else failures.set(key, { count: 1, firstAt: now().getTime() });
      prune();
    },
    succeeded(key) {
      failures.delete(key);
    },
  };
}
