import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { serviceBusy } from '../errors';

/** Stored in place of a hash, it matches no password; the account waits for a reset. */
export const VOID_PASSWORD = 'void';

/**
 * Both refuse with 503 while the hashing budget is used up, or while the client address
 * (`client`) holds its share of it.
 */
export interface PasswordHasher {
  /** Whether a hash asked for now would be taken; checked before any other work. */
  hasRoom(client: string): boolean;
  hash(password: string, client: string): Promise<string>;
  /**
   * With no stored hash, or a voided one, it still takes the time of a check, so answers do not
   * tell whether an account exists.
   */
  verify(password: string, stored: string | null, client: string): Promise<boolean>;
}

/** Hashes at once and hashes waiting: beyond them a request is refused at once. */
export interface HashBudget {
  concurrent: number;
  queued: number;
}

/**
 * The places, running or waiting, that one client address may hold at once: so few that the
 * right passwords of many accounts made from one address cannot fill the queue for others.
 */
export function placesPerClient(budget: HashBudget): number {
  return Math.max(1, Math.floor((budget.concurrent + budget.queued) / 8));
}

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
const MIN_COST = 10;
const MAX_COST = 20;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  const N = 2 ** cost;
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N, r: BLOCK_SIZE, p: 1, maxmem: 256 * N * BLOCK_SIZE },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export const busy = () => serviceBusy('The service is busy: try again in a moment', 1);

/**
 * Runs hashes a few at a time on Node's small worker pool, which file reads share. When the
 * queue is full too the request is refused quickly instead of waiting for seconds.
 */
export function hashLimiter(budget: HashBudget) {
  const share = placesPerClient(budget);
  let running = 0;
  const waiting: (() => void)[] = [];
  const held = new Map<string, number>();
  const hasRoom = (client: string) =>
    (held.get(client) ?? 0) < share &&
    (running < budget.concurrent || waiting.length < budget.queued);
  const limited = async <T>(client: string, work: () => Promise<T>): Promise<T> => {
    if (!hasRoom(client)) throw busy();
    held.set(client, (held.get(client) ?? 0) + 1);
    try {
      if (running < budget.concurrent) running += 1;
      else await new Promise<void>((go) => waiting.push(go));
      try {
        return await work();
      } finally {
        // The slot passes straight to the next in line.
        const next = waiting.shift();
        if (next) next();
        else running -= 1;
      }
    } finally {
      const count = (held.get(client) ?? 1) - 1;
      if (count === 0) held.delete(client);
      else held.set(client, count);
    }
  };
  return { hasRoom, limited };
}

async function matches(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltText, keyText] = stored.split('$');
  const cost = Number(costText);
  if (scheme !== 'scrypt' || !Number.isInteger(cost) || cost < MIN_COST || cost > MAX_COST)
    return false;
  const expected = Buffer.from(keyText ?? '', 'base64');
  const key = await derive(password, Buffer.from(saltText ?? '', 'base64'), cost);
  return expected.length === key.length && timingSafeEqual(expected, key);
}

/**
 * scrypt hashes stored as "scrypt$cost$salt$hash"; each hash keeps its own cost, so a
 * changed cost setting leaves earlier hashes valid.
 */
export function createPasswordHasher(cost: number, budget: HashBudget): PasswordHasher {
  const { hasRoom, limited } = hashLimiter(budget);
  const hash = async (password: string): Promise<string> => {
    const salt = randomBytes(16);
    const key = await derive(password, salt, cost);
    return `scrypt$${cost}$${salt.toString('base64')}$${key.toString('base64')}`;
  };
  let standIn: Promise<string> | null = null;

  return {
    hasRoom,
    hash: (password, client) => limited(client, () => hash(password)),
    verify: (password, stored, client) =>
      limited(client, async () => {
        if (stored !== null && stored !== VOID_PASSWORD) return matches(password, stored);
        standIn ??= hash(randomBytes(16).toString('hex'));
        await matches(password, await standIn);
        return false;
      }),
  };
}
