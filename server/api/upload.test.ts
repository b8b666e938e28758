// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from '../main';
import { signIn } from '../testing/helpers';
import { BOUNDARY, field, fileHead as multipartFileHead, formEnd, openUpload } from '../testing/multipart';

// a sandbox of its own, on a folder the tests can look into
let dir: string;
/**
 * One sandbox serves the whole file and stored uploads pile up in it, so the tests compare counts
 * with a count taken before.
 */
let sb: Sandbox;
let token: string;
/**
 * Holds files while they arrive; accepted ones end up in the folder below.
 */
const incoming = () => join(dir, 'uploads', 'incoming');
const stored = () => join(dir, 'uploads', 'app');
/**
 * A folder that does not exist yet counts as empty.
 */
const filesIn = (folder: string) => (existsSync(folder) ? readdirSync(folder) : []);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vexa-upload-'));
  // Port 0 lets the system pick free ports. The static folder does not exist, so no built app is
  // served.
  sb = await startSandbox({ dbFile: join(dir, 'vexa.db'), apiPort: 0, imPort: 0, imHttpPort: 0, quiet: true, staticDir: '/nonexistent' });
  token = (await signIn(sb, 'alice', 'alice123')).token;
});
afterAll(async () => {
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

const endpoint = () => `${sb.apiUrl}/service/AppHandler.ashx`;

/** A form built part by part, in the order given. */
type Part = [name: string, value: string] | [name: string, file: Blob, fileName: string];
/**
 * fetch writes the multipart header and boundary itself and sends the parts in the order they were
 * appended, which is what these cases depend on.
 */
function post(parts: Part[]) {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  return fetch(endpoint(), { method: 'POST', body: form }).then((r) => r.json());
}
/**
 * Only the declared type says JPEG; the content is the byte 7 repeated.
 */
const voucher = (size = 16) => new Blob([new Uint8Array(size).fill(7)], { type: 'image/jpeg' });
/**
 * A function, because the token is not known until beforeAll has run.
 */
const ours = (): Part[] => [['requestType', 'uploadprojectfile'], ['token1', token]];

describe('uploadprojectfile refuses a form that breaks the rules, as a client error', () => {
  // The parts are functions for the same reason: the table is built before beforeAll runs. The
  // sizes just pass the limits in server.ts: 5000 characters against 4096, three files against
  // two, 2 + 20 = 22 fields against 20, and one byte over 10 MB.
  it.each<[string, () => Part[], string]>([
    ['token1 given twice', () => [...ours(), ['token1', token], ['file', voucher(), 'v.jpg']], 'Invalid parameter: token1'],
    ['token1 given twice after the file', () => [['requestType', 'uploadprojectfile'], ['file', voucher(), 'v.jpg'], ['token1', token], ['token1', token]], 'Invalid parameter: token1'],
    ['a field over its limit', () => [...ours(), ['remark', 'x'.repeat(5000)], ['file', voucher(), 'v.jpg']], 'Invalid parameter: remark'],
    ['a __proto__ field', () => [...ours(), ['__proto__', 'x'], ['file', voucher(), 'v.jpg']], 'Invalid parameter: field name'],
    ['a constructor field', () => [...ours(), ['file', voucher(), 'v.jpg'], ['constructor', 'x']], 'Invalid parameter: field name'],
    ['too many files', () => [...ours(), ['file', voucher(), 'a.jpg'], ['file', voucher(), 'b.jpg'], ['file', voucher(), 'c.jpg']], 'Invalid parameter: files'],
    ['too many fields', () => [...ours(), ...Array.from({ length: 20 }, (_, i): Part => [`f${i}`, 'x']), ['file', voucher(), 'v.jpg']], 'Invalid parameter: fields'],
    ['a file over 10 MB', () => [...ours(), ['file', voucher(10 * 1024 * 1024 + 1), 'v.jpg']], 'The file is too large'],
  ])('%s', async (_name, parts, msg) => {
    const before = filesIn(stored()).length;
    expect(await post(parts())).toEqual({ statu: 1, msg, data: '' });
    expect(filesIn(stored())).toHaveLength(before);
    // Waits, as the temporary file may be removed shortly after the answer is sent.
    await vi.waitFor(() => expect(filesIn(incoming())).toEqual([]));
  });

  it.each([
    ['no boundary', 'multipart/form-data'],
    ['a boundary longer than the parser takes', `multipart/form-data; boundary=${'b'.repeat(300)}`],
  ])('a multipart body with %s', async (_name, type) => {
    // The header is written by hand because FormData would supply a valid boundary.
    const res = await fetch(endpoint(), { method: 'POST', headers: { 'content-type': type }, body: 'requestType=uploadprojectfile' });
    expect(await res.json()).toEqual({ statu: 1, msg: 'Invalid parameter: form', data: '' });
  });

  it('still takes a form within the rules, in either order of file and fields', async () => {
    for (const parts of [[...ours(), ['file', voucher(), 'v.jpg']], [['file', voucher(), 'v.jpg'], ...ours()]] as Part[][]) {
      const res = await post(parts);
      expect(res.statu).toBe(0);
      // The stored name is 32 hex digits; of the client's "v.jpg" only the extension can be
      // recognised.
      expect(res.data.url).toMatch(/^\/upload\/[0-9a-f]{32}\.jpg$/);
      expect(new Uint8Array(await (await fetch(sb.apiUrl + res.data.url)).arrayBuffer())).toEqual(new Uint8Array(16).fill(7));
    }
    // Checked without waiting: an accepted file has left the temporary folder by the time of the
    // answer.
    expect(filesIn(incoming())).toEqual([]);
  });
});

describe('uploadprojectfile checks the token before it keeps the file', () => {
  const MB = Buffer.alloc(1024 * 1024, 7);
  const fileHead = multipartFileHead('file', 'v.jpg', 'image/jpeg');
  const start = () => openUpload(endpoint());

  it('answers a bad token sent before the file while the file is still arriving, and writes none of it', async () => {
    const { req, answer } = start();
    // The file's head is sent too, so the server has a file part open when it judges the token.
    req.write(field('requestType', 'uploadprojectfile') + field('token1', 'e'.repeat(48)) + fileHead);
    req.write(MB);
    // the body is not finished: an answer now means the file was never waited for
    expect((await answer).body).toMatchObject({ statu: 2 });
    expect(filesIn(incoming())).toEqual([]);
    // Completes the form so that the request ends normally; the answer is already in.
    req.end(Buffer.concat([MB, Buffer.from(formEnd)]));
  });

  it('writes a file that comes before the token to a temporary file, and deletes it when the token is bad', async () => {
    const before = filesIn(stored()).length;
    const { req, answer } = start();
    req.write(field('requestType', 'uploadprojectfile') + fileHead);
    // Three megabytes stay below the file limit, so only the token can cause the refusal.
    for (let i = 0; i < 3; i++) req.write(MB);
    // on disk while it arrives, not in memory
    await vi.waitFor(() => expect(filesIn(incoming())).toHaveLength(1), { timeout: 5000 });
    // The leading line break ends the file's bytes, as multipart requires before the next
    // boundary.
    req.end('\r\n' + field('token1', 'e'.repeat(48)) + `--${BOUNDARY}--\r\n`);
    expect((await answer).body).toMatchObject({ statu: 2 });
    expect(filesIn(incoming())).toEqual([]);
    expect(filesIn(stored())).toHaveLength(before);
  });

  it('leaves no temporary file behind a client that gives up half-way', async () => {
    const { req, answer } = start();
    req.write(field('requestType', 'uploadprojectfile') + fileHead);
    req.write(MB);
    // Without this wait the last check could pass simply because no file had been written yet.
    await vi.waitFor(() => expect(filesIn(incoming())).toHaveLength(1), { timeout: 5000 });
    req.destroy();
    // The destroyed request may reject the answer; that is expected here and must not fail the
    // test.
    await answer.catch(() => undefined);
    await vi.waitFor(() => expect(filesIn(incoming())).toEqual([]), { timeout: 5000 });
  });
});
