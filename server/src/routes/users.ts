/*
 * Maps the account requests onto the domain functions and turns their results into answers. A
 * handler passes on the body or query, with `request.ip` or the session's ids where the function
 * takes them, and waits for the outcome before it replies. Register, login and the reset mail need
 * no session; the rest share a nested scope set up by `requireSignedIn` and may read
 * `request.userId` and `request.sessionId`. A rejected domain call goes on to Fastify's error
 * handling, except in the mail route, which catches it.
 */
import type { FastifyInstance } from 'fastify';

import {
  changePassword,
  type Credentials,
  login,
  type ProfileFields,
  type Registration,
  register,
  updateProfile,
  userHistory,
} from '../domain/accounts';
import { sendResetMail } from '../domain/passwordReset';
import type { Services } from '../domain/services';
import { endSession } from '../domain/sessions';
import { sendText } from '../errorHandler';
import { BODY_REFUSALS, jsonAnswer, noContent, refusals, textAnswer } from './answers';
import { historyAnswer, loginAnswer, userAnswer } from './recordSchemas';
import { fields, text } from './schemas';
import { requireSignedIn } from './session';

export async function usersRoutes(app: FastifyInstance, { services }: { services: Services }) {
  app.post<{ Body: Registration }>(
    '/users/consumer/',
    {
      schema: {
        body: fields({ email: text, name: text, password: text, phone: text, birth: text }),
        answers: {
          201: jsonAnswer('The account, made', userAnswer),
          ...refusals(...BODY_REFUSALS, 409, 429, 503),
        },
      },
    },
    async (request, reply) =>
      reply.code(201).send(await register(services, request.body, request.ip)),
  );

  // The body schema is written out so that `device` can stay out of `required`: a body with just
  // an email and a password passes.
  app.post<{ Body: Credentials }>(
    '/users/consumer/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: text, password: text, device: text },
        },
        answers: {
          200: jsonAnswer('Signed in: a new session', loginAnswer),
          ...refusals(...BODY_REFUSALS, 401, 429, 503),
        },
      },
    },
    async (request) => login(services, request.body, request.ip),
  );

  // The same answer whether or not the account exists.
  app.get<{ Querystring: { email: string } }>(
    '/users/consumer/sendMail',
    {
      schema: {
        querystring: fields({ email: text }),
        answers: {
          200: textAnswer('The same whether or not the account exists'),
          ...refusals(400),
        },
      },
    },
    async (request, reply) => {
      // Without the catch a failed send would answer with an error, unlike the text below; both
      // outcomes run on to the same 200.
      try {
        await sendResetMail(services, request.query.email);
      } catch (error) {
        request.log.error({ err: error }, 'the password reset mail could not be sent');
      }
      return sendText(
        reply,
        200,
        'If an account exists for this address, a reset link is on its way',
      );
    },
  );

  // Fastify encapsulates a plugin registered this way, so hooks put on `scope` reach the routes
  // inside it and not the three above. A new route that needs a session belongs in here.
  app.register(async (scope) => {
    requireSignedIn(scope, services);

    // 302 without Location: the app reads it as "nothing changed".
    scope.put<{ Body: ProfileFields }>(
      '/users/consumer/',
      {
        schema: {
          body: fields({ name: text, email: text, phone: text, birth: text }),
          answers: {
            200: jsonAnswer('Saved', userAnswer),
            302: jsonAnswer('Nothing changed (no Location)', userAnswer),
            ...refusals(...BODY_REFUSALS, 401, 409),
          },
        },
      },
      async (request, reply) => {
        // `changed` picks the status alone: the user is sent with 200 and with 302. The account is
        // the one in `request.userId`; the body schema lists no id.
        const { changed, user } = await updateProfile(services, request.userId, request.body);
        return reply.code(changed ? 200 : 302).send(user);
      },
    );

    scope.post(
      '/users/consumer/logout',
      { schema: { answers: { 204: noContent('The session has ended'), ...refusals(401) } } },
      async (request, reply) => {
        // Awaited first, so that no 204 goes out when ending the session fails.
        await endSession(services, { userId: request.userId, sessionId: request.sessionId });
        return reply.code(204).send();
      },
    );

    scope.get(
      '/users/consumer/historic',
      {
        schema: {
          answers: { 200: jsonAnswer('The paid bills', historyAnswer), ...refusals(401) },
        },
      },
      async (request) => userHistory(services, request.userId),
    );

    scope.put<{ Body: { oldPassword: string; newPassword: string } }>(
      '/users/consumer/password',
      {
        schema: {
          body: fields({ oldPassword: text, newPassword: text }),
          answers: {
            200: textAnswer('Changed; every other session has ended'),
            ...refusals(...BODY_REFUSALS, 401, 403, 429, 503),
          },
        },
      },
      async (request, reply) => {
        // `sessionId` goes along so that the session making the change can be told from the
        // others, which end. `request.ip` is handed over as in register and login, the other two
        // routes that list 429.
        await changePassword(
          services,
          { userId: request.userId, sessionId: request.sessionId },
          request.body,
          request.ip,
        );
        return sendText(reply, 200, 'Password changed');
      },
    );
  });
}
