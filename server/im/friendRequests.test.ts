// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../main';
import { ImTestClient, imGet, operator, startTestSandbox, UID } from '../testing/helpers';
import { TERMINATOR } from './framing';
import { FRIEND_REQUEST_WINDOW_MS, FRIEND_REQUESTS_PER_WINDOW } from './hub';
import { SenderLimit } from './sender-limit';
import { setClock } from '../clock';

let sb: Sandbox;
let clients: ImTestClient[];
let lines: string[];

/**
 * Sign-in passwords by member id; a member missing here cannot be used with `connect`.
 */
const PASSWORDS: Record<number, string> = {
  [UID.bob]: 'bob123', [UID.carol]: 'carol123', [UID.dave]: 'dave123', [UID.zhangwei]: 'zhang123',
};
const connect = async (userId: number) => {
  const c = await ImTestClient.signedIn(sb, userId, PASSWORDS[userId]);
  clients.push(c);
  return c;
};
/**
 * `n` only changes the uuid, so repeats to the same member remain separate frames.
 */
const request = (to: number, n = 0) => ({ cmd: 'friend_request', userId: to, uuid: `fr-${n}` });
/** Frames in one WebSocket message, as a client that floods would send them. */
const oneMessage = (c: ImTestClient, frames: object[]) => c.sendRaw(frames.map((f) => JSON.stringify(f) + TERMINATOR).join(''));
const count = (c: ImTestClient, cmd: string) => c.commands().filter((x) => x === cmd).length;
/** Every frame sent so far has been handled by the server and everything it pushed has arrived. */
const settle = async (...cs: ImTestClient[]) => {
  // The first pass makes sure each client's own frames were handled. A later client's frame may
  // have pushed something to one synced earlier, so the second pass waits for that too.
  for (const c of cs) await c.sync();
  for (const c of cs) await c.sync();
};

interface NoticeLine { msgId: number; read: boolean; notice: Record<string, unknown> }
/**
 * Reads the list from the server rather than from the pushes, so it shows what is stored. `msg` is
 * itself JSON text and needs a parse of its own.
 */
async function notices(c: ImTestClient): Promise<NoticeLine[]> {
  const body = (await imGet(sb, '/im/api/sysmsg/list', { token: c.token, pageNo: 1, pageSize: 50 })).body;
  return body.msgs.map((m: { msgId: number; read: boolean; msg: string }) => ({ msgId: m.msgId, read: m.read, notice: JSON.parse(m.msg) }));
}
/**
 * Type 3 with `cagetory` 1 is the notice that a friend request makes for its receiver.
 */
const friendNotices = async (c: ImTestClient) => (await notices(c)).filter((n) => n.notice.type === 3 && n.notice.cagetory === 1);
const limitLines = () => lines.filter((l) => /friend requests from \d+ over/.test(l));

beforeEach(async () => {
  clients = [];
  lines = [];
  // The spy is in place before the sandbox starts, and `quiet: false` lets the sandbox write, so
  // its log ends up in `lines`. `void` drops the number that `push` returns.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  sb = await startTestSandbox({ quiet: false });
});
afterEach(async () => {
  for (const c of clients) c.close();
  await sb.close();
  vi.useRealTimers();
  // Some tests clear the clock setting to follow the faked Date. Putting the environment's setting
  // back keeps that from reaching the next test.
  setClock(process.env.VEXA_CLOCK);
  vi.restoreAllMocks();
});

describe('a waiting friend request is announced once', () => {
  it('50 requests in one message: one notice, one notify and one sys_msg for carol, one line for the drops', async () => {
    const [d, c] = [await connect(UID.dave), await connect(UID.carol)];
    oneMessage(d, Array.from({ length: 50 }, (_, i) => request(UID.carol, i)));
    await settle(d, c);
    // Sign-in and heartbeat frames are left out because they are not part of the announcement. The
    // remaining list is compared in full, so the notify must also come before the `sys_msg`.
    expect(c.commands().filter((x) => x !== 'login' && x !== 'heartbeat')).toEqual(['friend_request_notify', 'sys_msg']);
    expect(await friendNotices(c)).toHaveLength(1);
    expect(limitLines()).toEqual([expect.stringContaining(`friend requests from ${UID.dave} over ${FRIEND_REQUESTS_PER_WINDOW} per 60 s`)]);
  });

  it('a repeat while it waits refreshes its notice (new date, unread, first again) and pushes nothing', async () => {
    // the test's own instant: the sandbox's clock follows the faked Date from here
    setClock(undefined);
    // Only Date is faked. Real timers keep running, so sockets and waits still make progress while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00'));
    const [d, c] = [await connect(UID.dave), await connect(UID.carol)];
    d.send(request(UID.carol));
    await c.next('friend_request_notify');
    await c.next('sys_msg');
    const [first] = await friendNotices(c);
    expect(first).toMatchObject({ read: false, notice: { fromname: 'Dave Lim', date: '2026-03-01 10:00:00' } });
    // The notice is marked read so that finding it unread later can only come from the repeat.
    await imGet(sb, '/im/api/sysmsg/read', { token: c.token, fromMsgId: first.msgId, toMsgId: first.msgId });
    // A newer notice moves the friend notice off the top; without it the check for "first again"
    // would prove nothing.
    await operator(sb, 'notice', { username: 'carol', type: 0, content: 'Maintenance tonight' });
    await c.next('sys_msg');

    vi.setSystemTime(new Date('2026-03-01T10:05:00'));
    d.send(request(UID.carol, 1));
    await settle(d, c);

    const list = await notices(c);
    expect(list.filter((n) => n.notice.type === 3)).toHaveLength(1);
    expect(list[0]).toMatchObject({ read: false, notice: { type: 3, cagetory: 1, date: '2026-03-01 10:05:00' } });
    expect(list[1].notice).toMatchObject({ type: 0, content: 'Maintenance tonight' });
    // One notify from the first request, and two `sys_msg`: that request's and the operator's. The
    // repeat adds to neither.
    expect([count(c, 'friend_request_notify'), count(c, 'sys_msg')]).toEqual([1, 2]);
    // The stored request is renewed along with its notice. Its timestamp is in seconds, hence the
    // division by 1000 below.
    const toCarol = (await imGet(sb, '/im/api/friendNgroup/list', { token: c.token })).body.friend_req_to_me;
    expect(toCarol.filter((r: { userId: number }) => r.userId === UID.dave)).toEqual([
      expect.objectContaining({ status: 0, timestamp: new Date('2026-03-01T10:05:00').getTime() / 1000 }),
    ]);
  });

  it('a request asked again after it was refused is announced again, with a notice of its own', async () => {
    const [z, d] = [await connect(UID.zhangwei), await connect(UID.dave)];
    z.send(request(UID.dave));
    await d.next('friend_request_notify');
    d.send({ cmd: 'friend_request_action', userId: UID.zhangwei, action: 'deny', uuid: 'no' });
    // Waiting for the answer makes sure the refusal is stored before the second request; otherwise
    // that one could count as a repeat of a waiting request.
    await z.next('friend_request_result');
    z.send(request(UID.dave, 1));
    await settle(z, d);
    expect([count(d, 'friend_request_notify'), count(d, 'sys_msg')]).toEqual([2, 2]);
    expect(await friendNotices(d)).toHaveLength(2);
  });
});

