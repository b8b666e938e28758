// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Context } from '../context';
import { openDatabase } from '../db/database';
import type { DB } from '../db/handle';
import { insertMessage, type MessageRow } from '../db/messages';
import type { Sandbox } from '../main';
import { ImTestClient, startTestSandbox, UID } from '../testing/helpers';
import { splitFrames, type WireFrame } from './framing';
import { handleFrame, type Session } from './handlers';
import { Hub, type Peer } from './hub';

/**
 * Drives several frames through the message path within one turn of the event loop and checks the
 * stored rows against what each receiver was sent. The first two suites call handleFrame directly
 * on fake peers over an in-memory database, while the last one uses real WebSocket clients against
 * a test sandbox. The database stays open across the first two suites, so they read the highest id
 * before sending and state expected ids relative to it. ctx and lines are replaced in each of
 * those suites' beforeAll, which has to run before any socket is made.
 */
let db: DB;
let ctx: Context;
let lines: string[];

beforeAll(async () => {
  db = await openDatabase(':memory:');
});
afterAll(() => db.close());

/**
 * Starts a new log array together with a new hub, so sockets and log lines of an earlier suite do
 * not reach the next one. The log callback looks up lines when it is called, not when the context
 * is built.
 */
function context(): Context {
  lines = [];
  return { db, log: (text) => lines.push(text), urls: { api: '', im: '', imHttp: 'http://im.test' }, dataDir: '/nonexistent', manifest: { version: '1.0.0', versionIos: '1.0.0', downLoadUrl: '' }, hub: new Hub() };
}

/** A signed-in socket of `member` that keeps the frames written to it, message by message. */
function socketOf(member: number, id: number): Session & { writes: WireFrame[][] } {
  const writes: WireFrame[][] = [];
  const peer: Peer = {
    id,
    memberId: null,
    token: null,
    // Each call adds one entry to writes, so the grouping of frames per send is kept. Returning
    // true tells the caller that the peer took the text.
    send: (text) => {
      writes.push(splitFrames(text).frames);
      return true;
    },
    close: () => {},
  };
  // The sign-in promise is not awaited, which keeps this helper synchronous. Its callers await a
  // database read before they handle the first frame.
  void ctx.hub.signIn(peer, member);
  return { ctx, peer, writes };
}

/**
 * The text doubles as the uuid, so messages with distinct texts in a test also have distinct
 * uuids.
 */
const text = (to: number, msg: string): WireFrame => ({ cmd: 'msg_send', groupId: 0, userId: to, msg, msgType: 1, uuid: msg });
const rowsAfter = async (id: number) => (await db.prepare('SELECT * FROM messages WHERE id > ? ORDER BY id').all(id)) as MessageRow[];
/**
 * On an empty table max(id) is NULL, and coalesce turns it into 0, so the first expected id is
 * still before + 1.
 */
const lastId = async () => ((await db.prepare('SELECT coalesce(max(id), 0) AS id FROM messages').get()) as { id: number }).id;
const received = (s: { writes: WireFrame[][] }) => s.writes.flat().filter((f) => f.cmd === 'msg_recv');

