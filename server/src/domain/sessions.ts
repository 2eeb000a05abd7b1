import { randomUUID } from 'node:crypto';

import { unauthorized } from '../errors';
import type { Services } from './services';
import type { Session, SessionTokens } from './tokens';

const BEARER = /^Bearer +(\S+)$/;

export const sessionEnded = () => unauthorized('The session has ended: sign in again');

/**
 * The session named by the valid access token that the header carries. Whether the session
 * has ended is not known yet: the caller reads its row before answering.
 */
export function tokenSession(services: Services, header: string | undefined): Session {
  const token = BEARER.exec(header ?? '')?.[1];
  if (token === undefined) throw unauthorized('Sign in first: the request carries no bearer token');
  return services.tokens.verifyAccess(token);
}

/** Refuses a session that has ended. */
async function requireAlive(services: Services, session: Session): Promise<Session> {
  if ((await services.store.sessions.ownerOf(session.sessionId)) !== session.userId) {
    throw sessionEnded();
  }
  return session;
}

/** The session whose valid access token the header carries; it must not have ended. */
export async function authenticate(
  services: Services,
  header: string | undefined,
): Promise<Session> {
  return requireAlive(services, tokenSession(services, header));
}

/** The session of a valid access token given as it is (not in a header); it must not have ended. */
export async function authenticateToken(services: Services, token: string): Promise<Session> {
  return requireAlive(services, services.tokens.verifyAccess(token));
}

/** Records a new session of the user and signs its tokens. */
export async function startSession(services: Services, userId: string): Promise<SessionTokens> {
  const now = services.now();
  const session = { userId, sessionId: randomUUID() };
  await services.store.sessions.insert({
    id: session.sessionId,
    user_id: userId,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + services.tokens.ttlSeconds * 1000).toISOString(),
  });
  return services.tokens.issue(session);
}

/** Signing out: the token of the session is refused from now on, whatever its expiry. */
export async function endSession(services: Services, session: Session): Promise<void> {
  await services.store.sessions.end(session.sessionId);
}
