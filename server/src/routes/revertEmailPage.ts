/*
 * Serves the page that undoes an e-mail change. The GET checks the link's token and shows a
 * button, and the POST from that button calls revertEmailChange, which does the work. The token
 * travels from the link into a hidden field and from there into the posted body. Refusals come
 * back as a page with the reason and the refusal's own status.
 */
import type { FastifyInstance } from 'fastify';

import {
  INVALID_REVERT_LINK,
  isRevertUsable,
  REVERT_EMAIL_PATH,
  revertEmailChange,
} from '../domain/emailChange';
import type { Services } from '../domain/services';
import { Refusal } from '../errors';
import { escapeHtml } from '../html';
import { text } from './schemas';
import { pageAnswer, pageRefusal, refusals } from './answers';
import { acceptForms, FORM_TYPES, pageHtml, sendPage } from './servicePage';

/**
 * Inserts its argument unescaped, so callers must escape whatever they did not write themselves.
 */
const page = (content: string) =>
  pageHtml('RuvoUserApp e-mail address', 'Put your e-mail address back', content);

/**
 * Reasons arrive without a closing full stop; it is added here.
 */
const invalid = (message: string) => page(`<p class="error">${escapeHtml(message)}.</p>`);

/**
 * The page that the notice of an e-mail change links to. Opening the link changes nothing,
 * so that a mail program looking at links ahead does not undo a change; its button does.
 */
export async function revertEmailPageRoutes(
  app: FastifyInstance,
  { services }: { services: Services },
) {
  // Lets this scope read the URL-encoded body that the button posts.
  acceptForms(app);

  app.get<{ Querystring: { token?: string } }>(
    REVERT_EMAIL_PATH,
    {
      schema: {
        summary: 'The page that undoes an e-mail change',
        querystring: { type: 'object', properties: { token: text } },
        answers: {
          200: pageAnswer('The button that puts the old address back'),
          400: pageRefusal('The link is invalid or has expired'),
        },
      },
    },
    async (request, reply) => {
      const token = request.query.token ?? '';
      // A missing token becomes an empty one and is refused without a lookup; the page gives the
      // same answer as for a token that is no longer usable.
      if (token === '' || !(await isRevertUsable(services, token))) {
        return sendPage(reply, 400, invalid(INVALID_REVERT_LINK));
      }
      return sendPage(
        reply,
        200,
        page(`
    <p>This puts back the e-mail address that this link was mailed to, and signs your account out on every device. Its password stops working too: a link to choose a new one follows by mail.</p>
    <form method="post" action="revert-email">
      <input type="hidden" name="token" value="${escapeHtml(token)}">
      <button type="submit">Put my address back</button>
    </form>`),
      );
    },
  );

  // The token is required here, unlike in the GET, since the page's form fills it in; a body
  // without it is refused by the schema before the handler runs.
  app.post<{ Body: { token: string } }>(
    REVERT_EMAIL_PATH,
    {
      schema: {
        summary: "Undoes an e-mail change: the revert page's form",
        consumes: FORM_TYPES,
        body: { type: 'object', required: ['token'], properties: { token: text } },
        answers: {
          200: pageAnswer('The address is back; a reset link is mailed to it'),
          400: pageRefusal('The link is invalid or has expired'),
          409: pageRefusal('The old address belongs to another account'),
          ...refusals(413, 415),
        },
      },
    },
    async (request, reply) => {
      try {
        // The token is judged again here, as time may have passed since the page was opened, and
        // the old address may meanwhile belong to another account, which answers 409.
        await revertEmailChange(services, request.body.token);
      } catch (error) {
        // Only refusals become a page; other errors are passed on.
        if (!(error instanceof Refusal)) throw error;
        return sendPage(reply, error.status, invalid(error.reason));
      }
      return sendPage(
        reply,
        200,
        page(
          '<p>Your e-mail address is back, every session has ended and the password no longer works. A link to choose a new password is on its way to this address.</p>',
        ),
      );
    },
  );
}
