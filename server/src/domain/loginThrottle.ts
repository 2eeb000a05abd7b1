import type { Store } from '../storage/store';
import { countEvent, type Limit } from './limits';

/**
 * Sign-in attempts are counted before their password is checked, so guesses sent side by
 * side count as well; a right password takes its attempt back.
 */
export interface LoginThrottle {
  attempt(email: string, address: string): Promise<void>;
  /** The attempt was never checked (the service was busy): it does not count. */
  notChecked(email: string, address: string): Promise<void>;
  succeeded(email: string, address: string): Promise<void>;
}

const MINUTE = 60_000;
/**
 * The long lock is per e-mail and client address. The one per e-mail alone is short, so
 * strangers who know an address keep its owner, signing in from elsewhere, out only briefly;
 * the one per address stops guesses spread over many accounts.
 */
export const LOGIN_LIMITS = {
  emailAndAddress: { max: 5, windowMs: 15 * MINUTE },
  email: { max: 10, windowMs: 5 * MINUTE },
  address: { max: 50, windowMs: 15 * MINUTE },
} satisfies Record<string, Limit>;

/** Narrowest first: an attempt refused by one lock uses up none of the wider ones. */
const SCOPES = ['emailAndAddress', 'email', 'address'] as const;

const TOO_MANY = 'Too many failed sign-ins: try again in a few minutes';

const keys = (email: string, address: string) => ({
  emailAndAddress: `login:email+address:${address} ${email}`,
  email: `login:email:${email}`,
  address: `login:address:${address}`,
});

export function createLoginThrottle(store: Store, now: () => Date): LoginThrottle {
  return {
    async attempt(email, address) {
      const key = keys(email, address);
      const at = now();
      // Each count is one statement of its own, so concurrent attempts never conflict.
      for (const scope of SCOPES) {
        await countEvent(store, key[scope], LOGIN_LIMITS[scope], at, TOO_MANY);
      }
    },
    async notChecked(email, address) {
      const key = keys(email, address);
      for (const scope of SCOPES) {
        await store.counters.takeBack(key[scope]);
      }
    },
    async succeeded(email, address) {
      const key = keys(email, address);
      await store.counters.clear(key.emailAndAddress);
      await store.counters.takeBack(key.email);
      await store.counters.takeBack(key.address);
    },
  };
}
