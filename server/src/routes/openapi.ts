import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import { jsonAnswer } from './answers';
import { LIVE_PATH } from './live';
import { API_PREFIX } from './web';

export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;

/** Guests' requests that need no bearer token (the live channel's comes in its first message). */
const OPEN_REQUESTS = new Set([
  `GET ${API_PREFIX}${LIVE_PATH}`,
  `POST ${API_PREFIX}/users/consumer/`,
  `POST ${API_PREFIX}/users/consumer/login`,
  `GET ${API_PREFIX}/users/consumer/sendMail`,
  `GET ${OPENAPI_PATH}`,
]);

const STAFF_SIGN_IN = `POST ${API_PREFIX}/staff/login`;

type Security = Record<string, string[]>[];
const STAFF_SECURITY: Security = [{ staffKey: [] }, { staffToken: [] }];

function area(method: string, url: string): { tags: string[]; security?: Security } {
  if (`${method} ${url}` === STAFF_SIGN_IN) return { tags: ['staff'] };
  if (url.startsWith(`${API_PREFIX}/staff/`)) return { tags: ['staff'], security: STAFF_SECURITY };
  if (!url.startsWith(`${API_PREFIX}/`)) return { tags: ['pages'] };
  if (OPEN_REQUESTS.has(`${method} ${url}`)) return { tags: ['guests'] };
  return { tags: ['guests'], security: [{ bearer: [] }] };
}

/**
 * Describes every route from its schemas at /api/openapi.json. Registered before the routes,
 * so that it sees each of them being added.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'RuvoUserApp service',
        version: '1.0.0',
        description:
          "The guests' requests of the app and the venue's staff requests. Refusals answer a plain-text reason.",
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer' },
          staffKey: {
            type: 'apiKey',
            in: 'header',
            name: 'X-Staff-Key',
            description: "The owner's key: every venue",
          },
          staffToken: {
            type: 'http',
            scheme: 'bearer',
            description: 'A staff account of one venue, from POST /api/staff/login',
          },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      const method = Array.isArray(route.method) ? route.method[0] : route.method;
      // The WebSocket plugin hides its routes; the live channel is described as far as an
      // upgrade can be.
      const shown = 'websocket' in route && route.websocket ? { ...schema, hide: false } : schema;
      const { answers, ...described } = shown ?? {};
      const response = { ...answers, ...(described.response as object | undefined) };
      return { schema: { ...described, response, ...area(method, url) }, url };
    },
  });
  app.get(
    OPENAPI_PATH,
    {
      schema: {
        summary: 'This description',
        answers: { 200: jsonAnswer('OpenAPI 3.1', { type: 'object' }) },
      },
    },
    async () => app.swagger(),
  );
}
