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
    // quality 5: a 1.8 MB friend list of 10,000 becomes 80 KB in about 30 ms (the default 11: 69 KB in
    // seconds; 4: 120 KB), which on a slow line is most of its time
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (JSON_TYPE.test(type) && reply.getHeader('cache-control') === undefined) reply.header('cache-control', 'no-store');
    return payload;
  });
}
