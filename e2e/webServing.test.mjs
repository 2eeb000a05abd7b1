// How the service sends the web build: compressed copies as the request asks, cached by name,
// the page revalidated and guarded by its security headers; and the app working under them.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { access, readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { button, screenshot, shown, signIn, text } from './lib/app.mjs';
import { newGuest, registerGuest } from './lib/guests.mjs';
import { SUITE_START, startSuite, stopSuite } from './lib/suite.mjs';
import { textFiles } from '../scripts/lib/precompress.mjs';

/**
 * Matches a name with 32 hexadecimal digits between a dash or dot and the extension, such as
 * `entry-<32 digits>.js`; `index.html` does not match. It decides which cache header a file must
 * carry.
 */
const HASHED = /[-.][0-9a-f]{32}\.[a-z0-9.]+$/i;
/**
 * The age is 365 days of 86,400 seconds. It suits names that carry a hash, as changed content then
 * arrives under a new name.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Set by the `before` hook; `get` reads it at each call, so call `get` only from inside a test.
 */
let system;
let browser;
let webDir;

/** A GET sent as written, its body as the bytes that came (nothing decoded on the way). */
function get(pathname, headers = {}) {
  // Any HTTP status resolves, 404 and 304 included, so the tests can assert on it; only a failed
  // connection or request rejects.
  return new Promise((resolve, reject) => {
    http
      .get(`${system.baseUrl}${pathname}`, { headers }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Encodes each segment by itself, because encoding the whole path would turn its slashes into
 * `%2F`: `assets/a b.png` becomes `/assets/a%20b.png`. Splitting on `path.sep` also handles
 * Windows paths.
 */
const url = (file) => `/${file.split(path.sep).map(encodeURIComponent).join('/')}`;

// [what the request accepts, the encoding sent, how to undo it]
const ENCODINGS = [
  ['br', 'br', brotliDecompressSync],
  ['gzip', 'gzip', gunzipSync],
  ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
  ['deflate, gzip;q=0.5', 'gzip', gunzipSync],
  ['identity', undefined, (body) => body],
];

describe('the web build as the service sends it', () => {
  before(async () => {
    ({ system, browser } = await startSuite());
    ({ webDir } = system);
  }, SUITE_START);

  after(() => stopSuite({ system, browser }));

  it('sends every text file in the encoding asked for, the same bytes once decoded', async () => {
    const files = await textFiles(webDir);
    // Guards the loop below, which would pass without checking anything if the list came back
    // empty.
    assert.ok(files.includes('index.html') && files.some((file) => file.endsWith('.js')));
    for (const file of files) {
      const content = await readFile(path.join(webDir, file));
      // `access` rejects for a missing file, so both outcomes are turned into booleans. The result
      // keeps the order of the suffixes: `copies[0]` tells whether the `.br` copy exists.
      const copies = await Promise.all(
        ['.br', '.gz'].map((suffix) =>
          access(path.join(webDir, file + suffix)).then(
            () => true,
            () => false,
          ),
        ),
      );
      // Only a file of a few bytes may go without its copies (they would be larger).
      if (content.length > 200) assert.deepEqual(copies, [true, true], file);
      // The mixed cases check the choice itself: `gzip, deflate, br, zstd` must bring `br`
      // although gzip is named first, and `deflate, gzip;q=0.5` must bring gzip despite its lower
      // weight.
      for (const [accepted, encoding, decode] of ENCODINGS) {
        const answer = await get(url(file), { 'accept-encoding': accepted });
        const what = `${file} for ${accepted}`;
        assert.equal(answer.status, 200, what);
        // Without copies the answer is compressed as it goes, or not at all: either way it says so.
        const sent = answer.headers['content-encoding'];
        // For `identity` the expected value is `undefined`, so here the header must be absent.
        if (copies[0]) assert.equal(sent, encoding, what);
        else assert.ok(sent === undefined || sent === encoding, what);
        // Tells caches to keep the answers for different `Accept-Encoding` values apart; without
        // it a client could get an encoding it did not ask for.
        assert.match(answer.headers.vary ?? '', /accept-encoding/i, what);
        assert.equal(
          answer.headers['cache-control'],
          HASHED.test(file) ? IMMUTABLE : 'no-cache',
          what,
        );
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', what);
        assert.ok(answer.headers.etag, what);
        if (encoding && copies[0])
          assert.ok(answer.body.length < content.length, `${what} is smaller`);
        // Goes by the header that came, not the encoding expected, since a file without copies may
        // arrive uncompressed.
        const decoded = sent ? decode(answer.body) : answer.body;
        assert.ok(decoded.equals(content), `${what} decodes to the file`);
      }
    }
  });

  it('has the page revalidated: its ETag answers 304 until it changes', async () => {
    for (const accepted of ['br', 'gzip']) {
      const first = await get('/', { 'accept-encoding': accepted });
      assert.equal(first.headers['cache-control'], 'no-cache');
      const again = await get('/', {
        'accept-encoding': accepted,
        'if-none-match': first.headers.etag,
      });
      assert.equal(again.status, 304, accepted);
      assert.equal(again.body.length, 0);
      // A tag that does not match must bring the full page; a server answering 304 to any tag
      // would pass the checks above.
      const other = await get('/', { 'accept-encoding': accepted, 'if-none-match': 'W/"other"' });
      assert.equal(other.status, 200, accepted);
    }
  });

  it("answers 404 for files it does not have, and the page for the app's addresses", async () => {
    // A real script, so that the last address below asks for a compressed copy by its own name,
    // which must answer 404 like `/index.html.br`.
    const script = (await textFiles(webDir)).find((file) => file.endsWith('.js'));
    for (const missing of [
      '/robots.txt',
      '/apple-touch-icon.png',
      '/sitemap.xml',
      '/.well-known/security.txt',
      '/_expo/static/js/web/missing.js',
      '/fonts/none.woff2',
      '/assets/nothing',
      '/index.html.br',
      `${url(script)}.gz`,
    ]) {
      const answer = await get(missing, { 'accept-encoding': 'br' });
      assert.equal(answer.status, 404, missing);
      // The app's page must not stand in for a missing file, where a browser would read HTML as a
      // script or font.
      assert.doesNotMatch(answer.body.toString(), /<html/i, missing);
    }
    for (const address of ['/', '/sign-in', '/card/billing', '/profile', '/index.html']) {
      const answer = await get(address, { 'accept-encoding': 'br' });
      assert.equal(answer.status, 200, address);
      assert.match(answer.headers['content-type'], /^text\/html/, address);
      const policy = answer.headers['content-security-policy'] ?? '';
      // The space after the name keeps `script-src` from matching `script-src-elem`. A missing
      // directive gives `undefined`, which fails the assertions below.
      const directive = (name) =>
        policy
          .split(';')
          .map((part) => part.trim())
          .find((part) => part.startsWith(`${name} `));
      assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'", address);
      // Allows nothing beyond `'self'` and SHA-256 hashes, so adding `'unsafe-inline'` or another
      // host fails here.
      assert.match(directive('script-src'), /^script-src 'self'( 'sha256-[^']+')*$/, address);
      assert.match(directive('style-src'), /^style-src 'self'( 'sha256-[^']+')*$/, address);
      assert.equal(directive('connect-src'), "connect-src 'self'", address);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', address);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', address);
      assert.equal(answer.headers['x-frame-options'], 'DENY', address);
    }
  });

  it('compresses the larger API answers and leaves the small ones as they are', async () => {
    const large = await get('/api/openapi.json', { 'accept-encoding': 'br' });
    assert.equal(large.status, 200);
    assert.equal(large.headers['content-encoding'], 'br');
    assert.ok(JSON.parse(brotliDecompressSync(large.body)));
    const small = await get('/healthz', { 'accept-encoding': 'br' });
    assert.equal(small.status, 200);
    // Keeps this answer a fair example of a small one: if it grew to 1,400 bytes, this would fail
    // before the encoding is looked at.
    assert.ok(small.body.length < 1400);
    assert.equal(small.headers['content-encoding'], undefined);
  });

  it('loads and signs in through the compressed build with no policy violation', async () => {
    const guest = newGuest('served');
    await registerGuest(system.baseUrl, guest);
    // A phone's browser: libraries take other paths on touch screens.
    const context = await browser.newContext({
      baseURL: system.baseUrl,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
    });
    try {
      // Runs in the page before its own scripts, so violations during loading are caught too. Each
      // new document starts with a fresh list.
      await context.addInitScript(() => {
        window.violations = [];
        document.addEventListener('securitypolicyviolation', (event) =>
          window.violations.push(
            `${event.violatedDirective} ${event.blockedURI} ${event.sample} ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
          ),
        );
      });
      const page = await context.newPage();
      const problems = [];
      // These listeners must be attached before `goto`, or problems of the first load would be
      // missed.
      page.on('pageerror', (error) => problems.push(String(error)));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      page.on('response', (response) => {
        if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
      });
      const encodings = new Map();
      page.on('response', async (response) => {
        if (response.url().includes('/_expo/')) {
          encodings.set(response.url(), (await response.allHeaders())['content-encoding']);
        }
      });
      await page.goto('/');
      await shown(button(page, 'Login'));
      await signIn(page, guest);
      await shown(text(page, 'Your digital card'));
      await screenshot(page, 'served-01-home');
      // The push channel is a WebSocket to the page's own host: the policy lets it through.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            // Either event ends the wait, as it does not matter here whether the connection
            // succeeds. A block by the policy would show up in `window.violations`.
            const socket = new WebSocket(`ws://${location.host}/api/live`);
            socket.onerror = socket.onclose = () => resolve();
          }),
      );
      assert.ok(encodings.size > 0);
      for (const [script, encoding] of encodings)
        assert.match(encoding ?? '', /^(br|gzip)$/, script);
      assert.deepEqual(await page.evaluate(() => window.violations), []);
      // Messages about the socket opened above are expected and dropped; the violations check just
      // before still covers it.
      assert.deepEqual(
        problems.filter((problem) => !/WebSocket/.test(problem)),
        [],
      );
    } finally {
      // Closes the context even after a failed assertion; the browser itself is shared and stays
      // open until `stopSuite`.
      await context.close();
    }
  });
});
