import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

export const TILL_PATH = '/till';

/** Scripts, styles and requests of the till come from its own origin only. */
export const TILL_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const FILES = [
  { url: TILL_PATH, file: 'index.html', type: 'text/html; charset=utf-8' },
  { url: `${TILL_PATH}/till.js`, file: 'till.js', type: 'text/javascript; charset=utf-8' },
  { url: `${TILL_PATH}/till.css`, file: 'till.css', type: 'text/css; charset=utf-8' },
];

/** server/src/till of the project, found from the sources or from the compiled service. */
function findTillDir(): string | undefined {
  for (let dir = __dirname; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'server', 'src', 'till');
    if (existsSync(path.join(candidate, 'index.html'))) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** The venue's till page; it holds no secret, the staff key is typed in. */
export async function tillRoutes(app: FastifyInstance) {
  const tillDir = findTillDir();
  if (tillDir === undefined) throw new Error('The till page is missing from server/src/till');
  for (const { url, file, type } of FILES) {
    const content = await readFile(path.join(tillDir, file));
    const schema = {
      summary: "The venue's till page",
      answers: {
        200: {
          description: file,
          content: { [type.split(';')[0]]: { schema: { type: 'string' } } },
        },
      },
    };
    app.get(url, { schema }, async (_request, reply) =>
      reply
        .header('Cache-Control', 'no-cache')
        .header('Referrer-Policy', 'no-referrer')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', TILL_CONTENT_SECURITY_POLICY)
        .header('Cross-Origin-Resource-Policy', 'same-origin')
        .type(type)
        .send(content),
    );
  }
}
