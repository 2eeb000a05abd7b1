import { create, isAxiosError, type AxiosError, type AxiosInstance } from 'axios';

let onUnauthorized: () => void = () => {};

/** The store installs its reset here, so the client never imports the store. */
export function setUnauthorizedHandler(handler: () => void): void {
  onUnauthorized = handler;
}

// Made at the first request, so that the app's start (and its first screen) does not load
// axios before anything is sent.
let clients: { shared: AxiosInstance; plain: AxiosInstance } | null = null;

function made() {
  if (!clients) {
    const shared = create();
    shared.interceptors.response.use(undefined, (error: AxiosError) => {
      if (error.response?.status === 401) {
        onUnauthorized();
      }
      return Promise.reject(error);
    });
    clients = { shared, plain: create() };
  }
  return clients;
}

/** The requests the app sends through a client. */
export type Client = Pick<AxiosInstance, 'get' | 'post' | 'put'>;

const sendingThrough = (pick: () => AxiosInstance): Client => ({
  get: (...args) => pick().get(...args),
  post: (...args) => pick().post(...args),
  put: (...args) => pick().put(...args),
});

/**
 * The one shared client. No base address, headers or time limit of its own: every request
 * names its full address and its own headers through `requestTarget`.
 */
export const ApiClient: Client = sendingThrough(() => made().shared);

/**
 * A client without the shared one's interceptors, for the requests whose 401 must not sign
 * the user out: the password change, where it only means that the old password was wrong, and
 * the logout, whose answer may come after the next sign-in.
 */
export const PlainClient: Client = sendingThrough(() => made().plain);

/**
 * Percent-encodes everything but RFC 3986's unreserved characters, per UTF-8 byte. A lone
 * surrogate, which has no UTF-8 form, is sent as U+FFFD instead of throwing.
 */
export function encodeQueryValue(value: string): string {
  const wellFormed = value.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) =>
    c.length === 2 ? c : '\uFFFD',
  );
  return encodeURIComponent(wellFormed).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export interface RequestTarget {
  url: string;
  headers: Record<string, string>;
}

/** The part of the state that signed-in requests read their bearer token from. */
export interface TokenSource {
  AuthReducer?: { token: string | null };
}

/**
 * The address of a request (base followed directly by the relative path, then the strictly
 * encoded query) and its headers: the bearer header from the state, when a state is given.
 */
export function requestTarget(
  base: string,
  path: string,
  options: { state?: TokenSource; query?: Record<string, string> } = {},
): RequestTarget {
  const query = Object.entries(options.query ?? {})
    .map(([name, value]) => `${encodeQueryValue(name)}=${encodeQueryValue(value)}`)
    .join('&');
  const headers: Record<string, string> = options.state
    ? { Authorization: `Bearer ${options.state.AuthReducer?.token ?? ''}` }
    : {};
  return { url: query ? `${base}${path}?${query}` : `${base}${path}`, headers };
}

/** Whether a body is a JSON object, not null, a list or a text; its fields are not checked. */
export function isRecord<T extends object = Record<string, unknown>>(body: unknown): body is T {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** The response of a failure, when the failure carried one. */
export function failureResponse(error: unknown): { status: number; data: unknown } | null {
  return isAxiosError(error) && error.response
    ? { status: error.response.status, data: error.response.data }
    : null;
}

/** Shown where a request ended without any answer and no other text is given for it. */
export const NO_CONNECTION_TEXT = 'Could not connect to the server';

/** Shown where a success carried a body the app cannot use. */
export const UNEXPECTED_ANSWER_TEXT = 'Unexpected answer from the server';
