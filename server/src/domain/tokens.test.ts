/*
 * Checks that the token service takes its own access tokens until they expire and refuses forged
 * or damaged ones. The helpers build tokens by hand with node:crypto, independently of the
 * service's signing code, so a case can alter one part and keep the rest valid. The clock is
 * passed in, which makes expiry exact without waiting.
 */
import { createHmac } from 'node:crypto';

import { Refusal } from '../errors';
import { createTokenService } from './tokens';

const SECRET = new TextEncoder().encode('a-secret-for-the-token-tests-0123456789');
const START = new Date('2026-12-23T22:00:00.000Z');
const SESSION = { userId: 'user-1', sessionId: 'session-1' };

function service(now: () => Date = () => START) {
  return createTokenService({ secret: SECRET, ttlSeconds: 600, now });
}

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The digest in alg is chosen apart from the header, so a token can claim one algorithm and be
 * signed with another.
 */
const signWith = (secret: Uint8Array, header: object, claims: object, alg = 'sha256') => {
  const signed = `${b64(header)}.${b64(claims)}`;
  return `${signed}.${createHmac(alg, secret).update(signed).digest('base64url')}`;
};
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());

/**
 * Hands back the refusal for closer checks. Other errors are rethrown, and the last throw sits
 * outside the try, so a token that was accepted fails the test.
 */
function refusalOf(check: () => unknown): Refusal {
  try {
    check();
  } catch (error) {
    if (error instanceof Refusal) return error;
    throw error;
  }
  throw new Error('the token was taken');
}

describe('access tokens', () => {
  test('carry the user and the session, and are taken until they expire', () => {
    // The service reads this variable through the closure, so assigning to it moves the clock.
    let now = START;
    const tokens = service(() => now);
    const { token } = tokens.issue(SESSION);
    expect(tokens.verifyAccess(token)).toEqual(SESSION);
    // The lifetime is 600 seconds and the end is exclusive: one second before it the token is
    // taken, at exactly 600 it is refused.
    now = new Date(START.getTime() + 599_000);
    expect(tokens.verifyAccess(token)).toEqual(SESSION);
    now = new Date(START.getTime() + 600_000);
    expect(refusalOf(() => tokens.verifyAccess(token)).reason).toContain('expired');
  });

  const header = { alg: 'HS256', typ: 'JWT' };
  // Fresh, valid claims for each case to spoil. A claim set to undefined is dropped by
  // JSON.stringify, which is how the cases without sid or exp are made.
  const good = () => claimsOf(service().issue(SESSION).token);

  // The trailing "=" case decodes to the same signature bytes, so only the comparison of the text
  // itself refuses it.
  test.each([
    ['the refresh token', () => service().issue(SESSION).refresh_token],
    ['another secret', () => signWith(new TextEncoder().encode('x'.repeat(40)), header, good())],
    ['HS512', () => signWith(SECRET, { alg: 'HS512' }, good(), 'sha512')],
    [
      'HS256 named in the header of an HS512 signature',
      () => signWith(SECRET, header, good(), 'sha512'),
    ],
    ['no signature', () => `${b64({ alg: 'none' })}.${b64(good())}.`],
    [
      'a changed payload',
      () => {
        // The gap in the pattern skips the payload; the kept signature then belongs to claims that
        // are no longer sent.
        const [head, , signature] = service().issue(SESSION).token.split('.');
        return `${head}.${b64({ ...good(), sub: 'user-2' })}.${signature}`;
      },
    ],
    ['a signature spelt another way', () => `${service().issue(SESSION).token}=`],
    ['no session id', () => signWith(SECRET, header, { ...good(), sid: undefined })],
    ['another issuer', () => signWith(SECRET, header, { ...good(), iss: 'someone-else' })],
    ['no expiry', () => signWith(SECRET, header, { ...good(), exp: undefined })],
    [
      'a payload that is not JSON',
      () => {
        // Signed correctly over the broken payload, so the signature passes and the refusal has to
        // come from reading the claims.
        const signed = `${b64(header)}.${Buffer.from('not json').toString('base64url')}`;
        return `${signed}.${createHmac('sha256', SECRET).update(signed).digest('base64url')}`;
      },
    ],
    ['two parts', () => service().issue(SESSION).token.split('.').slice(0, 2).join('.')],
    ['four parts', () => `${service().issue(SESSION).token}.${b64(good())}`],
    ['one part', () => service().issue(SESSION).token.replaceAll('.', '')],
  ])('are refused with 401 when made with %s', (_case, forge) => {
    const refusal = refusalOf(() => service().verifyAccess(forge()));
    expect(refusal.status).toBe(401);
    // The same reason in every case, so the reply does not show which check failed.
    expect(refusal.reason).toBe('Invalid token');
  });

  test('made by hand with the right secret and claims are taken, so the check is no stand-in', () => {
    expect(service().verifyAccess(signWith(SECRET, header, good()))).toEqual(SESSION);
  });
});
