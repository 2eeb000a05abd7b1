import type { FastifyInstance } from 'fastify';

import type { Services } from '../domain/services';
import { identifyStaff } from '../domain/staffAuth';
import type { StaffActor } from '../domain/staffRights';
import { refusalText } from './recordSchemas';

declare module 'fastify' {
  interface FastifyRequest {
    /** Who sends a staff request; set on the staff routes. */
    staff: StaffActor;
  }
}

/** Bookings check the staff key's address in their own transaction. */
export interface StaffRouteConfig {
  roomChecked?: 'later';
}
export const roomCheckedInBooking = {
  config: { roomChecked: 'later' } satisfies StaffRouteConfig,
};

/** The client address whose room a booking checks: only a request with the staff key has one. */
export const roomOf = (request: { staff: StaffActor; ip: string }): string | null =>
  request.staff.role === 'owner' ? request.ip : null;

export const refusals = (...statuses: number[]) =>
  Object.fromEntries(statuses.map((status) => [status, refusalText]));

/** Every staff request can be refused for its key or token, or while staff requests are off. */
export const STAFF_REFUSALS = [401, 403, 429] as const;

/** Every route of the scope needs the staff key (the owner) or a staff account's bearer token. */
export function requireStaff(scope: FastifyInstance, services: Services): void {
  // Set by the hook below before any handler runs.
  scope.decorateRequest('staff', null as never);
  scope.addHook('onRequest', async (request) => {
    const key = request.headers['x-staff-key'];
    const { roomChecked } = request.routeOptions.config as StaffRouteConfig;
    request.staff = await identifyStaff(
      services,
      request.ip,
      {
        authorization: request.headers.authorization,
        staffKey: typeof key === 'string' ? key : undefined,
      },
      roomChecked ?? 'now',
    );
  });
}
