import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  /** With no stored hash it still takes the time of a check, so answers do not tell whether an account exists. */
  verify(password: string, stored: string | null): Promise<boolean>;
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
export function createPasswordHasher(cost: number): PasswordHasher {
  const hash = async (password: string): Promise<string> => {
    const salt = randomBytes(16);
    const key = await derive(password, salt, cost);
    return `scrypt$${cost}$${salt.toString('base64')}$${key.toString('base64')}`;
  };
  let standIn: Promise<string> | null = null;

  return {
    hash,
    async verify(password, stored) {
      if (stored !== null) return matches(password, stored);
      standIn ??= hash(randomBytes(16).toString('hex'));
      await matches(password, await standIn);
      return false;
    },
  };
}
