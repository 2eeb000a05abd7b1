/*
 * Registers the health path, whose answer depends on one ping of the store made for that request;
 * nothing is kept between requests.
 */
import type { FastifyInstance } from 'fastify';

import type { Services } from '../domain/services';
import { sendText } from '../errorHandler';
import { textAnswer } from './answers';

/** For the load balancer: 200 while this instance reaches its database. */
export async function healthRoutes(app: FastifyInstance, { services }: { services: Services }) {
  const answers = {
    200: textAnswer('ok'),
    503: textAnswer('The database does not answer'),
  };
  app.get(
    '/healthz',
    { schema: { summary: 'For the load balancer', answers } },
    async (request, reply) => {
      try {
        // Awaited inside the try, so that a rejected ping becomes the warning and the 503 instead
        // of leaving the handler as an error.
        await services.store.ping();
      } catch (error) {
        request.log.warn({ err: error }, 'health check: the database does not answer');
        return sendText(reply, 503, 'The database does not answer');
      }
      return sendText(reply, 200, 'ok');
    },
  );
}
