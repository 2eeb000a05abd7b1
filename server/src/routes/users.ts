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
import { fields, text } from './schemas';
import { requireSignedIn } from './session';

export async function usersRoutes(app: FastifyInstance, { services }: { services: Services }) {
  app.post<{ Body: Registration }>(
    '/users/consumer/',
    {
      schema: {
        body: fields({ email: text, name: text, password: text, phone: text, birth: text }),
      },
    },
    async (request, reply) =>
      reply.code(201).send(await register(services, request.body, request.ip)),
  );

  app.post<{ Body: Credentials }>(
    '/users/consumer/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: text, password: text, device: text },
        },
      },
    },
    async (request) => login(services, request.body, request.ip),
  );

  // The same answer whether or not the account exists.
  app.get<{ Querystring: { email: string } }>(
    '/users/consumer/sendMail',
    { schema: { querystring: fields({ email: text }) } },
    async (request, reply) => {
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

  app.register(async (scope) => {
    requireSignedIn(scope, services);

    // 302 without Location: the app reads it as "nothing changed".
    scope.put<{ Body: ProfileFields }>(
      '/users/consumer/',
      { schema: { body: fields({ name: text, email: text, phone: text, birth: text }) } },
      async (request, reply) => {
        const { changed, user } = await updateProfile(services, request.userId, request.body);
        return reply.code(changed ? 200 : 302).send(user);
      },
    );

    scope.post('/users/consumer/logout', async (request, reply) => {
      await endSession(services, { userId: request.userId, sessionId: request.sessionId });
      return reply.code(204).send();
    });

    scope.get('/users/consumer/historic', async (request) => userHistory(services, request.userId));

    scope.put<{ Body: { oldPassword: string; newPassword: string } }>(
      '/users/consumer/password',
      { schema: { body: fields({ oldPassword: text, newPassword: text }) } },
      async (request, reply) => {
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
