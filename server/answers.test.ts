// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Sandbox } from './main';
import { ImTestClient, signIn, startTestSandbox, UID } from './testing/helpers';
import { COMPRESS_ABOVE_BYTES } from './answers';

/**
 * Tests the compression and cache headers of JSON answers from a running sandbox, on both the IM
 * port and the app API port. The setup signs alice in on each and fills a chat, and the tests
 * build their URLs from those two tokens. Each compressed body is inflated and compared with a
 * plain fetch of the same URL.
 */
let sb: Sandbox;
let alice: ImTestClient;
let session: { uidi: number; token: string };
beforeAll(async () => {
  sb = await startTestSandbox();
  // the app API's sign-in first: a sign-in there ends the member's IM sessions of before
  session = await signIn(sb, 'alice', 'alice123');
  alice = await ImTestClient.signedIn(sb, UID.alice, 'alice123');
  // a history page long enough to be worth compressing
  for (let i = 0; i < 20; i++) alice.send({ cmd: 'msg_send', groupId: 0, userId: UID.bob, msg: `a line of the compressed history, number ${i}`, msgType: 1, uuid: `c${i}` });
  await alice.sync();
});
afterAll(async () => {
  alice.close();
  await sb.close();
});

/** The bytes as they came over the wire (fetch would inflate them), with the headers. */
function rawGet(url: string, acceptEncoding?: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Node's own request neither adds an Accept-Encoding nor inflates the body, so an undefined
  // argument really sends no such header and the byte counts below are those of the wire.
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const INFLATE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

describe('JSON answers: compressed when asked, never cached', () => {
  // The URLs are functions because this table is built while the tests are collected, before
  // beforeAll has set sb, alice and session.
  const answers: [string, () => string][] = [
    ['the friend list', () => `${sb.imHttpUrl}/im/api/friendNgroup/list?token=${alice.token}`],
    ['a chat history page', () => `${sb.imHttpUrl}/im/api/chat/details?token=${alice.token}&userId=${UID.bob}&groupId=0&lastMsgId=NaN`],
    ['the game catalogue of the app API', () => `${sb.apiUrl}/service/AppHandler.ashx?requestType=getcs&cstype=&token1=${session.token}&errorlang=en&lang=en`],
  ];
  // Three answers times five headers make 15 cases. Brotli wins over gzip even when the client
  // names it last, and deflate is never chosen.
  it.each(answers.flatMap(([what, url]) => [
    [what, 'br', 'br', url],
    [what, 'gzip, deflate', 'gzip', url],
    [what, 'gzip, deflate, br', 'br', url],
    [what, undefined, 'none', url],
    [what, 'identity', 'none', url],
  ] as const))('%s with Accept-Encoding %j comes as %s, the same JSON, with no-store', async (_what, accept, expected, url) => {
    const plain = await rawGet(url());
    const res = await rawGet(url(), accept);
    // An uncompressed answer may either name "identity" or carry no content-encoding at all.
    if (expected === 'none') expect(['identity', undefined]).toContain(res.headers['content-encoding']);
    else expect(res.headers['content-encoding']).toBe(expected);
    expect(res.headers['cache-control']).toBe('no-store');
    const body = INFLATE[expected](res.body);
    expect(JSON.parse(body.toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
    if (expected !== 'none') {
      // Guards the test data: a plain body at or under the threshold would be sent uncompressed,
      // and the size comparison would prove nothing.
      expect(plain.body.length).toBeGreaterThan(COMPRESS_ABOVE_BYTES);
      expect(res.body.length).toBeLessThan(plain.body.length / 2);
    }
  });

  it('sends a small answer as it is, still with no-store', async () => {
    // The client accepts both encodings here, so only the size of the answer keeps it
    // uncompressed.
    const res = await rawGet(`${sb.apiUrl}/service/AppHandler.ashx?requestType=getcredit&token1=${session.token}&uidi=${session.uidi}`, 'br, gzip');
    expect(res.body.length).toBeLessThan(COMPRESS_ABOVE_BYTES);
    expect(['identity', undefined]).toContain(res.headers['content-encoding']);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(res.body.toString('utf8')).statu).toBe(0);
  });
});
