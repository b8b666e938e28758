// @vitest-environment node
/**
 * The IM on one node (everything in memory) and on two nodes sharing a Redis: the same cases on
 * both, with two nodes' hubs in one process over one database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import type { Context } from '../context';
import { openDatabase } from '../db/database';
import type { DB } from '../db/handle';
import { sqliteOf } from '../db/engines/sqlite';
import { endMemberSessions } from '../accounts/sessions';
import { joinCluster, type ClusterNode } from '../cluster';
import { startTestRedis, type TestRedis } from '../testing/redis';
import { UID } from '../testing/helpers';
import { splitFrames, type WireFrame } from './framing';
import { handleFrame, type Session } from './handlers';
import { Hub, type Peer } from './hub';

/**
 * Runs the same delivery, token, session, ticket and rate cases against each entry of SETUPS, then
 * one crash case on the Redis setup alone. A setup builds nodes, fake sockets sign in to a node's
 * hub, and frames sent through handleFrame or the hub come back through peer.send into the
 * recorded writes. The database is common to all nodes, so what differs between them is the hub.
 * Delivery between nodes is asynchronous, so cases poll with until for what must arrive and use
 * settle before checking that nothing more did.
 */
let db: DB;
let redis: TestRedis;
const lines: string[] = [];

beforeAll(async () => {
  [db, redis] = await Promise.all([openDatabase(':memory:'), startTestRedis()]);
});
afterAll(async () => {
  // If the start-up hook failed, either variable may still be unset, and the optional calls keep
  // this hook from hiding the first error behind a second one.
  await db?.close();
  await redis?.stop();
});

interface Node {
  ctx: Context;
  /** Ends the node as a crash would: no goodbye to Redis. */
  die(): Promise<void>;
}

/**
 * One way of building the platform. lapse is optional because a single in-memory node has no
 * presence entry that could expire.
 */
interface SetUp {
  name: string;
  /** Nodes of one platform: on one node all of them are the same node. */
  nodes(count: number): Promise<Node[]>;
  /** A node's presence entry for the member lapses (as its TTL would, with no heartbeat). */
  lapse?(node: Node, member: number): Promise<void>;
}

/**
 * Reads db when called, so it can be used only after the opening hook has run. Nodes made with it
 * differ in their hub alone.
 */
const ctxOf = (hub: Hub): Context => ({
  db, log: (text) => lines.push(text), urls: { api: '', im: '', imHttp: 'http://im.test' }, dataDir: '/nonexistent',
  manifest: { version: '1.0.0', versionIos: '1.0.0', downLoadUrl: '' }, hub,
});

const opened: (() => Promise<void>)[] = [];
afterAll(async () => {
  // A node that a case has already ended through die is closed again here. allSettled lets the
  // other closings finish even if one of them rejects.
  await Promise.allSettled(opened.map((close) => close()));
});

const SETUPS: SetUp[] = [
  {
    name: 'one node, in memory',
    async nodes(count) {
      const node: Node = { ctx: ctxOf(new Hub()), die: async () => {} };
      // All entries are the same object, so a and b in a case share one hub. That is why the cases
      // give every socket its own id, even on different nodes.
      return Array.from({ length: count }, () => node);
    },
  },
  {
    name: 'nodes sharing a Redis',
    async nodes(count) {
      // A random prefix per call keeps the keys of one case's nodes apart from those of the
      // others, since all of them use the same Redis server.
      const prefix = `t${randomBytes(4).toString('hex')}:`;
      const made: { node: ClusterNode; hub: Hub }[] = [];
      for (let i = 0; i < count; i++) {
        const node = await joinCluster(redis.url, (text) => lines.push(text), { node: `n${i}`, prefix });
        const hub = new Hub(node.hub);
        // Listening starts before the node is handed out, so a frame forwarded by another node
        // finds a receiver from the first send on.
        await hub.listen();
        made.push({ node, hub });
        opened.push(async () => {
          // The hub was built on node.hub, so it is closed before the node beneath it.
          await hub.close();
          await node.close();
        });
      }
      return made.map(({ node, hub }) => ({
        ctx: ctxOf(hub),
        die: async () => {
          await hub.close();
          await node.close();
        },
      }));
    },
    async lapse(node, member) {
      const r = new Redis(redis.url);
      // The leading wildcard stands for the random prefix, which is not known here. The colon
      // after the member id leaves out the key that ends with the id itself.
      const keys = await r.keys(`*on:${member}:*`);
      const name = node.ctx.hub.router!.node;
      // Keeps the entries of this node only: for a node named n1, a key ending in ":n1" is deleted
      // and one ending in ":n0" stays. DEL needs at least one key, so the presence entry must
      // still exist when this is called.
      await r.del(...keys.filter((k) => k.endsWith(`:${name}`)));
      r.disconnect();
    },
  },
];

