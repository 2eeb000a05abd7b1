/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../testing/scriptedServer';
import {
  ApiClient,
  encodeQueryValue,
  failureResponse,
  PlainClient,
  requestTarget,
  setUnauthorizedHandler,
  type Client,
} from './client';

// The shared limit, short enough for a test to outlast it.
jest.mock('./timeLimits', () => ({ REQUEST_TIME_LIMIT_MS: 300, CONFIRM_TIME_LIMIT_MS: 600 }));

// encodeURIComponent leaves !'()* bare and throws on a lone surrogate, so encodeQueryValue handles
// both itself. The apostrophe, code 0x27, becomes %27, and a lone surrogate is first swapped for
// U+FFFD, whose UTF-8 bytes are EF BF BD.
test.each([
  ['letters, digits and -_.~ stay', 'aZ09-_.~', 'aZ09-_.~'],
  ['plus and ampersand', 'a+b&c@d.com', 'a%2Bb%26c%40d.com'],
  ['what encodeURIComponent leaves alone', "!'()*", '%21%27%28%29%2A'],
  ['what URL builders leave bare, and a space', ':$,[] ', '%3A%24%2C%5B%5D%20'],
  ['equals, hash, slash, question mark, percent', '=#/?%', '%3D%23%2F%3F%25'],
  ['two-byte UTF-8', 'é', '%C3%A9'],
  ['three-byte UTF-8', '€', '%E2%82%AC'],
  ['a surrogate pair is one four-byte character', '😀', '%F0%9F%98%80'],
  ['a lone surrogate becomes U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
  ['the empty text', '', ''],
])('encodeQueryValue: %s', (_name, value, encoded) => {
  expect(encodeQueryValue(value)).toBe(encoded);
});

/**
 * Ends with a slash because requestTarget joins base and path without adding one.
 */
const base = 'http://api.test/api/';

test('the address is the base followed directly by the path, without a header', () => {
  expect(requestTarget(base, 'users/consumer/login')).toEqual({
    url: 'http://api.test/api/users/consumer/login',
    headers: {},
  });
});

// A space must become %20 and a plus %2B: a bare plus is often read back as a space, which would
// turn "d 1+2" into another id.
test('query values are strictly encoded and kept in the order given', () => {
  expect(
    requestTarget(base, 'nightClub/digitalCards', {
      query: { iddcard: 'd 1+2', idNightClub: "e'1" },
    }).url,
  ).toBe('http://api.test/api/nightClub/digitalCards?iddcard=d%201%2B2&idNightClub=e%271');
});

// Passing a state is what adds the header; the calls above pass none and get an empty header
// record.
test('a state gives the bearer header from the token it holds', () => {
  expect(requestTarget(base, 'x', { state: { AuthReducer: { token: 'abc' } } }).headers).toEqual({
    Authorization: 'Bearer abc',
  });
});

describe('the clients', () => {
  // One server and one sign-out mock serve every test in this block. The handler is module-level
  // state in the client, so it is installed once and only its recorded calls are cleared between
  // tests.
  let server: ScriptedServer;
  const signedOut = jest.fn();
  beforeAll(async () => {
    server = await startScriptedServer();
    setUnauthorizedHandler(signedOut);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied before each test because the tests below count requests and read the first one seen.
    server.seen.length = 0;
    signedOut.mockClear();
  });

  const json = { id: 7, name: 'Ana' };
  // [case, client, answer, what the caller gets, whether the user is signed out]
  test.each<[string, Client, ScriptedAnswer, unknown, boolean]>([
    [
      'a JSON success',
      ApiClient,
      { status: 200, body: json },
      { ok: { status: 200, data: json } },
      false,
    ],
    [
      'a text success',
      ApiClient,
      { status: 201, text: 'made' },
      { ok: { status: 201, data: 'made' } },
      false,
    ],
    ['an empty success', ApiClient, { status: 200 }, { ok: { status: 200, data: '' } }, false],
    [
      'a 302 without Location reaches the caller with its body',
      ApiClient,
      { status: 302, body: json },
      { failed: { status: 302, data: json } },
      false,
    ],
    [
      'a JSON refusal',
      ApiClient,
      { status: 409, body: { message: 'taken' } },
      { failed: { status: 409, data: { message: 'taken' } } },
      false,
    ],
    [
      'a 500 with text',
      ApiClient,
      { status: 500, text: 'Boom' },
      { failed: { status: 500, data: 'Boom' } },
      false,
    ],
    [
      'a 401 through the shared client signs out',
      ApiClient,
      { status: 401, text: 'Unauthorized' },
      { failed: { status: 401, data: 'Unauthorized' } },
      true,
    ],
    [
      'a 401 through the plain client does not',
      PlainClient,
      { status: 401, text: 'Unauthorized' },
      { failed: { status: 401, data: 'Unauthorized' } },
      false,
    ],
    [
      'a 403 does not sign out',
      ApiClient,
      { status: 403, text: 'Forbidden' },
      { failed: { status: 403, data: 'Forbidden' } },
      false,
    ],
    ['a destroyed socket fails without an answer', ApiClient, 'destroy', { failed: null }, false],
  ])('%s', async (_name, client, answer, outcome, signsOut) => {
    server.script(answer);
    // Success and failure are folded into one value, so a single comparison also catches a request
    // that settled the wrong way. failureResponse gives null for an error that carries no
    // response, as with the destroyed socket.
    const got = await client.put(`${server.base}x`, { a: 1 }).then(
      (ok) => ({ ok }),
      (error: unknown) => ({ failed: failureResponse(error) }),
    );
    expect(got).toEqual(outcome);
    // Only the shared client calls the handler, and only for a 401; the same answer through the
    // plain client must leave the user signed in.
    expect(signedOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    // Exactly one request, also after a 500 or a destroyed socket: a client that retried could
    // repeat a POST or PUT that had already taken effect.
    expect(server.seen).toHaveLength(1);
  });

  test.each<[string, (url: string) => Promise<unknown>, string, unknown]>([
    [
      'GET',
      (url) => ApiClient.get(url, { headers: { Authorization: 'Bearer t' } }),
      'GET',
      undefined,
    ],
    [
      'POST',
      (url) => ApiClient.post(url, json, { headers: { Authorization: 'Bearer t' } }),
      'POST',
      json,
    ],
    [
      'PUT',
      (url) => PlainClient.put(url, json, { headers: { Authorization: 'Bearer t' } }),
      'PUT',
      json,
    ],
  ])(
    '%s sends its method, its headers and a JSON body to the exact address',
    async (_name, call, method, body) => {
      server.script({ status: 200, body: {} });
      // The query is already encoded and must arrive untouched: decoding it would give x=+1,
      // encoding it again x=%252B1.
      await call(`${server.base}a/b?x=%2B1`);
      expect(server.seen).toHaveLength(1);
      const [seen] = server.seen;
      expect({
        method: seen.method,
        path: seen.path,
        rawQuery: seen.rawQuery,
        body: seen.body,
      }).toEqual({
        method,
        path: '/api/a/b',
        rawQuery: 'x=%2B1',
        body,
      });
      expect(seen.headers.authorization).toBe('Bearer t');
      // The clients set no content type themselves; it comes with the JSON body, so a GET without
      // a body must not carry one.
      expect(seen.headers['content-type']).toBe(
        body === undefined ? undefined : 'application/json',
      );
    },
  );

  test.each<[string, (url: string) => Promise<unknown>]>([
    ['a GET through the shared client', (url) => ApiClient.get(url)],
    ['a POST through the shared client', (url) => ApiClient.post(url, { a: 1 })],
    ['a PUT through the plain client', (url) => PlainClient.put(url, { a: 1 })],
  ])('%s without a limit of its own gives up after the shared one', async (_name, send) => {
    // Accepts the connection but never answers, so only the client's own timer can end the
    // request.
    const silent = http.createServer(() => {});
    // Port 0 lets the system pick a free port, which is read back from the address below.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as AddressInfo;
      const started = Date.now();
      const failure = await send(`http://127.0.0.1:${port}/api/x`).then(
        () => 'answered',
        (error: unknown) => ({ failed: failureResponse(error) }),
      );
      // An aborted request has no response, so it looks to the caller like a lost connection.
      expect(failure).toEqual({ failed: null });
      // A refused connection would also give null, but at once. Lasting at least the mocked 300 ms
      // shows that the time limit ended the request.
      expect(Date.now() - started).toBeGreaterThanOrEqual(300);
      expect(signedOut).not.toHaveBeenCalled();
    } finally {
      // `close` waits for open connections to finish, so they are cut first; otherwise an
      // unanswered request could keep the test hanging.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  test('a request given a time limit that passes without an answer fails without one', async () => {
    const silent = http.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as AddressInfo;
      // The request's own 50 ms replaces the shared limit rather than adding to it.
      const failure = await ApiClient.get(`http://127.0.0.1:${port}/api/x`, { timeout: 50 }).then(
        () => 'answered',
        (error: unknown) => ({ failed: failureResponse(error) }),
      );
      expect(failure).toEqual({ failed: null });
      expect(signedOut).not.toHaveBeenCalled();
    } finally {
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});
