/** "uploadprojectfile": one file (a payment voucher) in a multipart form, stored under our own name. */
import type { FastifyRequest } from 'fastify';
import { appUploadDir, type Context } from '../context';
import { extensionFor, newFileId, storeFile } from '../files';
import { sessionMember } from './dispatch';
import { ApiError, failure, ok, type Envelope } from './envelope';
import { Params } from './params';
import { pickLang } from './texts';

export async function handleUpload(ctx: Context, request: FastifyRequest): Promise<Envelope> {
  const fields: Record<string, string> = {};
  let file: { data: Buffer; name: string; type: string } | undefined;
  let lang = pickLang(undefined);
  try {
    if (!request.isMultipart()) throw new ApiError('noFile');
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file) {
          await part.toBuffer(); // drain what we do not keep
          continue;
        }
        try {
          file = { data: await part.toBuffer(), name: part.filename, type: part.mimetype };
        } catch {
          throw new ApiError('fileTooLarge');
        }
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
    lang = pickLang(fields.errorlang);
    const params = new Params(fields);
    if (params.text('requestType', { max: 32 }) !== 'uploadprojectfile') throw new ApiError('unknownOperation', fields.requestType);
    const member = sessionMember(ctx, params);
    if (!file || file.data.length === 0) throw new ApiError('noFile');
    const name = `${newFileId()}.${extensionFor(file.name, file.type)}`;
    storeFile(appUploadDir(ctx), name, file.data);
    ctx.log(`上传文件 ${member.username}: ${name} (${file.data.length} bytes)`);
    return ok({ url: `${ctx.urls.api}/upload/${name}` });
  } catch (err) {
    if (err instanceof ApiError) return failure(err, lang);
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return failure(new ApiError('fileTooLarge'), lang);
    ctx.log(`上传失败: ${(err as Error).message}`);
    return failure(new ApiError('serverError'), lang);
  }
}
