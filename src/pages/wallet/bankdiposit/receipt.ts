/**
 * The receipt picture travels small: compressed again to 1024 px wide at quality 60 before the
 * upload. A picture the compressor cannot read, or that takes too long, goes as the picker left it.
 */
import { platform } from '../../../platform';
import { log } from '../../../core/log';
import { errorText } from '../../../core/text';

export const RECEIPT_WIDTH = 1024;
export const RECEIPT_QUALITY = 0.6;
/** A compression that has not finished by then is given up. */
export const COMPRESS_WAIT_MS = 10000;

/** The local path of the compressed copy of the picture at `path`. */
export async function compressReceipt(path: string): Promise<string> {
  const file = platform.files.get(path);
  if (!file) return path;
  try {
    const { default: Compressor } = await import('compressorjs');
    const blob = await new Promise<Blob>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('compression took too long')), COMPRESS_WAIT_MS);
      const done = <T,>(f: (v: T) => void) => (v: T) => {
        clearTimeout(timer);
        f(v);
      };
      new Compressor(file.blob, { maxWidth: RECEIPT_WIDTH, quality: RECEIPT_QUALITY, mimeType: 'image/jpeg', success: done(resolve), error: done(reject) });
    });
    return platform.files.add(blob, file.name.replace(/\.[^.]*$/, '') + '.jpg');
  } catch (err) {
    log(`凭证压缩失败，上传原图：${errorText(err)}`);
    return path;
  }
}
