// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Context } from '../context';
import { openDatabase } from '../db/database';
import type { DB } from '../db/handle';
import { shown } from '../log';
import { UID } from '../testing/helpers';
import type { WireFrame } from './framing';
import { handleFrame, type Session } from './handlers';
import { Hub, type Peer } from './hub';

let db: DB;
let lines: string[];
let ctx: Context;

beforeAll(async () => {
  // One in-memory database serves the whole file, so a row changed by one test is still changed in
  // the later ones.
  db = await openDatabase(':memory:');
});
afterAll(() => db.close());

/**
 * Builds a session without a real socket and replaces the shared `ctx` and `lines`. The new Hub
 * means nobody is online from an earlier test; read `ctx` only after calling this.
 */
function session(open = true): Session & { sent: string[]; closedWith: number[] } {
  lines = [];
  ctx = { db, log: (text) => lines.push(text), urls: { api: '', im: '', imHttp: '' }, dataDir: '/nonexistent', manifest: { version: '1.0.0', versionIos: '1.0.0', downLoadUrl: '' }, hub: new Hub() };
  const sent: string[] = [];
  const closedWith: number[] = [];
  let nextOpen = open;
  const peer: Peer = {
    id: 1,
    memberId: null,
    token: null,
    // Tells the caller whether the text went out. On a closed socket it records nothing and
    // answers false, which is how the login handler can learn that the peer has gone.
    send: (text) => {
      if (nextOpen) sent.push(text);
      return nextOpen;
    },
    // Closing makes later sends answer false, as on a real socket, and keeps the code for
    // inspection.
    close: (code) => {
      nextOpen = false;
      closedWith.push(code);
    },
  };
  return { ctx, peer, sent, closedWith };
}

describe('signing in on a socket', () => {
  it('a socket gone while the password was checked is not left online with a token', async () => {
    // The peer is closed from the start, so the password is right but the login answer cannot be
    // delivered.
    const s = session(false);
    await handleFrame(s, { cmd: 'login', userId: UID.alice, password: 'alice123', uuid: 'u' });
    expect(s.peer.memberId).toBeNull();
    expect(s.peer.token).toBeNull();
    expect(ctx.hub.isOnline(UID.alice)).toBe(false);
    // The hub must not keep the peer either; otherwise the member would seem reachable through a
    // dead socket.
    expect(ctx.hub.peers()).toEqual([]);
  });

  it('an open socket is signed in and told its token', async () => {
    const s = session();
    await handleFrame(s, { cmd: 'login', userId: UID.alice, password: 'alice123', uuid: 'u' });
    expect(ctx.hub.isOnline(UID.alice)).toBe(true);
    await expect(ctx.hub.memberOfToken(s.peer.token)).resolves.toBe(UID.alice);
    // The first frame sent must carry the same token that the hub resolves to alice, so the client
    // can use what it was told.
    expect(s.sent[0]).toContain(`"token":"${s.peer.token}"`);
  });
});

