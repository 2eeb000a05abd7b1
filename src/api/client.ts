import axios, { type AxiosError, type AxiosInstance } from 'axios';

/**
 * The one shared client. No base address, headers or time limit of its own: every request
 * names its full address and its own headers through `requestTarget`.
 */
export const ApiClient: AxiosInstance = axios.create();

let onUnauthorized: () => void = () => {};

/** The store installs its reset here, so the client never imports the store. */
export function setUnauthorizedHandler(handler: () => void): void {
  onUnauthorized = handler;
}

ApiClient.interceptors.response.use(undefined, (error: AxiosError) => {
  if (error.response?.status === 401) {
    onUnauthorized();
  }
  return Promise.reject(error);
});

/** Percent-encodes everything but RFC 3986's unreserved characters, per UTF-8 byte. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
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

/** The response of a failure, when the failure carried one. */
export function failureResponse(error: unknown): { status: number; data: unknown } | null {
  return axios.isAxiosError(error) && error.response
    ? { status: error.response.status, data: error.response.data }
    : null;
}
