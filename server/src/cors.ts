import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Browsers on the listed origins may call the API. The library answers the preflights, in a
 * scope of its own: its hook, run for every request, costs a card request 1 to 2 µs. Every
 * other answer gets what the library would add to it from a hook of ours: `Vary: Origin`, and
 * the caller's origin when it is listed.
 */
export async function registerCors(app: FastifyInstance, origins: readonly string[]) {
  await app.register(async (preflights) => {
    await preflights.register(cors, {
      origin: origins.length > 0 ? [...origins] : false,
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Authorization', 'Content-Type'],
    });
  });
  if (origins.length === 0) return;
  const listed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'OPTIONS') {
      reply.header('vary', 'Origin');
      const origin = request.headers.origin;
      if (origin !== undefined && listed.has(origin)) {
        reply.header('access-control-allow-origin', origin);
      }
    }
    done();
  });
}
