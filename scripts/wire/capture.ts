/** Reading what the browser sent: the fields of a multipart form, the frames of an IM socket message. */

/** The fields of a multipart form, a file part as its name with no value. */
export function formFields(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  const part = /content-disposition: *form-data; *name="([^"]*)"(; *filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/gi;
  for (const m of body.matchAll(part)) out[m[1]] = m[2] ? '' : m[3];
  return out;
}

/** The frames of one socket message: JSON records, each ended by CR LF CR LF. */
export function framesOf(payload: string | Buffer): { cmd: string; fields: string[] }[] {
  const text = typeof payload === 'string' ? payload : payload.toString('utf8');
  return text
    .split('\r\n\r\n')
    .filter((t) => t.trim())
    .flatMap((t) => {
      try {
        const f = JSON.parse(t) as Record<string, unknown>;
        return [{ cmd: String(f.cmd), fields: Object.keys(f).sort() }];
      } catch {
        return [{ cmd: '(not JSON)', fields: [] }];
      }
    });
}

