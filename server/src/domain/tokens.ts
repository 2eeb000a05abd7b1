import {
  createHash,
  createHmac,
  createSecretKey,
  type KeyObject,
  randomUUID,
  timingSafeEqual,
} from 'node:crypto';

import { unauthorized } from '../errors';

export interface SessionTokens {
  token: string;
  refresh_token: string;
}

export interface Session {
  userId: string;
  sessionId: string;
}

export interface TokenService {
  /** Lifetime of an access token, which is also the session's. */
  readonly ttlSeconds: number;
  issue(session: Session): SessionTokens;
  /** The session of a valid access token; a refusal with 401 otherwise. */
  verifyAccess(token: string): Session;
  /**
   * A mark for the device that has just signed in to the account: while the password stays
   * the one of `passwordHash`, it shows that this device knew it.
   */
  issueDeviceMark(userId: string, passwordHash: string): string;
  /** The id of a valid mark of the account and its current password; null for anything else. */
  deviceMarkId(mark: string, userId: string, passwordHash: string): string | null;
}

const ISSUER = 'ruvo-user-service';
const REFRESH_TTL_SECONDS = 30 * 24 * 3600;
const DEVICE_MARK_TTL_SECONDS = 180 * 24 * 3600;

/** Changes with every new password, so a mark earned with an old one is void. */
const passwordFingerprint = (passwordHash: string): string =>
  createHash('sha256').update(passwordHash).digest('base64url').slice(0, 22);
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

// Made only when refused: an error records its stack, which costs more than the check.
const invalidToken = () => unauthorized('Invalid token');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The header this service writes is known; another spelling is read. */
function isHs256Header(header: string): boolean {
  if (header === HEADER) return true;
  const head = decodeJson(header);
  return isRecord(head) && head.alg === 'HS256';
}

/**
 * HS256 tokens signed and checked with node:crypto on the calling thread, so a signed-in
 * request never queues behind password hashing on the worker pool.
 */
export function createTokenService(options: {
  secret: Uint8Array;
  ttlSeconds: number;
  now: () => Date;
}): TokenService {
  const { ttlSeconds, now } = options;
  const key: KeyObject = createSecretKey(options.secret);
  const signature = (signed: string): Buffer => createHmac('sha256', key).update(signed).digest();

  const signClaims = (claims: Record<string, unknown>, lifetime: number): string => {
    const issuedAt = Math.floor(now().getTime() / 1000);
    const body = {
      ...claims,
      iss: ISSUER,
      jti: randomUUID(),
      iat: issuedAt,
      exp: issuedAt + lifetime,
    };
    const signed = `${HEADER}.${Buffer.from(JSON.stringify(body)).toString('base64url')}`;
    return `${signed}.${signature(signed).toString('base64url')}`;
  };

  const sign = (session: Session, use: 'access' | 'refresh', lifetime: number): string =>
    signClaims({ use, sid: session.sessionId, sub: session.userId }, lifetime);

  /** The claims of a token signed here, whatever its use or expiry; null for any other text. */
  const signedClaims = (token: string): Record<string, unknown> | null => {
    // Three parts, cut from the token as they are: signed is its text up to the last dot.
    const headerEnd = token.indexOf('.');
    const signedEnd = token.lastIndexOf('.');
    if (headerEnd < 0 || token.indexOf('.', headerEnd + 1) !== signedEnd) return null;
    const header = token.slice(0, headerEnd);
    const payload = token.slice(headerEnd + 1, signedEnd);
    const given = token.slice(signedEnd + 1);
    const expected = signature(token.slice(0, signedEnd));
    const sent = Buffer.from(given, 'base64url');
    // The round trip refuses other spellings of the same bytes.
    if (
      sent.length !== expected.length ||
      sent.toString('base64url') !== given ||
      !timingSafeEqual(sent, expected)
    ) {
      return null;
    }
    const claims = decodeJson(payload);
    if (!isHs256Header(header) || !isRecord(claims) || claims.iss !== ISSUER) return null;
    return claims;
  };

  return {
    ttlSeconds,
    issue(session) {
      return {
        token: sign(session, 'access', ttlSeconds),
        refresh_token: sign(session, 'refresh', REFRESH_TTL_SECONDS),
      };
    },
    verifyAccess(token) {
      const claims = signedClaims(token);
      if (claims === null) throw invalidToken();
      const { use, sid, sub, exp } = claims;
      if (
        use !== 'access' ||
        typeof sid !== 'string' ||
        typeof sub !== 'string' ||
        typeof exp !== 'number'
      ) {
        throw invalidToken();
      }
      if (exp * 1000 <= now().getTime())
        throw unauthorized('The session has expired: sign in again');
      return { userId: sub, sessionId: sid };
    },
    issueDeviceMark(userId, passwordHash) {
      const claims = { use: 'device', sub: userId, pwd: passwordFingerprint(passwordHash) };
      return signClaims(claims, DEVICE_MARK_TTL_SECONDS);
    },
    deviceMarkId(mark, userId, passwordHash) {
      const claims = signedClaims(mark);
      const valid =
        claims !== null &&
        claims.use === 'device' &&
        claims.sub === userId &&
        claims.pwd === passwordFingerprint(passwordHash) &&
        typeof claims.jti === 'string' &&
        typeof claims.exp === 'number' &&
        claims.exp * 1000 > now().getTime();
      return valid ? (claims.jti as string) : null;
    },
  };
}
