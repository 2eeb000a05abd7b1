import { randomUUID } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

import { unauthorized } from '../errors';

export interface SessionTokens {
  token: string;
  refresh_token: string;
}

export interface Session {
  userId: string;
  sessionVersion: number;
}

export interface TokenService {
  issue(session: Session): Promise<SessionTokens>;
  /** The session of a valid access token; a refusal with 401 otherwise. */
  verifyAccess(token: string): Promise<Session>;
}

const ISSUER = 'ruvo-user-service';
const REFRESH_TTL_SECONDS = 30 * 24 * 3600;

export function createTokenService(options: {
  secret: Uint8Array;
  ttlSeconds: number;
  now: () => Date;
}): TokenService {
  const { secret, ttlSeconds, now } = options;
  const sign = (session: Session, use: 'access' | 'refresh', lifetime: number) => {
    const issuedAt = Math.floor(now().getTime() / 1000);
    return new SignJWT({ use, ver: session.sessionVersion })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(ISSUER)
      .setSubject(session.userId)
      .setJti(randomUUID())
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetime)
      .sign(secret);
  };

  return {
    async issue(session) {
      return {
        token: await sign(session, 'access', ttlSeconds),
        refresh_token: await sign(session, 'refresh', REFRESH_TTL_SECONDS),
      };
    },
    async verifyAccess(token) {
      try {
        const { payload } = await jwtVerify(token, secret, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          currentDate: now(),
          requiredClaims: ['sub', 'exp'],
        });
        if (
          payload.use !== 'access' ||
          typeof payload.ver !== 'number' ||
          payload.sub === undefined
        ) {
          throw unauthorized('Invalid token');
        }
        return { userId: payload.sub, sessionVersion: payload.ver };
      } catch (error) {
        if (error instanceof errors.JWTExpired)
          throw unauthorized('The session has expired: sign in again');
        if (error instanceof errors.JOSEError) throw unauthorized('Invalid token');
        throw error;
      }
    },
  };
}