describe('messages of one turn', () => {
  beforeAll(() => void (ctx = context()));

  it('from many sockets are all stored, in the order they came, and delivered in that order with ascending ids', async () => {
    const alice = socketOf(UID.alice, 1);
    const bob = socketOf(UID.bob, 2);
    const zhang = socketOf(UID.zhangwei, 3);
    const aisyah = socketOf(UID.aisyah, 4);
    const before = (await lastId());
    // The third element is the expected sender id, which is kept apart because a msg_send frame
    // names only its receiver.
    const sends: [Session, WireFrame, number][] = [
      [bob, text(UID.alice, 'b1'), UID.bob],
      [zhang, text(UID.alice, 'z1'), UID.zhangwei],
      [alice, text(UID.bob, 'a1'), UID.alice],
      [bob, text(UID.alice, 'b2'), UID.bob],
      [aisyah, text(UID.alice, 'y1'), UID.aisyah],
      [alice, text(UID.zhangwei, 'a2'), UID.alice],
      [zhang, text(UID.alice, 'z2'), UID.zhangwei],
      [alice, text(UID.bob, 'a3'), UID.alice],
    ];
    // all handled before any of them is stored: one turn of the event loop
    await Promise.all(sends.map(([s, frame]) => handleFrame(s, frame)));

    const rows = (await rowsAfter(before));
    expect(rows.map((r) => [r.sender_id, r.receiver_id, r.msg])).toEqual(sends.map(([, f, from]) => [from, f.userId, f.msg]));
    // Ids must follow on without gaps: if before is 10, the eight rows have ids 11 to 18.
    expect(rows.map((r) => r.id)).toEqual(rows.map((_r, i) => before + 1 + i));
    const idOf = new Map(rows.map((r) => [r.msg, r.id]));
    // Each list is the table of sends filtered by receiver. Alice gets five messages from three
    // senders in their interleaved order, and aisyah gets none because nobody writes to her.
    for (const [who, msgs] of [[alice, ['b1', 'z1', 'b2', 'y1', 'z2']], [bob, ['a1', 'a3']], [zhang, ['a2']], [aisyah, []]] as const) {
      const got = received(who);
      expect(got.map((f) => f.msg)).toEqual(msgs);
      // The id in each delivered frame must be that of the stored row with the same text. As the
      // lists follow row order, this also proves that the ids ascend.
      expect(got.map((f) => f.msgId)).toEqual(msgs.map((m) => idOf.get(m)));
      expect(got.map((f) => f.senderId)).toEqual(msgs.map((m) => rows.find((r) => r.msg === m)!.sender_id));
    }
    expect(lines).toEqual([]);
  });

  it('a message stored at once (an uploaded file) comes after the ones already waiting', async () => {
    const bob = socketOf(UID.bob, 5);
    const before = (await lastId());
    const pending = (await handleFrame(bob, text(UID.alice, 'before the file')));
    const file = (await insertMessage(db, { senderId: UID.bob, receiverId: UID.alice, msgType: 3, msg: '', fileName: 'a.png', storedFile: 'x.png' }));
    await pending;
    expect((await rowsAfter(before)).map((r) => [r.id, r.msg_type])).toEqual([[before + 1, 1], [before + 2, 3]]);
    // insertMessage must report the id its row really has, here the second one after before.
    expect(file.id).toBe(before + 2);
  });
});

