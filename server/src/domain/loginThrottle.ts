import type { Store } from '../storage/store';
import { countEvent, type Limit } from './limits';

/**
 * Sign-in attempts are counted before their password is checked, so guesses sent side by
 * side count as well; a right password takes its attempt back.
 */
export interface LoginThrottle {
  /**
   * `device`: the id of a device mark the client showed for this account. Such a device has
   * signed in to it before with its current password, so only its own lock applies: strangers
   * failing from anywhere do not keep it out.
   */
  attempt(email: string, address: string, device?: string): Promise<void>;
  /** The attempt was never checked (the service was busy): it does not count. */
  notChecked(email: string, address: string, device?: string): Promise<void>;
  succeeded(email: string, address: string, device?: string): Promise<void>;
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
  device: { max: 5, windowMs: 15 * MINUTE },
} satisfies Record<string, Limit>;

/** Narrowest first: an attempt refused by one lock uses up none of the wider ones. */
const SCOPES = ['emailAndAddress', 'email', 'address'] as const;
type Scope = (typeof SCOPES)[number];
const DEVICE_SCOPES = ['device'] as const;

/**
 * `prefix` keeps the counters of one kind of account apart from another's; `scopes` are the
 * locks that apply, in the order above (an account may go without the one per account alone).
 */
export interface ThrottleOptions {
  prefix?: string;
  scopes?: readonly Scope[];
}

const TOO_MANY = 'Too many failed sign-ins: try again in a few minutes';

const keys = (prefix: string, email: string, address: string, device = '') => ({
  emailAndAddress: `${prefix}:email+address:${address} ${email}`,
  email: `${prefix}:email:${email}`,
  address: `${prefix}:address:${address}`,
  device: `${prefix}:device:${device}`,
});

export function createLoginThrottle(
  store: Store,
  now: () => Date,
  { prefix = 'login', scopes = SCOPES }: ThrottleOptions = {},
): LoginThrottle {
  const applied = SCOPES.filter((scope) => scopes.includes(scope));
  const scopesOf = (device?: string) => (device === undefined ? applied : DEVICE_SCOPES);
  return {
    async attempt(email, address, device) {
      const key = keys(prefix, email, address, device);
      const at = now();
      // Each count is one statement of its own, so concurrent attempts never conflict.
      for (const scope of scopesOf(device)) {
        await countEvent(store, key[scope], LOGIN_LIMITS[scope], at, TOO_MANY);
      }
    },
    async notChecked(email, address, device) {
      const key = keys(prefix, email, address, device);
      for (const scope of scopesOf(device)) {
        await store.counters.takeBack(key[scope]);
      }
    },
    async succeeded(email, address, device) {
      const key = keys(prefix, email, address, device);
      for (const scope of scopesOf(device)) {
        if (scope === 'emailAndAddress' || scope === 'device')
          await store.counters.clear(key[scope]);
        else await store.counters.takeBack(key[scope]);
      }
    },
  };
}
