// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../main';
import { ImTestClient, imGet, startTestSandbox, UID } from '../testing/helpers';

let sb: Sandbox;
let alice: ImTestClient;
beforeAll(async () => {
  sb = await startTestSandbox();
  // One sign-in serves the whole file: the tests below pass this client's token to the HTTP API,
  // so nothing may sign this socket out before the end.
  alice = await ImTestClient.signedIn(sb, UID.alice, 'alice123');
});
afterAll(async () => {
  alice.close();
  await sb.close();
});

/** The app's notices list reading of a notice text: tabs out, CR LF kept through a placeholder. */
const readLikeTheApp = (text: string) =>
  JSON.parse(text.replace(/\t/g, '').replace(/\r\n/g, '#br#'), (k, v) => (k === 'content' ? String(v).replace(/#br#/g, '\n') : v));

describe('the IM token guard', () => {
  it.each(['friendNgroup/list', 'chat/details', 'user/search', 'sysmsg/list', 'sysmsg/read'])(
    '/im/api/%s refuses a missing or dead token with code 401',
    async (path) => {
      // Absent, unknown and empty tokens. The other parameters are filled in for the routes that
      // want them, so the token is what gets refused.
      for (const params of [{}, { token: 'deadbeef' }, { token: '' }] as Record<string, string>[]) {
        const res = await imGet(sb, `/im/api/${path}`, { ...params, userId: UID.bob, value: 'bob', fromMsgId: 1, toMsgId: 1 });
        expect(res.body).toEqual({ code: 401, msg: expect.any(String) });
      }
    },
  );

  it('answers the preflight that the app\'s header names cause', async () => {
    const res = await fetch(`${sb.imHttpUrl}/im/api/friendNgroup/list?token=x`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'access-control-allow-origin,access-control-allow-headers' },
    });
    expect(res.status).toBe(204);
    // This header comes from the server-wide `onSend` hook, while the next two are set by the
    // OPTIONS route itself, so both places are covered.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
  });
});

describe('friend lists', () => {
  it('lists the seeded friends in order with notes, unread counts and last messages, and the requests oldest first', async () => {
    const { body } = await imGet(sb, '/im/api/friendNgroup/list', { token: alice.token });
    expect(body.code).toBe(0);
    // `toEqual` on the mapped names pins the order as well as the members, and the destructuring
    // below relies on that order.
    expect(body.friends.map((f: any) => f.nickName)).toEqual(['Bob Lee', '张伟', 'Marcus Ong', '8ball Ken', 'Élodie', 'Nur Aisyah']);
    const [bob, zhang, marcus] = body.friends;
    expect(bob).toMatchObject({ userId: UID.bob, userName: 'bob', note: '', remark: 'Weekend player', refNumber: 'VX100002', unreadMsgCnt: 2 });
    expect(bob.lastMsg).toEqual({ msg: 'Ready when you are', msgType: 1, timestamp: expect.any(Number), lastMsgId: expect.any(Number) });
    expect(zhang.unreadMsgCnt).toBe(1);
    // A friend without messages has no `lastMsg` key at all; a JSON null would fail here.
    expect(marcus.lastMsg).toBeUndefined();
    expect(body.friends.at(-1).note).toBe('Aisyah (gym)');
    // Bob is already in the friend list above, yet his request is still listed with status 1, next
    // to Carol's with status 0. The array must match in length and order.
    expect(body.friend_req_to_me).toEqual([
      expect.objectContaining({ userId: UID.bob, status: 1 }),
      expect.objectContaining({ userId: UID.carol, userName: 'carol', nickName: 'Carol Wong', headImg: '/static/head/head3.png', status: 0 }),
    ]);
    expect(body.friend_req_from_me).toEqual([expect.objectContaining({ userId: UID.dave, status: 2 })]);
  });
});

describe('chat history', () => {
  it('pages backwards 20 at a time, oldest first within a page', async () => {
    const bob = await ImTestClient.signedIn(sb, UID.bob, 'bob123');
    // All 25 go over one socket, whose frames are handled in the order they arrive, so the
    // numbering matches the order in the history.
    for (let i = 1; i <= 25; i++) bob.send({ cmd: 'msg_send', groupId: 0, userId: UID.alice, msg: `m${i}`, msgType: 1, uuid: `u${i}` });
    // Waits until the server has caught up. Closing at once could lose messages, because a closed
    // socket's waiting frames are dropped.
    await bob.sync();
    bob.close();
    // "NaN" fails the digits check in `intParam` and becomes null, which asks for the newest page.
    const newest = (await imGet(sb, '/im/api/chat/details', { token: alice.token, userId: UID.bob, groupId: 0, lastMsgId: 'NaN' })).body.data;
    expect(newest).toHaveLength(20);
    expect(newest.map((m: any) => m.msg).slice(-2)).toEqual(['m24', 'm25']);
    // With m25 as the newest, a page of 20 starts at 25 - 20 + 1 = m6.
    expect(newest[0].msg).toBe('m6');
    // The oldest id of one page is the cursor for the next. It is exclusive: m6 must not come
    // back, so this page ends with m5.
    const older = (await imGet(sb, '/im/api/chat/details', { token: alice.token, userId: UID.bob, groupId: 0, lastMsgId: newest[0].msgId })).body.data;
    // Five seeded messages and m1 to m5 make 10, fewer than a full page, so this is also the start
    // of the conversation.
    expect(older.map((m: any) => m.msg)).toEqual([
      'Hi Bob, are you playing tonight?', 'Yes! After dinner.', 'Great, see you at the tables 🎲', 'I topped up 50 already.', 'Ready when you are',
      'm1', 'm2', 'm3', 'm4', 'm5',
    ]);
    // The text is compared with itself because the list above has already checked it. What counts
    // here is the exact set of keys: a text message still carries the file fields, empty or 0.
    expect(older[0]).toEqual({ msgId: expect.any(Number), senderId: UID.alice, msgType: 1, msg: older[0].msg, fileUrl: '', fileName: '', voiceDuration: 0, timestamp: expect.any(Number) });
  });

  // The computed key overrides the valid default in the query. "abc" is not a number; "5" is one,
  // but the route takes no group other than 0.
  it.each([['userId', 'abc'], ['groupId', '5']])('refuses a bad %s', async (name, value) => {
    const res = await imGet(sb, '/im/api/chat/details', { token: alice.token, userId: UID.bob, groupId: 0, [name]: value });
    expect(res.body.code).toBe(400);
  });
});

describe('user search', () => {
  // Covers case folding (DAV), the start of a reference number (vx10000 finds Bob's VX100002),
  // accented and Chinese text, the caller's own name, a `%` that must not act as a wildcard, and
  // an empty value, which finds nobody.
  it.each([
    ['DAV', ['dave']],
    ['vx10000', ['bob', 'carol', 'dave', 'zhangwei', 'marcus', 'ken8', 'elodie', 'aisyah']],
    ['élo', ['elodie']],
    ['张', ['zhangwei']],
    ['alice', []],
    ['%', []],
    ['', []],
  ])('"%s" finds %j (never oneself)', async (value, names) => {
    const { body } = await imGet(sb, '/im/api/user/search', { token: alice.token, value });
    expect(body.code).toBe(0);
    expect(body.data.map((u: any) => u.userName)).toEqual(names);
    // The exact key list keeps other profile data out of the results: the search matches reference
    // numbers but does not return them.
    for (const u of body.data) expect(Object.keys(u).sort()).toEqual(['headImg', 'nickName', 'userId', 'userName']);
  });
});

describe('system notices', () => {
  it('pages newest first, gives notices as text the app reads, and marks a range read', async () => {
    const page1 = (await imGet(sb, '/im/api/sysmsg/list', { token: alice.token, pageNo: 1, pageSize: 10 })).body;
    const page2 = (await imGet(sb, '/im/api/sysmsg/list', { token: alice.token, pageNo: 2, pageSize: 10 })).body;
    expect(page1.code).toBe(0);
    expect(page1.msgs).toHaveLength(10);
    // The seed holds 13 notices for alice, so the second page of 10 has the remaining 3.
    expect(page2.msgs).toHaveLength(3);
    const ids = [...page1.msgs, ...page2.msgs].map((m: any) => m.msgId);
    // Sorts a copy, since `sort` works in place and would otherwise change `ids` itself and make
    // the comparison pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    const records = [...page1.msgs, ...page2.msgs].map((m: any) => readLikeTheApp(m.msg));
    expect(records[0]).toMatchObject({ type: 0, content: 'Scheduled maintenance on Sunday 02:00-04:00.\nGames stay open; deposits pause.' });
    // The wire text holds raw line breaks, which strict JSON forbids inside a string; that is why
    // `readLikeTheApp` swaps them for a placeholder before parsing.
    expect(page1.msgs[0].msg).toContain('\r\n');
    // `cagetory` is the key as it stands in the wire text, so the spelling must be kept. The
    // sorted lists show that each value occurs exactly once per type.
    expect(records.filter((r: any) => r.type === 1).map((r: any) => r.cagetory).sort()).toEqual([1, 2, 3, 4, 5]);
    expect(records.filter((r: any) => r.type === 2).map((r: any) => r.title).sort()).toEqual([1, 2, 3]);
    expect(records.filter((r: any) => r.type === 3).map((r: any) => r.cagetory).sort()).toEqual([1, 2, 3]);
    for (const r of records) expect(r.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const unread = page1.msgs.filter((m: any) => !m.read);
    // At least two unread notices are needed; with just one, the comparison after marking would be
    // between empty lists.
    expect(unread.length).toBeGreaterThan(1);
    const target = unread[0].msgId;
    // Equal bounds mark exactly one notice, which shows that both ends of the range are inclusive.
    expect((await imGet(sb, '/im/api/sysmsg/read', { token: alice.token, fromMsgId: target, toMsgId: target })).body).toEqual({ code: 0 });
    const again = (await imGet(sb, '/im/api/sysmsg/list', { token: alice.token, pageNo: 1, pageSize: 10 })).body.msgs;
    expect(again.filter((m: any) => !m.read).map((m: any) => m.msgId)).toEqual(unread.slice(1).map((m: any) => m.msgId));
  });

  it('cannot mark another member\'s notices', async () => {
    const dave = await ImTestClient.signedIn(sb, UID.dave, 'dave123');
    // The range is wide, but the server takes the member from dave's token, so it can only touch
    // his own notices.
    await imGet(sb, '/im/api/sysmsg/read', { token: dave.token, fromMsgId: 1, toMsgId: 1000 });
    dave.close();
    // A new sign-in is needed because the flag is read from the first frame a socket receives.
    const fresh = await ImTestClient.signedIn(sb, UID.alice, 'alice123');
    expect(fresh.frames[0].hasNewMsg).toBe(true);
    fresh.close();
  });
});