describe('what a peer sends never forges console lines', () => {
  // After the line break comes text shaped like a genuine sign-in line. U+2028 is included because
  // some viewers also break lines there.
  const forged = 'x\r\n12:00:00 IM signed in alice (100001)\u2028';
  it.each<[string, boolean, WireFrame]>([
    ['an unknown command before sign-in', false, { cmd: forged }],
    ['a failed login', false, { cmd: 'login', userId: forged, password: 'nope' }],
    ['an unknown command', true, { cmd: forged }],
    ['a friend request to nobody', true, { cmd: 'friend_request', userId: forged }],
    ['an answer to no request', true, { cmd: 'friend_request_action', userId: 5, action: forged }],
    ['a message of a bad type', true, { cmd: 'msg_send', userId: forged, msgType: '\n1', msg: 'hi' }],
    ['a file to nobody', true, { cmd: 'file_send', userId: forged, msgType: 3, fileName: 'a.png' }],
  ])('%s', async (_name, signedIn, frame) => {
    const s = session();
    // Rows that need a signed-in peer log in first. That writes log lines of its own, so `lines`
    // is emptied before the frame under test.
    if (signedIn) await handleFrame(s, { cmd: 'login', userId: UID.bob, password: 'bob123' });
    lines.length = 0;
    await handleFrame(s, frame);
    // Exactly one line is required: none would hide the event, and a second could mean that the
    // text broke out of its own line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/[\r\n\u2028]/);
  });

  // The limit counts characters of the value before escaping: four control characters fit in 10
  // although they print as 24. An emoji counts as one, so a limit of 3 keeps two Chinese
  // characters and the emoji whole.
  it.each([
    ['a\nb', 10, 'a\\u000ab'],
    ['\u0000\u001f\u007f\u2029', 10, '\\u0000\\u001f\\u007f\\u2029'],
    ['张伟😀abc', 3, '张伟😀'],
    [12345, 3, '123'],
  ])('shown(%j, %i) is %j', (value, max, expected) => {
    expect(shown(value, max)).toBe(expected);
  });
});

describe('the friend notice of a long name', () => {
  // A column name cannot be bound as a parameter, so it goes into the SQL text; its type limits it
  // to these two columns.
  const setMember = (id: number, column: 'nickname' | 'head_img', value: string) =>
    db.prepare(`UPDATE members SET ${column} = ? WHERE id = ?`).run(value, id);
  const newestNotice = async (member: number) => {
    const row = (await db.prepare('SELECT body FROM notices WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(member)) as { body: string };
    return JSON.parse(row.body) as { fromname: string; cagetory: number };
  };
  const request = (from: number, to: number) => db.prepare('SELECT status FROM friend_requests WHERE from_id = ? AND to_id = ?').get(from, to);

  it('cuts a name over 64 characters (counted as characters, not UTF-16 units) instead of failing the request', async () => {
    // 80 characters but 120 UTF-16 units. The cut at 64 characters keeps all 40 emoji and 24 of
    // the others; counted in units it would keep only 32 emoji.
    const name = '😀'.repeat(40) + '张'.repeat(40);
    await setMember(UID.carol, 'nickname', name);
    const s = session();
    await handleFrame(s, { cmd: 'login', userId: UID.carol, password: 'carol123' });
    lines.length = 0;
    await handleFrame(s, { cmd: 'friend_request', userId: UID.dave, uuid: 'fr' });
    expect(await newestNotice(UID.dave)).toMatchObject({ cagetory: 1, fromname: Array.from(name).slice(0, 64).join('') });
    // `Array.from` walks whole characters, whereas `length` on the string itself would count each
    // emoji twice.
    expect(Array.from((await newestNotice(UID.dave)).fromname)).toHaveLength(64);
    expect(await request(UID.carol, UID.dave)).toEqual({ status: 0 });
    expect(lines.filter((l) => l.includes('left out'))).toEqual([]);
  });

  it('a notice that cannot be made is left out with a log line; the request and its answer go on', async () => {
    // 312 characters in all, too long for the notice's `headImg`, so making the notice fails while
    // the member can still sign in.
    await setMember(UID.aisyah, 'head_img', `/static/${'x'.repeat(300)}.png`);
    const s = session();
    await handleFrame(s, { cmd: 'login', userId: UID.aisyah, password: 'aisyah123' });
    lines.length = 0;
    await handleFrame(s, { cmd: 'friend_request', userId: UID.dave, uuid: 'fr' });
    // The request is stored as waiting even though its notice could not be made, so the receiver
    // can still answer it.
    expect(await request(UID.aisyah, UID.dave)).toEqual({ status: 0 });
    // The whole log is compared: one line that names the member, the kind and the field that
    // stopped the notice.
    expect(lines).toEqual([expect.stringMatching(/^friend notice of 100009 \(kind 1\) left out: headImg/)]);
  });
});