/** A socket as server/im/socket.ts writes it: the frames of a turn in one write. */
function socketOf(node: Node, id: number) {
  const writes: WireFrame[][] = [];
  const closed: number[] = [];
  let out: string[] = [];
  let open = true;
  // Turns everything queued into one entry of writes. With nothing queued it adds no entry, so a
  // flush that was scheduled before a close does no harm when it runs afterwards.
  const flush = () => {
    if (out.length) writes.push(splitFrames(out.join('')).frames);
    out = [];
  };
  const peer: Peer = {
    id,
    memberId: null,
    token: null,
    send: (text) => {
      if (!open) return false;
      // Only the first frame of a turn registers the flush, and later ones join the queue. The
      // test on the length has to come before the push, or no flush would ever be registered.
      if (out.length === 0) node.ctx.hub.tick.write(flush);
      out.push(text);
      return true;
    },
    close: (code) => {
      // Frames queued before the close are recorded first, and from then on send refuses with
      // false.
      flush();
      open = false;
      closed.push(code);
    },
  };
  const session: Session = { ctx: node.ctx, peer };
  // Reads writes anew on each call, so it can be polled. Frames that are queued but not yet
  // flushed do not show.
  const frames = (cmd: string) => writes.flat().filter((f) => f.cmd === cmd);
  return { peer, session, writes, closed, frames };
}

async function signedIn(node: Node, id: number, member: number) {
  const s = socketOf(node, id);
  await node.ctx.hub.signIn(s.peer, member);
  return s;
}