describe('a store that fails in a batch', () => {
  beforeAll(async () => {
    ctx = context();
    // RAISE(ABORT) undoes the refused INSERT and makes its text the error message. Only texts
    // starting with "boom" are hit, so good and bad messages can share a batch.
    await db.exec(`CREATE TEMP TRIGGER refuse_boom BEFORE INSERT ON messages WHEN NEW.msg LIKE 'boom%'
      BEGIN SELECT RAISE(ABORT, 'refused by the store'); END`);
  });
  // The database outlives this suite, so the trigger has to be removed from it.
  afterAll(() => db.exec('DROP TRIGGER refuse_boom'));

  it('fails that sender\'s frame with the store\'s own error, as storing it alone does, and the others go through', async () => {
    const alice = socketOf(UID.alice, 1);
    const bob = socketOf(UID.bob, 2);
    const zhang = socketOf(UID.zhangwei, 3);
    const aisyah = socketOf(UID.aisyah, 4);
    const before = (await lastId());
    // allSettled keeps all five outcomes in call order, where Promise.all would give up at the
    // first rejection.
    const results = await Promise.allSettled([
      handleFrame(bob, text(UID.alice, 'ok 1')),
      handleFrame(zhang, text(UID.alice, 'boom 1')),
      handleFrame(aisyah, text(UID.alice, 'ok 2')),
      handleFrame(alice, text(UID.bob, 'boom 2')),
      handleFrame(bob, text(UID.alice, 'ok 3')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected', 'fulfilled']);
    // Stores a refused text on its own to get the reference error. Had the insert succeeded, alone
    // would be undefined and the next expectation would fail.
    const alone = await (async () => {
      try {
        await insertMessage(db, { senderId: UID.zhangwei, receiverId: UID.alice, msgType: 1, msg: 'boom 1' });
      } catch (err) {
        return (err as Error).message;
      }
    })();
    expect(alone).toBe('refused by the store');
    // The status check above has already proved that two results are rejected, so this loop cannot
    // pass by comparing nothing.
    for (const r of results) if (r.status === 'rejected') expect((r.reason as Error).message).toBe(alone);

    const rows = (await rowsAfter(before));
    // Refused messages use up no ids: the three good ones get before + 1 to before + 3, although a
    // refused one came between each pair.
    expect(rows.map((r) => [r.id, r.msg])).toEqual([[before + 1, 'ok 1'], [before + 2, 'ok 2'], [before + 3, 'ok 3']]);
    expect(received(alice).map((f) => [f.msgId, f.msg])).toEqual([[before + 1, 'ok 1'], [before + 2, 'ok 2'], [before + 3, 'ok 3']]);
    // nothing reaches the receiver of a message that was not stored, and no sender is answered
    expect(received(bob)).toEqual([]);
    // Compares all writes rather than just msg_recv, so an error or acknowledgement frame of any
    // kind would show. Zhang's message was refused and aisyah's was stored, yet neither sender is
    // written to.
    expect([zhang, aisyah].flatMap((s) => s.writes)).toEqual([]);
  });
});

describe('writes to a socket', () => {
  let sb: Sandbox;
  const clients: ImTestClient[] = [];
  beforeAll(async () => {
    sb = await startTestSandbox();
  });
  afterEach(() => {
    // splice(0) empties the array while handing over its clients, so the next test does not close
    // them a second time.
    for (const c of clients.splice(0)) c.close();
  });
  afterAll(() => sb.close());

  // Records one entry per WebSocket message, each holding the frames found in it. Only messages
  // that arrive after this call are seen, so calling it after sign-in leaves out the login answer.
  const messagesOf = (ws: WebSocket) => {
    const messages: WireFrame[][] = [];
    ws.on('message', (data: Buffer) => messages.push(splitFrames(data.toString('utf8')).frames));
    return messages;
  };

  it('the answers of one turn go out in one WebSocket message, in order', async () => {
    const a = await ImTestClient.signedIn(sb, UID.alice, 'alice123');
    clients.push(a);
    const messages = messagesOf(a.ws);
    // The three frames, each ended by a blank line, travel in one raw send, so the server gets
    // them together.
    a.sendRaw(['one', 'two', 'three'].map((uuid) => JSON.stringify({ cmd: 'heartbeat', uuid }) + '\r\n\r\n').join(''));
    await a.next('heartbeat');
    await a.next('heartbeat');
    await a.next('heartbeat');
    // The outer array has a single entry, which shows that the three answers shared one message.
    // Three separate messages would give three entries of one frame each.
    expect(messages).toEqual([[{ cmd: 'heartbeat', uuid: 'one' }, { cmd: 'heartbeat', uuid: 'two' }, { cmd: 'heartbeat', uuid: 'three' }]]);
  });

  it('a message and the logout answer are written before the socket closes', async () => {
    const a = await ImTestClient.signedIn(sb, UID.alice, 'alice123');
    const b = await ImTestClient.signedIn(sb, UID.bob, 'bob123');
    clients.push(a, b);
    // The logout follows the message in the same send, so the close it causes comes right behind a
    // message that still has to be stored and delivered.
    b.sendRaw(`${JSON.stringify(text(UID.alice, 'bye'))}\r\n\r\n${JSON.stringify({ cmd: 'logout', uuid: 'l' })}\r\n\r\n`);
    expect((await b.closed).code).toBe(1000);
    // The sender sees no answer to msg_send, only those to login and logout.
    expect(b.commands()).toEqual(['login', 'logout']);
    expect((await a.next('msg_recv')).msg).toBe('bye');
  });
});
