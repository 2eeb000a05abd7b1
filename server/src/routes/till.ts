import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import tillBundle from '../till/bundle.json';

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

const PAGES = [
  { url: TILL_PATH, file: 'index.html', type: 'text/html; charset=utf-8' },
  { url: `${TILL_PATH}/till.css`, file: 'till.css', type: 'text/css; charset=utf-8' },
];
const SCRIPT = { url: `${TILL_PATH}/till.js`, type: 'text/javascript; charset=utf-8' };

/** Bundled once per process when the service runs from its sources. */
let bundledFromSources: Promise<Buffer> | undefined;

/**
 * The till's script: the service's build writes it beside the service's bundle; running from
 * the sources (development, tests), it is bundled here the same way, once.
 */
function tillScript(): Promise<Buffer> {
  const built = path.join(__dirname, tillBundle.builtFile);
  if (existsSync(built)) return readFile(built);
  bundledFromSources ??= (async () => {
    const { build } = await import('esbuild');
    const { outputFiles } = await build({
      entryPoints: [path.join(projectDir(), tillBundle.entryPoint)],
      bundle: true,
      platform: 'browser',
      target: tillBundle.target,
      format: tillBundle.format as 'esm',
      write: false,
      logLevel: 'silent',
    });
    return Buffer.from(outputFiles[0].contents);
  })();
  return bundledFromSources;
}

/** The project's folder, found from the sources or from the compiled service. */
function findProjectDir(): string | undefined {
  for (let dir = __dirname; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'server', 'src', 'till', 'index.html'))) return dir;
    if (path.dirname(dir) === dir) return undefined;
  }
}

function projectDir(): string {
  const dir = findProjectDir();
  if (dir === undefined) throw new Error('The till page is missing from server/src/till');
  return dir;
}

/** The venue's till page; it holds no secret, the staff key is typed in. */
export async function tillRoutes(app: FastifyInstance) {
  const tillDir = path.join(projectDir(), 'server', 'src', 'till');
  const files = [
    ...(await Promise.all(
      PAGES.map(async (page) => ({
        ...page,
        content: await readFile(path.join(tillDir, page.file)),
      })),
    )),
    { ...SCRIPT, content: await tillScript() },
  ];
  for (const { url, type, content } of files) {
    const schema = {
      summary: "The venue's till page",
      answers: {
        200: {
          description: url,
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