/** Waits (a few seconds at most) for what another node sends to have come. */
async function until(done: () => boolean): Promise<void> {
  // At most 400 rounds of 5 ms, so about two seconds of waiting. The check after the loop then
  // fails as an ordinary assertion instead of a test timeout.
  for (let i = 0; i < 400 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(done()).toBe(true);
}

/** Lets a few turns pass, for what should not come. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

const text = (to: number, msg: string): WireFrame => ({ cmd: 'msg_send', groupId: 0, userId: to, msg, msgType: 1, uuid: msg });
// read in the send itself, which cannot wait: on the connection, synchronously
const stored = (id: unknown) => sqliteOf(db).prepare('SELECT msg FROM messages WHERE id = ?').get(id) as { msg: string } | undefined;

describe.each(SETUPS)('the IM on $name', (setup) => {
  it('messages of one turn to a member on another node come in order, each stored before it came, in one write', async () => {
    const [a, b] = await setup.nodes(2);
    const alice = await signedIn(a, 1, UID.alice);
    const bob = await signedIn(b, 2, UID.bob);
    const storedWhenCame: (string | undefined)[] = [];
    const send = bob.peer.send;
    // Wraps the peer's send to look up each message in the database at the moment its frame is
    // handed over. A frame sent ahead of its row would record undefined in place of the text.
    bob.peer.send = (t) => {
      for (const f of splitFrames(t).frames) if (f.cmd === 'msg_recv') storedWhenCame.push(stored(f.msgId)?.msg);
      return send(t);
    };
    await Promise.all(['one', 'two', 'three'].map((m) => handleFrame(alice.session, text(UID.bob, m))));
    await until(() => bob.frames('msg_recv').length === 3);
    expect(bob.frames('msg_recv').map((f) => [f.senderId, f.msg])).toEqual([[UID.alice, 'one'], [UID.alice, 'two'], [UID.alice, 'three']]);
    expect(storedWhenCame).toEqual(['one', 'two', 'three']);
    // Three frames, one write: the batch stays together even when it crosses from one node to
    // another.
    expect(bob.writes).toHaveLength(1);
    expect(alice.frames('msg_recv')).toEqual([]);
  });

  it('a member with a socket on each of two nodes gets a frame on both, once each', async () => {
    // The frame is sent from a third node without a socket of hers, so on the Redis setup both
    // copies have to come through the router.
    const [a, b, c] = await setup.nodes(3);
    const onA = await signedIn(a, 3, UID.bob);
    const onB = await signedIn(b, 4, UID.bob);
    c.ctx.hub.deliver(UID.bob, { cmd: 'sys_msg' });
    await until(() => onA.frames('sys_msg').length === 1 && onB.frames('sys_msg').length === 1);
    // The wait above ends as soon as both sockets have one frame. This pause gives a duplicate
    // time to arrive before the counts are compared.
    await settle();
    expect([onA.frames('sys_msg').length, onB.frames('sys_msg').length]).toEqual([1, 1]);
  });

  it('a token works on every node until it is revoked on any, and a member keeps her ten newest', async () => {
    const [a, b] = await setup.nodes(2);
    const first = await signedIn(a, 5, UID.dave);
    const token = first.peer.token!;
    await expect(b.ctx.hub.memberOfToken(token)).resolves.toBe(UID.dave);
    b.ctx.hub.revoke(token);
    // revoke is not awaited, so the other node is given a moment to see its effect.
    await settle();
    await expect(a.ctx.hub.memberOfToken(token)).resolves.toBeUndefined();
    const tokens: string[] = [];
    // Sign-ins alternate between the nodes, starting on b. The eleventh pushes out the first
    // token, which shows that the limit of ten counts over both nodes and not per node.
    for (let i = 0; i < 11; i++) tokens.push((await signedIn(i % 2 ? a : b, 10 + i, UID.carol)).peer.token!);
    const members = await Promise.all(tokens.map((t) => a.ctx.hub.memberOfToken(t)));
    expect(members).toEqual([undefined, ...Array(10).fill(UID.carol)]);
  });

  it('a sign-in elsewhere ends her sockets and IM tokens on every node, and keeps the socket that signed in', async () => {
    const [a, b] = await setup.nodes(2);
    const old = await signedIn(b, 30, UID.zhangwei);
    const oldToken = old.peer.token!;
    const kept = await signedIn(a, 31, UID.zhangwei);
    // Signing in does not by itself end the older session in this case. This call does, and
    // keepPeer spares the socket that has just signed in.
    await endMemberSessions(a.ctx, UID.zhangwei, 'imSignIn', { keepPeer: kept.peer });
    await until(() => old.closed.length === 1);
    expect(old.closed).toEqual([4004]);
    expect(kept.closed).toEqual([]);
    await settle();
    // Both nodes are asked, because the token must be gone where it was issued as well as where
    // the sessions were ended.
    await expect(Promise.all([a.ctx.hub.memberOfToken(oldToken), b.ctx.hub.memberOfToken(oldToken)])).resolves.toEqual([undefined, undefined]);
    await expect(b.ctx.hub.memberOfToken(kept.peer.token)).resolves.toBe(UID.zhangwei);
    // and what is sent to her now reaches only the socket that goes on
    b.ctx.hub.deliver(UID.zhangwei, { cmd: 'sys_msg' });
    await until(() => kept.frames('sys_msg').length === 1);
    expect(old.frames('sys_msg')).toEqual([]);
  });

  it('an upload address handed out on one node is taken once on any node, and put back after a failure', async () => {
    const [a, b] = await setup.nodes(2);
    const ticket = { senderId: UID.alice, receiverId: UID.bob, msgType: 2 as const, fileName: 'a.jpg', voiceDuration: 0 };
    const id = await a.ctx.hub.tickets.create(ticket);
    const claimed = await b.ctx.hub.tickets.claim(id);
    expect(claimed).toMatchObject(ticket);
    // The claim on b used the ticket up, so the node that created it finds nothing either.
    await expect(a.ctx.hub.tickets.claim(id)).resolves.toBeUndefined();
    // Restoring under the same id makes the address already handed out valid again, and the next
    // claim can come from any node.
    await b.ctx.hub.tickets.restore(id, claimed!);
    await expect(a.ctx.hub.tickets.claim(id)).resolves.toMatchObject(ticket);
  });

  it('the friend-request allowance counts a sender\'s requests over every node', async () => {
    const [a, b] = await setup.nodes(2);
    const verdicts = [];
    // Each take is awaited before the next, so the verdicts come in a fixed order. With a separate
    // count per node, each would see six requests and all twelve would be allowed.
    for (let i = 0; i < 12; i++) verdicts.push(await (i % 2 ? a : b).ctx.hub.friendRequests.take(UID.aisyah));
    expect(verdicts).toEqual([...Array(10).fill('allowed'), 'refused-first', 'refused']);
    const left = await a.ctx.hub.friendRequests.remainingMs(UID.aisyah);
    // The window began with the first take, so at most 60 seconds can be left. The lower bound
    // leaves ten seconds for the calls themselves.
    expect(left).toBeGreaterThan(50_000);
    expect(left).toBeLessThanOrEqual(60_000);
  });
});

describe('a node that dies, on nodes sharing a Redis', () => {
  const setup = SETUPS[1];
  it('loses no message: its member reconnects on another node, reads what came meanwhile and gets what comes next', async () => {
    const [a, b, c] = await setup.nodes(3);
    const alice = await signedIn(a, 40, UID.alice);
    const marcusId = 100006;
    const onB = await signedIn(b, 41, marcusId);
    await b.die();
    // Sent while b is gone but before its presence entry has been removed, so the message may
    // still be routed to a node that no longer takes it. The stored row is what keeps it.
    await handleFrame(alice.session, text(marcusId, 'while away'));
    await setup.lapse!(b, marcusId);
    const onC = await signedIn(c, 42, marcusId);
    await handleFrame(alice.session, text(marcusId, 'after'));
    await until(() => onC.frames('msg_recv').length === 1);
    // Only the later message arrives live. The earlier one is not replayed on sign-in and has to
    // be read from the history, as checked below.
    expect(onC.frames('msg_recv').map((f) => f.msg)).toEqual(['after']);
    expect(onB.frames('msg_recv')).toEqual([]);
    const history = (await db.prepare('SELECT msg FROM messages WHERE sender_id = ? AND receiver_id = ? ORDER BY id').all(UID.alice, marcusId)) as { msg: string }[];
    // Takes the last two rows only, so earlier messages between these two members in the shared
    // database would not matter.
    expect(history.map((r) => r.msg).slice(-2)).toEqual(['while away', 'after']);
    // the dead node is dropped from her nodes on the way: nothing more is sent to its channel
    const r = new Redis(redis.url);
    // Without a trailing wildcard the pattern matches the set of her nodes and not the presence
    // entries per node. Taking the first match relies on her having signed in under a single
    // prefix.
    const nodes = await r.smembers((await r.keys(`*on:${marcusId}`))[0]);
    r.disconnect();
    expect(nodes).toEqual([c.ctx.hub.router!.node]);
  });
});
