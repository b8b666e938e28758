/**
 * "uploadprojectfile": one file (a payment voucher) in a multipart form, stored under our own name.
 * The session is checked as soon as `token1` has come: the app sends its fields before the file, so a
 * bad token is refused before the file is read; a file sent first waits in a temporary file.
 */
import type { FastifyRequest } from 'fastify';
import { uploadsDir, appUploadDir, type Context } from '../context';
import { extensionFor, newFileId } from '../files';
import { discardFile, FormRefused, incomingDir, keepFile, newFormFields, readUploadForm, type FormFields, type ReceivedFile } from '../upload-form';
import { sessionMember } from './dispatch';
import { ApiError, failure, ok, type Envelope } from './envelope';
import { Params } from './params';
import { pickLang } from './texts';

/** The checks of the form's fields; with `complete` false only those of the fields already there. */
async function admit(ctx: Context, fields: FormFields, complete: boolean) {
  const params = new Params<'requestType' | 'token1' | 'uidi'>(fields, 'uploadprojectfile');
  if (complete || fields.requestType !== undefined) {
    if (params.text('requestType', { max: 32 }) !== 'uploadprojectfile') throw new ApiError('unknownOperation', String(fields.requestType));
  }
  return complete || fields.token1 !== undefined ? await sessionMember(ctx, params) : undefined;
}

const REFUSED: Readonly<Record<FormRefused['reason'], (field?: string) => ApiError>> = {
  notMultipart: () => new ApiError('noFile'),
  tooLarge: () => new ApiError('fileTooLarge'),
  badField: (field) => new ApiError('badParameter', field),
  tooMany: (field) => new ApiError('badParameter', field),
  malformed: () => new ApiError('badParameter', 'form'),
};

export async function handleUpload(ctx: Context, request: FastifyRequest): Promise<Envelope> {
  const fields = newFormFields();
  let file: ReceivedFile | undefined;
  try {
    file = await readUploadForm(request, fields, {
      tmpDir: incomingDir(uploadsDir(ctx)),
      fileField: 'file',
      beforeFile: (sofar) => admit(ctx, sofar, false),
    });
    const member = (await admit(ctx, fields, true))!;
    if (!file || file.size === 0) throw new ApiError('noFile');
    const name = `${newFileId()}.${extensionFor(file.name, file.type)}`;
    keepFile(file, appUploadDir(ctx), name);
    ctx.log(`file uploaded by ${member.username}: ${name} (${file.size} bytes)`);
    // a path relative to the API address: the screens put the address in front of it
    return ok({ url: `/upload/${name}` });
  } catch (err) {
    const lang = pickLang(fields.errorlang);
    if (err instanceof ApiError) return failure(err, lang);
    if (err instanceof FormRefused) return failure(REFUSED[err.reason](err.field), lang);
    ctx.log(`upload failed: ${(err as Error).message}`);
    return failure(new ApiError('serverError'), lang);
  } finally {
    discardFile(file);
  }
}
