import { refusalText } from './recordSchemas';

/**
 * The answers of a route as the OpenAPI document shows them. They go in the route schema's
 * `answers`, which only the document reads: the handler's answer is sent as it is made.
 */
export type Answers = Record<number, unknown>;

declare module 'fastify' {
  interface FastifySchema {
    answers?: Answers;
  }
}

export const jsonAnswer = (description: string, schema: object) => ({
  description,
  content: { 'application/json': { schema } },
});

const textOf = (type: string, description: string) => ({
  description,
  content: { [type]: { schema: { type: 'string' } } },
});

export const textAnswer = (description: string) => textOf('text/plain', description);
export const pageAnswer = (description: string) => textOf('text/html', description);
export const noContent = (description: string) => ({ description, type: 'null' });

/** Each status, refused with its reason as plain text. */
export const refusals = (...statuses: number[]): Answers =>
  Object.fromEntries(statuses.map((status) => [status, refusalText]));

/** A request body the service could not take: malformed, too large, or of another type. */
export const BODY_REFUSALS = [400, 413, 415];

/** A page of the service that refuses with a page of its own, or with plain text for a malformed form. */
export const pageRefusal = (description: string) => ({
  description,
  content: {
    'text/html': { schema: { type: 'string' } },
    'text/plain': { schema: { type: 'string' } },
  },
});
