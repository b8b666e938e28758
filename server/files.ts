/** Stored uploads: our own random names with a known extension, never a name or path from a client. */
import { randomBytes } from 'node:crypto';
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply } from 'fastify';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', amr: 'audio/amr', wav: 'audio/wav',
  webm: 'audio/webm', ogg: 'audio/ogg', opus: 'audio/ogg', bin: 'application/octet-stream',
};

/** The extension of a client's file name when it is one we serve, else "bin". */
function safeExtension(fileName: unknown): string {
  const m = typeof fileName === 'string' ? /\.([A-Za-z0-9]{1,5})$/.exec(fileName.trim()) : null;
  const ext = m ? m[1].toLowerCase() : '';
  return ext in TYPES ? ext : 'bin';
}

const BY_MIME: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(TYPES).filter(([ext]) => !['jpeg', 'opus', 'bin'].includes(ext)).map(([ext, type]) => [type, ext]),
);

/** As safeExtension, falling back to the declared content type (a browser Blob is named "blob"). */
export function extensionFor(fileName: unknown, mimeType: unknown): string {
  const ext = safeExtension(fileName);
  if (ext !== 'bin') return ext;
  const type = typeof mimeType === 'string' ? mimeType.split(';')[0].trim().toLowerCase() : '';
  return BY_MIME[type] ?? 'bin';
}

export const newFileId = (): string => randomBytes(16).toString('hex');

const STORED = /^[0-9a-f]{32}\.[a-z0-9]{1,5}$/;
export const isStoredName = (name: string): boolean => STORED.test(name);

/** Serves a stored file with its content type; 404 for anything that is not one of ours. */
export function sendStored(reply: FastifyReply, dir: string, name: string): FastifyReply {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  let size = -1;
  if (isStoredName(name)) {
    try {
      size = statSync(join(dir, name)).size;
    } catch {
      size = -1;
    }
  }
  if (size < 0) return reply.code(404).type('application/json').send({ code: 404, msg: 'not found' });
  return reply
    .type(TYPES[ext] ?? TYPES.bin)
    .header('content-length', size)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=86400')
    .send(createReadStream(join(dir, name)));
}
