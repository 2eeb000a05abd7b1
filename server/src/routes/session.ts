import type { FastifyInstance } from 'fastify';

import { authenticate } from '../domain/sessions';
import type { Services } from '../domain/services';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set on the routes that need a bearer token. */
    userId: string;
    /** The session that the token belongs to. */
    sessionId: string;
  }
}

/** Every route of the scope answers 401 unless the request carries a valid access token. */
export function requireSignedIn(scope: FastifyInstance, services: Services): void {
  scope.decorateRequest('userId', '');
  scope.decorateRequest('sessionId', '');
  scope.addHook('onRequest', async (request) => {
    const session = await authenticate(services, request.headers.authorization);
    request.userId = session.userId;
    request.sessionId = session.sessionId;
  });
}
