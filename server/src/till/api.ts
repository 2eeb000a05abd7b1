import { Refused } from './words';

/** What unlocks the staff requests: a staff account's token, or the owner's key. */
export type Credential = { kind: 'token'; token: string } | { kind: 'key'; key: string };

export interface RequestOptions {
  query?: Record<string, string>;
  body?: unknown;
  /** 'text/csv' answers the text as it came. */
  accept?: string;
  /** The sign-in needs no credential. */
  credential?: Credential | null;
}

const headersFor = (credential: Credential | null | undefined): Record<string, string> => {
  if (!credential) return {};
  return credential.kind === 'token'
    ? { Authorization: `Bearer ${credential.token}` }
    : { 'X-Staff-Key': credential.key };
};

/**
 * The one way the till asks the service: `/api/staff/<path>` with the credential in its header
 * and never in the address. A refusal is thrown as `Refused`; no answer as a plain Error.
 */
export async function staffRequest<T>(
  method: string,
  path: string,
  { query, body, accept = 'application/json', credential }: RequestOptions = {},
): Promise<T> {
  const address = query ? `${path}?${new URLSearchParams(query)}` : path;
  const headers: Record<string, string> = { Accept: accept, ...headersFor(credential) };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(`/api/staff/${address}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
      credentials: 'omit',
    });
  } catch {
    throw new Error('unreachable');
  }
  if (!response.ok) {
    const retryAfter = Number(response.headers.get('Retry-After') ?? '60');
    throw new Refused(response.status, await response.text(), retryAfter);
  }
  if (response.status === 204) return undefined as T;
  return (accept === 'application/json' ? response.json() : response.text()) as Promise<T>;
}
