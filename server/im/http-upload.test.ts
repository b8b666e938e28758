// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from '../main';
import { ImTestClient, UID } from '../testing/helpers';
import { field, fileHead, formEnd, openUpload } from '../testing/multipart';

// a sandbox of its own, on a folder the tests can look into
let dir: string;
let sb: Sandbox;
const clients: ImTestClient[] = [];
const incoming = () => join(dir, 'uploads', 'incoming');
/**
 * A folder that does not exist reads as empty, so the checks also work before any upload has
 * created it.
 */
const filesIn = (folder: string) => (existsSync(folder) ? readdirSync(folder) : []);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vexa-im-upload-'));
  sb = await startSandbox({ dbFile: join(dir, 'vexa.db'), apiPort: 0, imPort: 0, imHttpPort: 0, quiet: true, staticDir: '/nonexistent' });
});
afterEach(() => {
  // `splice(0)` empties the shared array as it hands back the clients, so each one is closed once
  // and the next test starts with none.
  for (const c of clients.splice(0)) c.close();
});
afterAll(async () => {
  // The sandbox closes first because its database file lives in the folder removed next.
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A fresh upload address for a picture from alice to bob. */
async function address(): Promise<string> {
  const a = await ImTestClient.signedIn(sb, UID.alice, 'alice123');
  clients.push(a);
  a.send({ cmd: 'file_send', groupId: 0, userId: UID.bob, msgType: 3, fileName: 'pic.png', voiceDuration: '', uuid: 'up' });
  return String((await a.next('file_send')).fileUrl);
}

describe('IM file upload', () => {
  it('writes the file to a temporary file while it arrives and moves it into place', async () => {
    const url = await address();
    const { req, answer } = openUpload(url);
    const MB = Buffer.alloc(1024 * 1024, 9);
    req.write(fileHead('fileToUpload', 'pic.png', 'image/png'));
    // Only the first half goes out and the request stays open, which holds the server in the
    // middle of the file.
    req.write(MB);
    // Polled, because the server creates the temporary file at its own pace after the write.
    await vi.waitFor(() => expect(filesIn(incoming())).toHaveLength(1), { timeout: 5000 });
    // The second MiB and the closing boundary complete the form, so the served file must be 2 *
    // 1048576 = 2097152 bytes.
    req.end(Buffer.concat([MB, Buffer.from(formEnd)]));
    const { status, body } = await answer;
    expect(status).toBe(200);
    expect(filesIn(incoming())).toEqual([]);
    const served = await fetch(body.fileUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect((await served.arrayBuffer()).byteLength).toBe(2 * MB.length);
  });

  // The long field has 2000 characters against a limit of 1024, the third form exceeds `files: 1`,
  // and the last one lacks `formEnd`.
  it.each([
    ['a __proto__ field', field('__proto__', 'x') + fileHead('fileToUpload', 'pic.png') + 'png' + formEnd],
    ['a field over its limit', field('note', 'x'.repeat(2000)) + fileHead('fileToUpload', 'pic.png') + 'png' + formEnd],
    ['two files', fileHead('fileToUpload', 'a.png') + 'png\r\n' + fileHead('fileToUpload', 'b.png') + 'png' + formEnd],
    ['a form cut short', fileHead('fileToUpload', 'pic.png') + 'png'],
  ])('answers 400 to %s, keeps nothing and leaves the address usable', async (_name, body) => {
    const url = await address();
    const { req, answer } = openUpload(url);
    req.end(body);
    expect(await answer).toEqual({ status: 400, body: { code: 400, msg: 'bad upload' } });
    expect(filesIn(incoming())).toEqual([]);
    // The second try gets 200 only if the refusal gave the claimed ticket back; otherwise the same
    // address would answer 404.
    const again = openUpload(url);
    again.req.end(fileHead('fileToUpload', 'pic.png', 'image/png') + 'png' + formEnd);
    expect((await again.answer).status).toBe(200);
  });
});
