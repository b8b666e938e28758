/** Reading what the browser sent: the fields of a multipart form, the frames of an IM socket message. */
import { TERMINATOR } from '../../src/protocol/im';

/** The fields of a multipart form, a file part as its name with no value. */
export function formFields(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  const part = /content-disposition: *form-data; *name="([^"]*)"(; *filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/gi;
  for (const m of body.matchAll(part)) out[m[1]] = m[2] ? '' : m[3];
  return out;
}

/** The frames of one socket message, each ended by CR LF CR LF, as sent; what is no JSON as its text. */
export function framesOf(payload: string | Buffer): unknown[] {
  const text = typeof payload === 'string' ? payload : payload.toString('utf8');
  return text
    .split(TERMINATOR)
    .filter((t) => t.trim())
    .map((t) => {
      try {
        return JSON.parse(t) as unknown;
      } catch {
        return t;
      }
    });
}

