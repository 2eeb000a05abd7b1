import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * A line per request costs more than the request itself on the hot paths, so request lines
 * are written only when asked for; a request that ends in an error is logged either way.
 */
export class RequestLogController extends LogController {
  constructor(logRequests: boolean) {
    super({ disableRequestLogging: !logRequests });
  }

  requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ): void {
    if (error) {
      reply.log.error(
        { res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else {
      super.requestCompleted(error, request, reply, metadata);
    }
  }
}
