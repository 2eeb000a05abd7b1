import { isResponseError, ResponseError, up } from 'up-fetch';

import { REQUEST_TIME_LIMIT_MS } from './timeLimits';

let onUnauthorized: () => void = () => {};

/** The store installs its reset here, so the client never imports the store. */
export function setUnauthorizedHandler(handler: () => void): void {
  onUnauthorized = handler;
}

/** What a request may add to its address and body. */
export interface RequestOptions {
  headers?: Record<string, string>;
  /**
   * Milliseconds after which the request is given up, failing as one without an answer does
   * (REQUEST_TIME_LIMIT_MS unless given).
   */
  timeout?: number;
}

/** An answer: its status and its body. */
export interface Answer {
  status: number;
  data: unknown;
}

/** The requests the app sends through a client; every answer outside 2xx fails. */
export interface Client {
  get(url: string, options?: RequestOptions): Promise<Answer>;
  post(url: string, body?: object, options?: RequestOptions): Promise<Answer>;
  put(url: string, body: object, options?: RequestOptions): Promise<Answer>;
}

/** A body as JSON where it parses as JSON, else as its text (empty when there is none). */
const bodyOf = (response: Response): Promise<unknown> =>
  response.text().then((text) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  });

const answerOf = async (response: Response): Promise<Answer> => ({
  status: response.status,
  data: await bodyOf(response),
});

// The global is read at each request, not when this module loads: polyfills may come later.
const send = (input: string | Request, init?: RequestInit) => fetch(input, init);

/**
 * A client sending through fetch, with `onResponse` seeing every answer first. A 302 without
 * Location is no redirect to follow: fetch hands it back as it came, so it fails with its
 * status and body like any other answer outside 2xx.
 */
function clientWith(onResponse?: (response: Response) => void): Client {
  const request = up(send, () => ({
    onResponse,
    parseResponse: answerOf,
    parseRejected: async (response: Response) =>
      new ResponseError({ ...(await answerOf(response)), message: `${response.status}` }),
  }));
  // Timed here rather than by up-fetch, whose limit needs AbortSignal.any, which the phones'
  // engine lacks: there it would silently not apply.
  const timed = (url: string, init: RequestOptions & { method: string; body?: object }) => {
    const { timeout = REQUEST_TIME_LIMIT_MS, ...rest } = init;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeout);
    return request(url, { ...rest, signal: controller.signal }).finally(() => clearTimeout(timer));
  };
  return {
    get: (url, options) => timed(url, { ...options, method: 'GET' }),
    post: (url, body, options) => timed(url, { ...options, method: 'POST', body }),
    put: (url, body, options) => timed(url, { ...options, method: 'PUT', body }),
  };
}

/**
 * The one shared client. No base address or headers of its own: every request names its full
 * address and its own headers through `requestTarget`. A 401 signs out.
 */
export const ApiClient: Client = clientWith((response) => {
  if (response.status === 401) onUnauthorized();
});

/**
 * A client without the shared one's sign-out, for the requests whose 401 must not sign the
 * user out: the password change, where it only means that the old password was wrong, and the
 * logout, whose answer may come after the next sign-in.
 */
export const PlainClient: Client = clientWith();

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
  return isResponseError(error) ? { status: error.status, data: error.data } : null;
}

/** Shown where a request ended without any answer and no other text is given for it. */
export const NO_CONNECTION_TEXT = 'Could not connect to the server';

/** Shown where a success carried a body the app cannot use. */
export const UNEXPECTED_ANSWER_TEXT = 'Unexpected answer from the server';
