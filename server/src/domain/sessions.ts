import { unauthorized } from '../errors';
import type { Services } from './services';

const BEARER = /^Bearer +(\S+)$/;

/** The id of the user whose valid access token the header carries. */
export async function authenticate(
  services: Services,
  header: string | undefined,
): Promise<string> {
  const token = BEARER.exec(header ?? '')?.[1];
  if (token === undefined) throw unauthorized('Sign in first: the request carries no bearer token');
  const session = await services.tokens.verifyAccess(token);
  const user = await services.store.users.findById(session.userId);
  if (user === undefined || user.session_version !== session.sessionVersion) {
    throw unauthorized('The session has ended: sign in again');
  }
  return user.id;
}
