/**
 * Reading a multipart upload without ever holding its file in memory. The fields that come before
 * the file are shown to the caller first, so that it can refuse (a bad token) before a byte of the
 * file is read; the file itself goes to a temporary file, which the caller keeps under its own name
 * or discards. A refused form is not read any further: the rest of the body is thrown away unparsed.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream, linkSync, mkdirSync, rmSync, statSync, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { isStoredName } from './files';

/** Field values by name; a name sent twice holds a list (and is refused by whoever reads it). */
export type FormFields = Record<string, string | string[]>;

/** Where uploads wait while they arrive: apart from the served folders, on the same disk. */
/** Beside the stored files, so that keeping a file is a link on the same file system. */
export const incomingDir = (uploads: string) => join(uploads, 'incoming');

export const newFormFields = (): FormFields => Object.create(null) as FormFields;

export interface ReceivedFile {
  /** The temporary file. */
  path: string;
  size: number;
  /** The client's name and content type, to pick an extension from; never a path. */
  name: string;
  type: string;
}

export type RefusalReason = 'notMultipart' | 'badField' | 'tooMany' | 'tooLarge' | 'malformed';

/** A form that breaks the rules: the client's fault, answered as such. */
export class FormRefused extends Error {
  constructor(readonly reason: RefusalReason, readonly field?: string) {
    super(field ? `${reason}: ${field}` : reason);
  }
}

export interface FormOptions {
  /** Where the file is written while it arrives. */
  tmpDir: string;
  /** The form field of the file; files in other fields, and a second one, are skipped unread. */
  fileField: string;
  /** Sees the fields read so far when the file starts; throws to refuse the upload before the file is read. */
  beforeFile?: (fields: FormFields) => unknown;
}

/** Multipart's own refusals (limits set where the plugin is registered), by error code. */
const REFUSALS: Readonly<Record<string, [RefusalReason, string?]>> = {
  FST_PROTO_VIOLATION: ['badField', 'field name'],
  FST_INVALID_JSON_FIELD_ERROR: ['badField'],
  FST_FILES_LIMIT: ['tooMany', 'files'],
  FST_FIELDS_LIMIT: ['tooMany', 'fields'],
  FST_PARTS_LIMIT: ['tooMany', 'parts'],
  FST_REQ_FILE_TOO_LARGE: ['tooLarge'],
  FST_MP_PREMATURE_CLOSE: ['malformed'],
};

/** A parser error is the client's; an error with a system code (a full disk) is ours and passes through. */
function refusalOf(err: unknown): unknown {
  if (err instanceof FormRefused) return err;
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && Object.hasOwn(REFUSALS, code)) return new FormRefused(...REFUSALS[code]);
  if (err instanceof Error && err.constructor === Error && code === undefined) return new FormRefused('malformed');
  return err;
}

export function discardFile(file: ReceivedFile | undefined): void {
  if (file) rmSync(file.path, { force: true });
}

/** Moves the temporary file to `dir` under `name` (never over an existing file). */
export function keepFile(file: ReceivedFile, dir: string, name: string): void {
  if (!isStoredName(name)) throw new Error('unsafe stored file name');
  mkdirSync(dir, { recursive: true });
  linkSync(file.path, join(dir, name));
  rmSync(file.path, { force: true });
}

/** Stops parsing and lets the rest of the body drain unread, so that the answer can go at once. */
function stopReading(request: FastifyRequest): void {
  request.raw.unpipe();
  request.raw.resume();
}

/**
 * Reads the form into `fields` (so that a caller sees what came before a refusal) and returns the
 * file when there was one in `fileField`. Throws FormRefused for a form that breaks the rules, or
 * what `beforeFile` threw; the temporary file is gone then.
 */
export async function readUploadForm(request: FastifyRequest, fields: FormFields, opts: FormOptions): Promise<ReceivedFile | undefined> {
  if (!request.isMultipart()) throw new FormRefused('notMultipart');
  let file: ReceivedFile | undefined;
  let writing: string | undefined;
  let sink: WriteStream | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldnameTruncated) throw new FormRefused('badField', 'field name');
        if (part.valueTruncated) throw new FormRefused('badField', part.fieldname);
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        const had = fields[part.fieldname];
        fields[part.fieldname] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
        continue;
      }
      if (part.fieldname !== opts.fileField || file) {
        part.file.resume(); // a part nobody reads would stall the rest of the form
        continue;
      }
      await opts.beforeFile?.(fields);
      mkdirSync(opts.tmpDir, { recursive: true });
      writing = join(opts.tmpDir, `${randomBytes(16).toString('hex')}.part`);
      sink = createWriteStream(writing, { flags: 'wx' });
      const out = sink;
      // past the limit the answer is known: stop writing, and the rest of the body is not parsed
      part.file.once('limit', () => out.destroy(new FormRefused('tooLarge')));
      await pipeline(part.file, out);
      file = { path: writing, size: statSync(writing).size, name: part.filename, type: part.mimetype };
      writing = undefined;
      if (part.file.truncated) throw new FormRefused('tooLarge');
    }
    return file;
  } catch (err) {
    // the file is opened asynchronously: removed before its stream closed, it could appear after
    if (sink && !sink.closed) await new Promise<void>((resolve) => sink!.once('close', () => resolve()).destroy());
    if (writing) rmSync(writing, { force: true });
    discardFile(file);
    stopReading(request);
    throw refusalOf(err);
  }
}
