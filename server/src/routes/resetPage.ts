/*
 * Serves the password reset page and takes its form. The GET checks the token from the mailed link
 * and shows either the form, with the token in a hidden field, or a refusal. The POST compares the
 * two passwords, hands the token and the new password to completeReset, and turns a refusal into a
 * page again. Both answer in HTML through one small helper that renders a page state.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { Refusal } from '../errors';
import {
  completeReset,
  INVALID_RESET_LINK,
  isResetUsable,
  RESET_PATH,
} from '../domain/passwordReset';
import type { Services } from '../domain/services';
import { pageAnswer, pageRefusal, refusals } from './answers';
import { type ResetPageState, resetPageHtml } from './resetPageHtml';
import { text } from './schemas';
import { acceptForms, FORM_TYPES, sendPage as sendHtml } from './servicePage';

interface ResetForm {
  token: string;
  password: string;
  confirm: string;
}

/**
 * Shadows the imported sender of the same name, hence its alias, so that handlers name a state and
 * not HTML.
 */
const sendPage = (reply: FastifyReply, status: number, state: ResetPageState) =>
  sendHtml(reply, status, resetPageHtml(state));

/** The page that the reset mail links to: a form for the new password. */
export async function resetPageRoutes(app: FastifyInstance, { services }: { services: Services }) {
  // Fastify does not parse URL-encoded bodies by itself; without this the browser's form would be
  // answered with 415.
  acceptForms(app);

  app.get<{ Querystring: { token?: string } }>(
    RESET_PATH,
    {
      schema: {
        summary: 'The page that the reset mail links to',
        querystring: { type: 'object', properties: { token: text } },
        answers: {
          200: pageAnswer('The form for the new password'),
          400: pageRefusal('The link is invalid or has expired'),
        },
      },
    },
    async (request, reply) => {
      // The token is optional in the schema, so a link without one reaches this handler and gets
      // the readable page. An empty token is refused before the lookup.
      const token = request.query.token ?? '';
      if (token === '' || !(await isResetUsable(services, token))) {
        return sendPage(reply, 400, { kind: 'invalid', message: INVALID_RESET_LINK });
      }
      return sendPage(reply, 200, { kind: 'form', token, error: null });
    },
  );

  app.post<{ Body: ResetForm }>(
    RESET_PATH,
    {
      schema: {
        summary: "Sets the new password: the reset page's form",
        consumes: FORM_TYPES,
        body: {
          type: 'object',
          required: ['token', 'password', 'confirm'],
          properties: { token: text, password: text, confirm: text },
        },
        answers: {
          200: pageAnswer('The password is set; every session has ended'),
          400: pageRefusal('The link is invalid, or the form again with what to change'),
          ...refusals(413, 415),
          429: pageRefusal('Too many attempts'),
          503: pageRefusal('The service is busy'),
        },
      },
    },
    async (request, reply) => {
      const { token, password, confirm } = request.body;
      // Compared before completeReset is called, so a typing slip does not touch the token and the
      // form comes back with it for another try.
      if (password !== confirm) {
        return sendPage(reply, 400, {
          kind: 'form',
          token,
          error: 'The two passwords are not the same',
        });
      }
      try {
        await completeReset(services, token, password, request.ip);
      } catch (error) {
        // Anything that is not a Refusal is an unexpected failure and goes on to Fastify's error
        // handling.
        if (!(error instanceof Refusal)) throw error;
        // A bad link cannot be mended by typing again, so it gets the page without a form; other
        // refusals, such as too many attempts, show the form with the reason and keep the token.
        const state: ResetPageState =
          error.reason === INVALID_RESET_LINK
            ? { kind: 'invalid', message: error.reason }
            : { kind: 'form', token, error: error.reason };
        return sendPage(reply, error.status, state);
      }
      return sendPage(reply, 200, { kind: 'done' });
    },
  );
}
