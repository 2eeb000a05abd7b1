import type { FastifyInstance, FastifyReply } from 'fastify';

import { escapeHtml } from '../html';

/** A page of the service that a mail links to: the title, a heading and the content below it. */
export function pageHtml(title: string, heading: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>
    body { font-family: sans-serif; max-width: 24rem; margin: 3rem auto; padding: 0 1rem; color: #222; }
    label, input, button { display: block; width: 100%; box-sizing: border-box; }
    input { margin: 0.25rem 0 1rem; padding: 0.5rem; font-size: 1rem; }
    button { padding: 0.6rem; font-size: 1rem; background: #5b2a86; color: #fff; border: 0; border-radius: 4px; }
    .error { color: #b00020; }
  </style>
</head>
<body>
  <main>
    <h1>${escapeHtml(heading)}</h1>
    ${content}
  </main>
</body>
</html>
`;
}

/** Sent so that no other site frames it, no link leaks its token and nothing is cached. */
export function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .type('text/html; charset=utf-8')
    .send(html);
}

/** What the pages' forms are posted as; JSON is taken as well. */
export const FORM_TYPES = ['application/x-www-form-urlencoded', 'application/json'];

/** The pages' forms are posted as application/x-www-form-urlencoded. */
export function acceptForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}
