import { createHash, randomBytes } from 'node:crypto';

/** The secret of a link that a mail carries; only its hash is stored. */
export function newLinkToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: linkTokenHash(token) };
}

/** The address a mail links to: `path` on the public site, carrying the token. */
export const mailedLinkUrl = (publicUrl: string, path: string, token: string): string =>
  `${publicUrl}${path}?token=${encodeURIComponent(token)}`;

export const linkTokenHash = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** The row of a mailed link while it can still be used: not used yet, not expired. */
export function stillUsable<Row extends { used_at: string | null; expires_at: string }>(
  row: Row | undefined,
  now: Date,
): Row | undefined {
  const usable =
    row !== undefined && row.used_at === null && Date.parse(row.expires_at) > now.getTime();
  return usable ? row : undefined;
}
