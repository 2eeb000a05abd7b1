/*
 * Checks the pure helpers of the live channel: its address, the wait before a reconnect and the
 * reading of messages. No socket is opened, and the random share of the wait is passed in, so
 * every expected value is exact.
 */
import { cardRecord } from '../testing/fixtures';
import { liveAddress, parseLiveMessage, reconnectDelay } from './liveChannel';

test.each<[string, string, string | null, string]>([
  ['an http base', 'http://10.0.2.2:3000/api/', null, 'ws://10.0.2.2:3000/api/live'],
  ['an https base', 'https://club.example/api/', null, 'wss://club.example/api/live'],
  [
    'a relative base on an http page',
    '/api/',
    'http://127.0.0.1:8080/billing',
    'ws://127.0.0.1:8080/api/live',
  ],
  [
    'a relative base on an https page',
    '/api/',
    'https://club.example/a/b?x=1',
    'wss://club.example/api/live',
  ],
  [
    'an absolute base on a page of another host',
    'https://api.example/v1/',
    'http://localhost:8081/',
    'wss://api.example/v1/live',
  ],
])('the address for %s', (_name, base, page, address) => {
  // A relative base takes scheme and host from the page but drops the page's path and query; an
  // absolute base ignores the page altogether.
  expect(liveAddress(base, page)).toBe(address);
});

describe('reconnectDelay', () => {
  // attempt, random → delay: doubling from 500 ms to a 30 s ceiling, within its upper half.
  test.each<[number, number, number]>([
    [0, 0, 250],
    [0, 1, 500],
    [1, 0, 500],
    [1, 0.5, 750],
    [2, 1, 2_000],
    [5, 0, 8_000],
    [6, 1, 30_000],
    [6, 0, 15_000],
    [40, 1, 30_000],
    [40, 0, 15_000],
    // A random value outside 0 to 1 or a negative attempt stays within bounds.
    [-3, 2, 500],
    [3, -1, 2_000],
  ])('attempt %i with random %d waits %i ms', (attempt, random, delay) => {
    // Attempt 5 has a ceiling of 500 * 2^5 = 16,000 ms, so random 0 waits half, 8,000. Attempt 6
    // would reach 32,000 and is cut to 30,000.
    expect(reconnectDelay(attempt, random)).toBe(delay);
  });

  test('never shrinks from one attempt to the next at the same random value', () => {
    for (const random of [0, 0.37, 1]) {
      const delays = Array.from({ length: 12 }, (_, attempt) => reconnectDelay(attempt, random));
      // Sorts a copy, since `sort` works in place and would otherwise compare the list with
      // itself.
      expect([...delays].sort((a, b) => a - b)).toEqual(delays);
      // Attempts 0 to 6 give seven different waits before the ceiling holds them level; without
      // this check a constant delay would pass too.
      expect(new Set(delays).size).toBeGreaterThan(6);
    }
  });
});

test.each<[string, unknown, unknown]>([
  ['ready', '{"type":"ready"}', { type: 'ready' }],
  [
    'a card',
    JSON.stringify({ type: 'card', card: cardRecord }),
    { type: 'card', card: cardRecord },
  ],
  ['a closed card', '{"type":"closed","iddcard":"dig-1"}', { type: 'closed', iddcard: 'dig-1' }],
  ['a card message without a record', '{"type":"card","card":null}', null],
  ['a closed card without its id', '{"type":"closed","iddcard":7}', null],
  ['an unknown type', '{"type":"hello"}', null],
  ['a list', '[1,2]', null],
  ['no JSON', 'not json', null],
  ['a binary frame', new Uint8Array([123, 125]), null],
])('parses %s', (_name, text, message) => {
  // Anything unusable gives null instead of throwing. The binary frame holds the bytes of "{}",
  // yet it is refused because only text is parsed.
  expect(parseLiveMessage(text)).toEqual(message);
});
