/*
 * Turns a failed request into a plain-text answer and words schema failures for the client. A
 * Refusal keeps its own status and reason, a validation error answers 400 with its message, and
 * other 4xx errors keep their status. Whatever is left is logged and answered with a fixed 500
 * text, so its details stay in the log.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { SchemaErrorFormatter } from 'fastify/types/schema';

import { Refusal } from './errors';

const CLIENT_ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large (64 KiB at most)',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type: send JSON',
  FST_ERR_BAD_URL: 'The address is not valid',
};

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** Turns every failure into a plain-text answer; only failures that are not ours are logged. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) {
    // Compared with null, so a wait of 0 seconds is still sent.
    if (error.retryAfterSeconds !== null)
      reply.header('Retry-After', String(error.retryAfterSeconds));
    return sendText(reply, error.status, error.reason);
  }
  if (error.validation) return sendText(reply, 400, error.message);
  const status = error.statusCode;
  // Errors without a status or outside 400 to 499 fall through: one carrying 503 is logged and
  // answered as 500.
  if (status !== undefined && status >= 400 && status < 500) {
    return sendText(reply, status, CLIENT_ERROR_TEXTS[error.code] ?? error.message);
  }
  request.log.error({ err: error }, 'request failed');
  return sendText(reply, 500, 'Internal server error');
}

/** Short texts for schema failures, such as "Missing field email" or "Field phone must be string". */
export const formatSchemaErrors: SchemaErrorFormatter = (errors, dataVar) => {
  const [first] = errors;
  const where = dataVar === 'querystring' ? 'query parameter' : 'field';
  // '/address/city' becomes 'address.city'; a failure of the whole value leaves an empty string.
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  // A missing property has no path of its own, so its name comes from the params.
  const missing = first.keyword === 'required' ? first.params.missingProperty : undefined;
  if (typeof missing === 'string') return new Error(`Missing ${where} ${missing}`);
  if (field === '') {
    return new Error(
      dataVar === 'body' ? 'The request body must be a JSON object' : `Invalid ${dataVar}`,
    );
  }
  return new Error(
    `${where === 'field' ? 'Field' : 'Query parameter'} ${field} ${first.message ?? 'is invalid'}`,
  );
};
