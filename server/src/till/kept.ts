import type { Credential } from './api';
import type { OrderItem } from './order';

/**
 * What the till keeps in this tab, so that a reload carries on: who is signed in and the order
 * being built. Secrets stay in the tab's session storage; the venue typed at sign-in, which is
 * no secret, is remembered for the next sign-in.
 */
const SESSION_ITEM = 'ruvo-till-session';
const DRAFT_ITEM = 'ruvo-till-order';
const VENUE_ITEM = 'ruvo-till-venue';
const SIGN_IN_VENUE_ITEM = 'ruvo-till-sign-in-venue';

export type Role = 'owner' | 'manager' | 'bartender';

export interface TillSession {
  credential: Credential;
  role: Role;
  name: string;
  /** Null for the owner: every venue. */
  venueId: string | null;
}

export interface Draft {
  venueId: string;
  idfcard: string;
  items: OrderItem[];
}

function read<T>(storage: Storage, item: string): T | null {
  try {
    return JSON.parse(storage.getItem(item) ?? 'null') as T | null;
  } catch {
    return null;
  }
}

export const keptSession = (): TillSession | null => read(sessionStorage, SESSION_ITEM);
export const keepSession = (session: TillSession) =>
  sessionStorage.setItem(SESSION_ITEM, JSON.stringify(session));
export const forgetSession = () => sessionStorage.removeItem(SESSION_ITEM);

export const keptDraft = (): Draft | null => read(sessionStorage, DRAFT_ITEM);
export const keepDraft = (draft: Draft) =>
  sessionStorage.setItem(DRAFT_ITEM, JSON.stringify(draft));

export const keptVenue = (): string | null => sessionStorage.getItem(VENUE_ITEM);
export const keepVenue = (venueId: string) => sessionStorage.setItem(VENUE_ITEM, venueId);

export const keptSignInVenue = (): string => localStorage.getItem(SIGN_IN_VENUE_ITEM) ?? '';
export const keepSignInVenue = (venueId: string) =>
  localStorage.setItem(SIGN_IN_VENUE_ITEM, venueId);
