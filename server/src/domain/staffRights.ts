import { forbidden } from '../errors';
import type { StaffRole } from '../storage/schema';

/** Who sends a staff request: the holder of the staff key, or a signed-in staff account. */
export type StaffActor =
  | { role: 'owner'; accountId: null; name: string; venueId: null }
  | { role: StaffRole; accountId: string; name: string; venueId: string };

/** The name lines booked with the staff key carry. */
export const OWNER_NAME = 'owner';

export const OWNER: StaffActor = {
  role: 'owner',
  accountId: null,
  name: OWNER_NAME,
  venueId: null,
};

/** The owner works at every venue; an account at its own only. */
export function requireVenue(actor: StaffActor, venueId: string): void {
  if (actor.role !== 'owner' && actor.venueId !== venueId) {
    throw forbidden('This staff account has no rights at this venue');
  }
}

/** Corrections, open prices, the menu, accounts and the report: a manager of the venue or the owner. */
export function requireManager(actor: StaffActor, venueId: string): void {
  requireVenue(actor, venueId);
  if (actor.role === 'bartender') throw forbidden('Only a manager or the owner may do this');
}

/** Requests of an older till that say the price themselves: the staff key only. */
export function requireOwner(actor: StaffActor): void {
  if (actor.role !== 'owner') throw forbidden('Only the staff key may do this');
}
