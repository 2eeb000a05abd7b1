import { tooManyRequests } from '../errors';

export interface FailureWindow {
  count: number;
  /** When the first failure of the window happened, in ms since the epoch. */
  firstAt: number;
}

/**
 * Where the failures are counted, per client address. Kept this small so that the counts can
 * live in a table shared by several service processes instead of in memory.
 */
export interface FailureCounter {
  /** The window of `key` opened after `openedAfter`; an older one counts as over. */
  read(key: string, openedAfter: number): Promise<FailureWindow | undefined>;
  /** Counts one failure at `at`, opening a new window when `key` has none after `openedAfter`. */
  add(key: string, at: number, openedAfter: number): Promise<void>;
  clear(key: string): Promise<void>;
}

export interface StaffKeyThrottle {
  /** Refuses with 429 and the seconds to wait while `client` has used up its wrong keys. */
  check(client: string): Promise<void>;
  failed(client: string): Promise<void>;
  succeeded(client: string): Promise<void>;
}

const PRUNE_ABOVE = 10_000;

export function createMemoryFailureCounter(): FailureCounter {
  const windows = new Map<string, FailureWindow>();
  const current = (key: string, openedAfter: number): FailureWindow | undefined => {
    const entry = windows.get(key);
    if (entry && entry.firstAt <= openedAfter) {
      windows.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    async read(key, openedAfter) {
      const entry = current(key, openedAfter);
      return entry && { ...entry };
    },
    async add(key, at, openedAfter) {
      const entry = current(key, openedAfter);
      if (entry) entry.count += 1;
      else windows.set(key, { count: 1, firstAt: at });
      if (windows.size > PRUNE_ABOVE) {
        for (const other of [...windows.keys()]) current(other, openedAfter);
      }
    },
    async clear(key) {
      windows.delete(key);
    },
  };
}

/** A client that sends `maxFailures` wrong keys within `windowMs` is refused until the window ends. */
export function createStaffKeyThrottle(options: {
  counter: FailureCounter;
  maxFailures: number;
  windowMs: number;
  now: () => Date;
}): StaffKeyThrottle {
  const { counter, maxFailures, windowMs, now } = options;
  return {
    async check(client) {
      const at = now().getTime();
      const window = await counter.read(client, at - windowMs);
      if (window !== undefined && window.count >= maxFailures) {
        const waitSeconds = Math.max(1, Math.ceil((window.firstAt + windowMs - at) / 1000));
        throw tooManyRequests('Too many wrong staff keys: try again later', waitSeconds);
      }
    },
    async failed(client) {
      const at = now().getTime();
      await counter.add(client, at, at - windowMs);
    },
    succeeded: (client) => counter.clear(client),
  };
}
