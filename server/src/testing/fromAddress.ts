import http from 'node:http';
import https from 'node:https';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/**
 * Sends a JSON request on a connection of its own, from a chosen loopback address
 * (127.0.0.0/8 all reaches this host) so that a test can play several clients, or from the
 * default one when it is undefined. An https address is sent over TLS, trusting the test's own
 * certificate.
 */
export function requestFrom(
  baseUrl: string,
  localAddress: string | undefined,
  method: string,
  urlPath: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const url = new URL(urlPath, baseUrl);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const tls = url.protocol === 'https:';
  return new Promise((resolve, reject) => {
    const request = (tls ? https : http).request(
      {
        ...(tls ? { rejectUnauthorized: false } : {}),
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method,
        localAddress,
        agent: false,
        headers:
          payload === undefined ? headers : { 'content-type': 'application/json', ...headers },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
