/*
 * Checks the page policy as a plain string, then the web build and the API over real HTTP. The
 * second part writes a small build into a temporary folder, starts one service on it and shares
 * both among its cases, which only read. Requests go through a bare `http` helper that leaves
 * bodies encoded, so a case can compare the encoding header, decode the bytes itself and match
 * them with what was written.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { COMPRESS_FROM_BYTES } from '../compression';
import { TestService } from '../testing/service';
import { CACHE_HASHED, CACHE_REVALIDATED, pageContentSecurityPolicy } from './web';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Gives the sources of one directive, or undefined when the policy lacks it. The space after the
 * name keeps `script-src` from matching a longer name that starts the same; for "script-src
 * 'self'" the slice from 11 leaves "'self'".
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

// Columns: case, page, expected script sources, expected style sources. The style side carries the
// hash of empty text even for a page without styles, a script with `src` adds no hash, and several
// blocks keep their page order.
test.each<[string, string, string, string]>([
  ['a page without inline blocks', '<script src="/a.js"></script>', "'self'", `'self' ${sha('')}`],
  [
    'an inline style and script, each by its hash',
    '<style id="s">a{b:c}</style><script>go()</script><script src="/x.js" defer></script>',
    `'self' ${sha('go()')}`,
    `'self' ${sha('')} ${sha('a{b:c}')}`,
  ],
  [
    'blocks over several lines, whitespace kept',
    '<style>\n  x { y: z }\n</style><style>q{}</style>',
    "'self'",
    `'self' ${sha('')} ${sha('\n  x { y: z }\n')} ${sha('q{}')}`,
  ],
])('the page policy for %s', (_name, html, scripts, styles) => {
  const policy = pageContentSecurityPolicy(html);
  expect({
    scripts: directive(policy, 'script-src'),
    styles: directive(policy, 'style-src'),
    frames: directive(policy, 'frame-ancestors'),
    connect: directive(policy, 'connect-src'),
    objects: directive(policy, 'object-src'),
  }).toEqual({ scripts, styles, frames: "'none'", connect: "'self'", objects: "'none'" });
});

describe('a build without compressed copies', () => {
  // `a1` sixteen times makes 32 hex digits, the length `HASHED_NAME` looks for. `plain.js` gets
  // the same content, so only the name can account for different caching.
  const hashedName = `_expo/static/js/web/index-${'a1'.repeat(16)}.js`;
  const large = `console.log(${JSON.stringify('x'.repeat(3 * COMPRESS_FROM_BYTES))});`;
  let webDir: string;
  let service: TestService;

  // The folder is filled before the start because `registerWebApp` looks for `index.html` and
  // computes its policy once, when it is called.
  beforeAll(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'ruvo-web-'));
    mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><style>a{}</style><div></div>');
    writeFileSync(path.join(webDir, hashedName), large);
    writeFileSync(path.join(webDir, 'plain.js'), large);
    service = await TestService.start({ config: { webDir } });
  });
  afterAll(async () => {
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Sends just the `accept-encoding` a case passes and resolves with the raw bytes; they stay a
  // Buffer because compressed data would not survive being read as text.
  function get(urlPath: string, headers: Record<string, string>) {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        http
          .get(`${service.baseUrl}${urlPath}`, { headers }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                headers: response.headers,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );
  }

  // Keyed by the encoding a case expects. The two decompressors throw on bytes in another format,
  // so a header that does not fit its body fails the case.
  const DECODE: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // [file, what the request accepts, the encoding sent, its caching]
  test.each<[string, string, string, string]>([
    [hashedName, 'br', 'br', CACHE_HASHED],
    [hashedName, 'gzip', 'gzip', CACHE_HASHED],
    [hashedName, 'identity', 'none', CACHE_HASHED],
    ['plain.js', 'gzip, br', 'br', CACHE_REVALIDATED],
    ['plain.js', 'gzip', 'gzip', CACHE_REVALIDATED],
  ])('%s for %s is compressed as it goes: %s', async (file, accepted, encoding, caching) => {
    const answer = await get(`/${file}`, { 'accept-encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(answer.headers['cache-control']).toBe(caching);
    // Checked for the uncompressed answer too: a shared cache that stored one form must not hand
    // it to a browser that accepts another.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(DECODE[encoding](answer.body).toString()).toBe(large);
  });

  test.each<[string, string | null]>([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('the API document, large JSON, for %s is sent as %s', async (accepted, encoding) => {
    const answer = await get('/api/openapi.json', { 'accept-encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? null).toBe(encoding);
    const text = DECODE[encoding ?? 'none'](answer.body).toString();
    // Guards the cases themselves: a document below the threshold would say nothing about
    // compressing large JSON.
    expect(text.length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    expect(JSON.parse(text)).toHaveProperty('paths');
  });

  // No session is sent, so the 401 supplies a short body. The request accepts both encodings,
  // which leaves the size as the reason for sending it plain.
  test('a JSON answer below the threshold is sent as it is', async () => {
    const answer = await get('/api/users/consumer/historic', { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(401);
    expect(answer.body.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  // `/home` and `/card/billing` have no file in the folder, so the not-found handler sends
  // `index.html` for them; they must carry the same headers as `/`. The HTML given to the policy
  // below has to match the page written in `beforeAll`.
  test.each(['/', '/home', '/card/billing'])(
    '%s is the page, revalidated, with its policy',
    async (address) => {
      const answer = await get(address, { 'accept-encoding': 'identity' });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(CACHE_REVALIDATED);
      expect(answer.headers['content-security-policy']).toBe(
        pageContentSecurityPolicy('<!doctype html><style>a{}</style><div></div>'),
      );
      expect(answer.headers['x-frame-options']).toBe('DENY');
      // `no-cache` lets a browser keep the page but makes it ask each time; sending the ETag back
      // must yield 304.
      const again = await get(address, {
        'accept-encoding': 'identity',
        'if-none-match': String(answer.headers.etag),
      });
      expect(again.status).toBe(304);
    },
  );

  // `/fonts/x` has no dot in its name and is refused for its folder; the other addresses look like
  // file names.
  test.each([
    '/robots.txt',
    '/favicon.ico',
    '/_expo/static/js/web/gone.js',
    '/fonts/x',
    '/plain.js.gz',
  ])('%s answers 404, not the page', async (missing) => {
    const answer = await get(missing, {});
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<div>');
  });
});
