import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import { authenticate, tokenSession } from '../domain/sessions';
import type { Services } from '../domain/services';
import type { Session } from '../domain/tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set on the routes that need a bearer token. */
    userId: string;
    /** The session that the token belongs to. */
    sessionId: string;
  }
}

function decorateSession(scope: FastifyInstance): void {
  scope.decorateRequest('userId', '');
  scope.decorateRequest('sessionId', '');
}

/** Every route of the scope answers 401 unless the request carries a valid access token. */
export function requireSignedIn(scope: FastifyInstance, services: Services): void {
  decorateSession(scope);
  scope.addHook('onRequest', (request, _reply, done) => {
    authenticate(services, request.headers.authorization).then((session) => {
      request.userId = session.userId;
      request.sessionId = session.sessionId;
      done();
    }, done);
  });
}

/**
 * Every route of the scope answers 401 unless the request carries a valid access token; the
 * session's row is left to the handler, which must refuse an ended session (the card request
 * reads it in the statement that reads the card).
 */
export function requireToken(scope: FastifyInstance, services: Services): void {
  decorateSession(scope);
  const hook: onRequestHookHandler = (request, _reply, done) => {
    let session: Session;
    try {
      session = tokenSession(services, request.headers.authorization);
    } catch (error) {
      done(error as Error);
      return;
    }
    request.userId = session.userId;
    request.sessionId = session.sessionId;
    done();
  };
  scope.addHook('onRequest', hook);
}