describe('friend requests per sender', () => {
  it(`beyond ${FRIEND_REQUESTS_PER_WINDOW} a minute, over all of the sender's sign-ins, are dropped until the minute ends`, async () => {
    // the test's own instant: the sandbox's clock follows the faked Date from here
    setClock(undefined);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00'));
    const [d1, c, b, z] = [await connect(UID.dave), await connect(UID.carol), await connect(UID.bob), await connect(UID.zhangwei)];
    // The whole allowance goes to carol. Repeats count against it although only the first is
    // announced, so dave has nothing left for the others.
    oneMessage(d1, Array.from({ length: FRIEND_REQUESTS_PER_WINDOW }, (_, i) => request(UID.carol, i)));
    await settle(d1, c);
    expect(count(c, 'friend_request_notify')).toBe(1);

    // signing in again (which ends the first socket) does not renew the allowance
    const d2 = await connect(UID.dave);
    // The old socket must be gone before the new one sends, so that the allowance is seen to
    // outlive the connection that used it up.
    await d1.closed;
    d2.send(request(UID.bob));
    d2.send(request(UID.zhangwei));
    await settle(d2, b, z);
    expect([count(b, 'friend_request_notify'), count(z, 'friend_request_notify')]).toEqual([0, 0]);
    // Two requests were dropped but one line was logged, because only the first refusal of a
    // window is reported.
    expect(limitLines()).toHaveLength(1);

    // The clock moves by exactly the window's length, which pins the boundary: the new window
    // starts at that instant and not a moment later.
    vi.setSystemTime(new Date(new Date('2026-03-01T10:00:00').getTime() + FRIEND_REQUEST_WINDOW_MS));
    d2.send(request(UID.bob, 1));
    expect(await b.next('friend_request_notify')).toMatchObject({ userId: UID.dave });
    // a request dropped earlier left nothing behind to answer
    const fromDave = (await imGet(sb, '/im/api/friendNgroup/list', { token: d2.token })).body.friend_req_from_me;
    // Zhangwei is absent because the request to him was dropped and not repeated. Bob is there
    // only through the request of the new window.
    expect(fromDave.map((r: { userId: number }) => r.userId).sort()).toEqual([UID.bob, UID.carol]);
  });
});

describe('SenderLimit', () => {
  it('counts each member in windows of its own and reports the first refusal of a window once', () => {
    // The limiter reads the time through the function it is given, so the test moves `now` by
    // hand: two requests per 100 ms, starting at 1000.
    let now = 1000;
    const limit = new SenderLimit(2, 100, () => now);
    // Member 1's third request is the first refused and the fourth is plainly refused. Member 2's
    // request in between is allowed, since each member has a count of their own.
    expect([limit.take(1), limit.take(1), limit.take(2), limit.take(1), limit.take(1)]).toEqual(['allowed', 'allowed', 'allowed', 'refused-first', 'refused']);
    now += 50;
    // At 1050 member 2 still has one left, and the next is refused. Member 1's window opened at
    // 1000 and ends at 1100, so 50 ms remain.
    expect([limit.take(2), limit.take(2), limit.remainingMs(1)]).toEqual(['allowed', 'refused-first', 50]);
    now += 50;
    // At 1100 member 1 has a full allowance again, and the first refusal is reported anew for the
    // new window.
    expect([limit.take(1), limit.take(1), limit.take(1)]).toEqual(['allowed', 'allowed', 'refused-first']);
  });
});
