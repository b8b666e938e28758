// @vitest-environment node
/**
 * Two sandbox nodes as a cluster runs them: one database file, one Redis, one files folder, each
 * node on ports of its own. What one node hands out works on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { startSandbox, type Sandbox } from '../main';
import { startTestRedis, type TestRedis } from '../testing/redis';
import { ImTestClient, imGet, signIn, UID } from '../testing/helpers';
import { fileHead, formEnd, openUpload } from '../testing/multipart';
import { anonymous, lastCode, outbox } from '../accounts/testing';

let dir: string;
let redis: TestRedis;
let a: Sandbox;
let b: Sandbox;
/**
 * `signedIn` adds every client here so that `afterAll` can close the sockets before the nodes.
 */
const clients: ImTestClient[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vexa-nodes-'));
  redis = await startTestRedis();
  // Both nodes must get the same prefix, since it starts the names of their Redis keys and
  // channels; with different ones they would share no tokens or outbox. Three random bytes give
  // six hex digits, as in `t0a1b2c:`.
  const prefix = `t${randomBytes(3).toString('hex')}:`;
  // The nodes differ only in name: database, files folder, Redis and prefix are common to both.
  const node = (name: string) => startSandbox({
    dbFile: join(dir, 'vexa.db'), filesDir: join(dir, 'files'), redisUrl: redis.url, redisPrefix: prefix, nodeName: name,
    apiPort: 0, imPort: 0, imHttpPort: 0, gamesPort: 0, quiet: true, staticDir: '/nonexistent',
  });
  // the first node makes the database; the second opens it
  a = await node('a');
  b = await node('b');
});
afterAll(async () => {
  // Teardown runs from the users to what they use: clients, nodes, Redis, then the folder. The
  // `?.` covers a `beforeAll` that failed partway, and `allSettled` lets the rest go on when one
  // node fails to close.
  for (const c of clients) c.close();
  await Promise.allSettled([a?.close(), b?.close()]);
  await redis?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const signedIn = async (sb: Sandbox, uid: number, password: string) => {
  const c = await ImTestClient.signedIn(sb, uid, password);
  clients.push(c);
  return c;
};

describe('two nodes of a cluster', () => {
  it('an IM token from one node opens the IM HTTP API of the other; a text crosses to a socket there', async () => {
    const alice = await signedIn(a, UID.alice, 'alice123');
    const bob = await signedIn(b, UID.bob, 'bob123');
    // The token was obtained through node a, so a 200 from node b shows that b accepts it too.
    expect((await imGet(b, '/im/api/friendNgroup/list', { token: alice.token })).status).toBe(200);
    alice.send({ cmd: 'msg_send', groupId: 0, userId: UID.bob, msgType: 1, msg: 'across', uuid: 'x1' });
    expect(await bob.next('msg_recv')).toMatchObject({ senderId: UID.alice, msg: 'across' });
  });

  it('a sign-in on the app API of one node ends the member\'s IM socket and token on the other', async () => {
    const carol = await signedIn(a, UID.carol, 'carol123');
    // Carol's socket is on node a, while this second sign-in goes to node b, so the effect has to
    // cross between them.
    await signIn(b, 'carol', 'carol123');
    expect((await carol.closed).code).toBe(4004);
    // Polled because the socket's closing does not by itself show that the token has ended; the
    // request is repeated until it answers 401.
    await expect.poll(async () => (await imGet(a, '/im/api/friendNgroup/list', { token: carol.token })).status).toBe(401);
  });

  it('a picture uploaded to the address one node handed out lands on the other and is served by both', async () => {
    const alice = await signedIn(a, UID.alice, 'alice123');
    const bob = await signedIn(b, UID.bob, 'bob123');
    alice.send({ cmd: 'file_send', groupId: 0, userId: UID.bob, msgType: 3, fileName: 'pic.png', voiceDuration: '', uuid: 'up' });
    // Only the path of this address is used below; its host and port belong to node a.
    const onA = new URL(String((await alice.next('file_send')).fileUrl));
    // the same path on the other node's IM HTTP port
    const { req, answer } = openUpload(`${b.imHttpUrl}${onA.pathname}`);
    req.end(`${fileHead('fileToUpload', 'pic.png', 'image/png')}PNGDATA${formEnd}`);
    expect((await answer).status).toBe(200);
    // Bob's socket is on node b, the node that took the upload. The address he receives is again
    // cut to its path, so that the same file can be requested from both nodes.
    const got = await bob.next('file_recv');
    const path = new URL(String(got.fileUrl)).pathname;
    const served = await Promise.all([a, b].map(async (sb) => (await fetch(`${sb.imHttpUrl}${path}`)).text()));
    expect(served).toEqual(['PNGDATA', 'PNGDATA']);
    // in the files folder the nodes share, not beside the database
    expect(readdirSync(join(dir, 'files', 'im'))).toContain(path.split('/').pop());
  });
});

describe('the outbox of two nodes', () => {
  it('holds a code sent through one node for the operator asking the other', async () => {
    // The code is requested through node a and read below through node b, so it can be found only
    // if the outbox is common to both.
    expect((await anonymous(a, 'getcode', { type: 4, verify: 1, phone: '0123456707' })).statu).toBe(0);
    const code = await lastCode(b, '0123456707');
    expect(code).toMatch(/^\d{6}$/);
    // Exactly one message is expected, so no other test in this file may send a code to this
    // number.
    expect((await outbox(b, { to: '0123456707' })).body.messages).toHaveLength(1);
  });
});

describe('a node whose Redis cannot be reached', () => {
  it('does not start, and says why', async () => {
    // ioredis takes a plain path as a Unix socket. Nothing creates this one, so the first
    // connection fails and `connectShared` rejects with the message matched here. The in-memory
    // database keeps this attempt off the file the two nodes use.
    await expect(startSandbox({ dbFile: ':memory:', redisUrl: join(dir, 'no-redis.sock'), apiPort: 0, imPort: 0, imHttpPort: 0, gamesPort: 0, quiet: true, staticDir: '/nonexistent' }))
      .rejects.toThrow(/Redis \(VEXA_REDIS_URL\) cannot be reached/);
  });
});
