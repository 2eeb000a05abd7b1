import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { sendText } from '../errorHandler';

export const API_PREFIX = '/api';

const isApiPath = (url: string): boolean => url === API_PREFIX || url.startsWith(`${API_PREFIX}/`);

/** Files whose name carries a hash of their content: a changed file gets another name. */
const HASHED_NAME = /[-.][0-9a-f]{32}\.[a-z0-9.]+$/i;
/** The build's compressed copies, sent in place of their file, never asked for by name. */
const COMPRESSED_COPY = /\.(br|gz)$/;

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATED = 'no-cache';

/**
 * The hash of an empty block: React Native Web and expo-font add empty style elements and fill
 * them through the style sheet API, which the policy allows once the element itself is.
 */
const EMPTY_BLOCK = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** The hash source of each inline `<tag>` block of the page, as CSP names it. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g'));
  return [...blocks]
    .filter(([, attributes = '']) => !/\ssrc=/.test(attributes))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}

/**
 * Scripts, styles, fonts, pictures and requests from the page's own origin only (its push
 * channel is a WebSocket to the same host, which 'self' covers); the page's own inline blocks
 * and empty ones by their hash; never framed.
 */
export function pageContentSecurityPolicy(html: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineHashes(html, 'script')].join(' '),
    ["style-src 'self'", EMPTY_BLOCK, ...inlineHashes(html, 'style')].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Paths the app's own addresses may take: not a file name (`robots.txt`, `x.js`) and not in
 * the build's folders, so a missing file is a 404 rather than the app's page.
 */
function isAppAddress(url: string): boolean {
  const pathname = url.split('?')[0];
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') && !/^\/(_expo|assets|fonts)(\/|$)/.test(pathname);
}

/**
 * Serves the web build of the app when the folder holds one: each file in the best compressed
 * copy the browser accepts, files named by their hash cached for good and the rest revalidated,
 * the page with its security headers. The app's own addresses get its index.html.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const indexFile = path.join(webDir, 'index.html');
  const hasWebApp = existsSync(indexFile);
  if (hasWebApp) {
    const policy = pageContentSecurityPolicy(readFileSync(indexFile, 'utf8'));
    const setHeaders = (reply: FastifyReply, sent: string) => {
      const file = sent.replace(COMPRESSED_COPY, '');
      reply.header('Cache-Control', HASHED_NAME.test(file) ? CACHE_HASHED : CACHE_REVALIDATED);
      reply.header('X-Content-Type-Options', 'nosniff');
      if (file.endsWith('.html')) {
        reply.header('Content-Security-Policy', policy);
        reply.header('X-Frame-Options', 'DENY');
        reply.header('Referrer-Policy', 'no-referrer');
      }
    };
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders,
      allowedPath: (pathname) => !COMPRESSED_COPY.test(pathname),
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasWebApp && wantsPage && !isApiPath(request.url) && isAppAddress(request.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return sendText(reply, 404, 'Not found');
  });
}
