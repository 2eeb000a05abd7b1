/** @jest-environment node */
import axios from 'axios';

import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import {
  ApiClient,
  encodeQueryValue,
  PlainClient,
  requestTarget,
  setUnauthorizedHandler,
} from './client';

test.each([
  ['letters, digits and -_.~ stay', 'aZ09-_.~', 'aZ09-_.~'],
  ['plus and ampersand', 'a+b&c@d.com', 'a%2Bb%26c%40d.com'],
  ['what encodeURIComponent leaves alone', "!'()*", '%21%27%28%29%2A'],
  ['what axios leaves bare, and a space', ':$,[] ', '%3A%24%2C%5B%5D%20'],
  ['equals, hash, slash, question mark, percent', '=#/?%', '%3D%23%2F%3F%25'],
  ['two-byte UTF-8', 'é', '%C3%A9'],
  ['three-byte UTF-8', '€', '%E2%82%AC'],
  ['a surrogate pair is one four-byte character', '😀', '%F0%9F%98%80'],
  ['a lone surrogate becomes U+FFFD', 'a\uD800b', 'a%EF%BF%BDb'],
  ['the empty text', '', ''],
])('encodeQueryValue: %s', (_name, value, encoded) => {
  expect(encodeQueryValue(value)).toBe(encoded);
});

const base = 'http://api.test/api/';

test('the address is the base followed directly by the path, without a header', () => {
  expect(requestTarget(base, 'users/consumer/login')).toEqual({
    url: 'http://api.test/api/users/consumer/login',
    headers: {},
  });
});

test('query values are strictly encoded and kept in the order given', () => {
  expect(
    requestTarget(base, 'nightClub/digitalCards', {
      query: { iddcard: 'd 1+2', idNightClub: "e'1" },
    }).url,
  ).toBe('http://api.test/api/nightClub/digitalCards?iddcard=d%201%2B2&idNightClub=e%271');
});

test('a state gives the bearer header from the token it holds', () => {
  expect(requestTarget(base, 'x', { state: { AuthReducer: { token: 'abc' } } }).headers).toEqual({
    Authorization: 'Bearer abc',
  });
});

describe('the clients', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());

  test('are made at the first request, once each, and only the shared one signs out on 401', async () => {
    const create = jest.spyOn(axios, 'create');
    try {
      const signedOut = jest.fn();
      setUnauthorizedHandler(signedOut);
      // Loading the client made none: the app's first screen does not wait for axios.
      expect(create).not.toHaveBeenCalled();

      server.script({ status: 401, text: 'Unauthorized' });
      await expect(PlainClient.put(`${server.base}x`, {})).rejects.toThrow();
      expect(signedOut).not.toHaveBeenCalled();
      server.script({ status: 401, text: 'Unauthorized' });
      await expect(ApiClient.get(`${server.base}x`)).rejects.toThrow();
      expect(signedOut).toHaveBeenCalledTimes(1);
      server.script({ status: 200, text: 'ok' });
      await expect(ApiClient.post(`${server.base}x`, {})).resolves.toMatchObject({ data: 'ok' });
      expect(create).toHaveBeenCalledTimes(2);
    } finally {
      create.mockRestore();
    }
  });
});
