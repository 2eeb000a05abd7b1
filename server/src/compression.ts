import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Below about one TCP segment an answer arrives in the same round trip compressed or not, so
 * smaller ones are sent as they are.
 */
export const COMPRESS_FROM_BYTES = 1400;

/** Types worth compressing; a stream of events is left alone, as it must arrive as it is sent. */
const COMPRESSIBLE = /^(text\/(?!event-stream)|application\/(json|javascript|xml)|image\/svg\+xml)/;

/**
 * Compresses answers whose file has no compressed copy and the API's larger JSON, Brotli or
 * gzip as the client accepts. Request bodies are never decompressed: a small compressed body
 * could unpack past the body limit. Registered before the routes it applies to.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    customTypes: COMPRESSIBLE,
    globalDecompression: false,
  });
}
