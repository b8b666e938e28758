/**
 * How both HTTP ports send their JSON answers: compressed (brotli or gzip, as the client's
 * Accept-Encoding asks) above a small size, and never kept by a cache, since they carry balances,
 * orders, friends and tokens. The built app's files and stored pictures set their own caching;
 * files already compressed at build are sent as they are.
 */
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Below this an answer goes as it is: the header and the compressor's work would outweigh the bytes saved. */
export const COMPRESS_ABOVE_BYTES = 1024;

const JSON_TYPE = /^application\/json\b/;

export async function answerJsonCompressed(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    // requests are small GETs and uploads: no need to inflate any
    globalDecompression: false,
    threshold: COMPRESS_ABOVE_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: JSON_TYPE,
    // quality 4: most of the size gained at a small part of the default 11's time (a 1.7 MB friend list in tens of ms)
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (JSON_TYPE.test(type) && reply.getHeader('cache-control') === undefined) reply.header('cache-control', 'no-store');
    return payload;
  });
}
