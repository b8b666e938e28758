// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../main';
import { CLOSE_SESSION_ENDED } from '../im/hub';
import { api, ImTestClient, imGet, operator, signIn, startTestSandbox, UID } from '../testing/helpers';
import { anonymous, lastCode } from './testing';

/**
 * One sandbox serves the whole suite, so what a test changes stays changed: bob and carol end with
 * new passwords. That is why the tests use different members, and why dave, whose password stays
 * the same, can serve two rows in turn.
 */
let sb: Sandbox;
/**
 * Every client opened by `im` or `imLoginCloses` goes in here, so that a test that fails halfway
 * still has its sockets closed.
 */
const clients: ImTestClient[] = [];
const im = async (userId: number, password: string) => {
  const c = await ImTestClient.signedIn(sb, userId, password);
  clients.push(c);
  return c;
};

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none
  // and no client is closed twice.
  for (const c of clients.splice(0)) c.close();
});
afterAll(() => sb.close());

/** What the IM token still opens: the notice list, a chat history, the friend lists (HTTP statuses). */
const imHttpStatuses = async (token: string, friend: number) => [
  (await imGet(sb, '/im/api/sysmsg/list', { token, pageNo: 1, pageSize: 10 })).status,
  (await imGet(sb, '/im/api/chat/details', { token, userId: friend, groupId: 0, lastMsgId: 'NaN' })).status,
  (await imGet(sb, '/im/api/friendNgroup/list', { token })).status,
];

/** A phone as the app runs it: the app API sign-in first, then the IM socket with the same password. */
async function phone(username: string, uid: number, password: string) {
  // The order matters: an app sign-in ends the IM sessions the member already has, as the dave
  // rows below show, so a socket opened first would be closed by it.
  const session = await signIn(sb, username, password);
  const socket = await im(uid, password);
  return { session, socket };
}

const IM_LOGIN_REFUSED = 4001;

/**
 * Opens a bare client and sends the login itself, since this login is meant to fail. It waits for
 * the close, so a login that was accepted would show as a test timeout.
 */
async function imLoginCloses(userId: number, password: string): Promise<number> {
  const c = await ImTestClient.open(sb);
  clients.push(c);
  c.send({ cmd: 'login', userId, password, uuid: 'again' });
  return (await c.closed).code;
}

describe('the IM session ends with the member\'s password', () => {
  it('a password change closes her sockets and ends her IM tokens; this phone\'s app session goes on and signs in to the IM with the new one', async () => {
    const { session } = await phone('bob', UID.bob, 'bob123');
    // a second socket of hers (this phone's reconnection) signed in before the change
    const dropped = await im(UID.bob, 'bob123');
    // The token must work before the change, or the 401s further down would prove nothing about
    // it.
    expect(await imHttpStatuses(dropped.token, UID.alice)).toEqual([200, 200, 200]);
    const change = await api(sb, {
      requestType: 'changepassword', token1: session.token, uidi: session.uidi, oldpassword: 'bob123', newpassword: 'bobNew12', pwtype: '1', errorlang: 'en',
    });
    expect(change.statu).toBe(0);
    // Waiting for the close first means the token is tried only once the server has ended the
    // session.
    expect((await dropped.closed).code).toBe(CLOSE_SESSION_ENDED);
    expect(await imHttpStatuses(dropped.token, UID.alice)).toEqual([401, 401, 401]);
    expect((await api(sb, { requestType: 'getcredit', token1: session.token, uidi: session.uidi, errorlang: 'en' })).statu).toBe(0);
    expect(await imLoginCloses(UID.bob, 'bob123')).toBe(IM_LOGIN_REFUSED);
    const again = await im(UID.bob, 'bobNew12');
    expect(await imHttpStatuses(again.token, UID.alice)).toEqual([200, 200, 200]);
  });

  it('a reset by code ends every session, app and IM, also a token whose socket has dropped', async () => {
    const { session, socket } = await phone('carol', UID.carol, 'carol123');
    socket.close();
    await socket.closed;
    // Closing the socket alone does not end its token: the HTTP calls still answer 200.
    expect(await imHttpStatuses(socket.token, UID.alice)).toEqual([200, 200, 200]);
    // a socket that signed in before the reset, on another phone
    const other = await im(UID.carol, 'carol123');
    // Type 2 is the purpose `loginPassword` and verify 2 the e-mail channel. The reset below has
    // to name the same destination and purpose, because a code is looked up by both.
    await anonymous(sb, 'getcode', { type: 2, verify: 2, phone: 'carol@example.com', username: 'carol' });
    const code = await lastCode(sb, 'carol@example.com');
    const reset = await anonymous(sb, 'forgetpassword', { pwtype: 1, phone: 'carol@example.com', code, username: 'carol', password: 'carolNew9' });
    expect(reset.statu).toBe(0);
    expect((await other.closed).code).toBe(CLOSE_SESSION_ENDED);
    expect(await imHttpStatuses(other.token, UID.alice)).toEqual([401, 401, 401]);
    // Unlike a password change, which spares the session that asked for it, a reset leaves no app
    // session: the same call that gives 0 there gives 2 here.
    expect((await api(sb, { requestType: 'getcredit', token1: session.token, uidi: session.uidi, errorlang: 'en' })).statu).toBe(2);
  });
});

describe('a sign-in elsewhere', () => {
  it.each([
    ['the operator\'s sign-in elsewhere', async () => void (await operator(sb, 'signin-elsewhere', { username: 'dave' })).json()],
    ['a sign-in on another phone', async () => void (await signIn(sb, 'dave', 'dave123'))],
  ])('%s: the IM tokens issued before it answer 401 and their sockets close', async (_name, elsewhere) => {
    const { socket } = await phone('dave', UID.dave, 'dave123');
    await elsewhere();
    expect((await socket.closed).code).toBe(CLOSE_SESSION_ENDED);
    expect(await imHttpStatuses(socket.token, UID.alice)).toEqual([401, 401, 401]);
    // the new phone signs in to the IM after its app sign-in, as the app does
    const fresh = await im(UID.dave, 'dave123');
    expect(await imHttpStatuses(fresh.token, UID.alice)).toEqual([200, 200, 200]);
  });
});

describe('a later IM sign-in', () => {
  it('keeps a dropped socket\'s token until the next login reply, then ends it with every earlier socket', async () => {
    const first = await im(UID.zhangwei, 'zhang123');
    const live = await im(UID.zhangwei, 'zhang123');
    // The second sign-in has already closed the first socket, so from here on only `live` is open.
    expect((await first.closed).code).toBe(CLOSE_SESSION_ENDED);
    live.close();
    await live.closed;
    // the socket dropped: the client goes on with its token over HTTP until it signs in again
    expect(await imHttpStatuses(live.token, UID.alice)).toEqual([200, 200, 200]);
    const next = await im(UID.zhangwei, 'zhang123');
    // The same token gave 200 just before `next` signed in, so it is that login, not the dropped
    // socket, that ended it.
    expect(await imHttpStatuses(live.token, UID.alice)).toEqual([401, 401, 401]);
    expect(await imHttpStatuses(first.token, UID.alice)).toEqual([401, 401, 401]);
    expect(await imHttpStatuses(next.token, UID.alice)).toEqual([200, 200, 200]);
  });

  it('"logout" ends the member\'s IM tokens, also one whose socket had dropped, and leaves her app session alone', async () => {
    const { session, socket: dropped } = await phone('elodie', 100008, 'elodie123');
    dropped.close();
    await dropped.closed;
    // the same phone reconnects: its earlier token ends with this login reply
    const now = await im(100008, 'elodie123');
    now.send({ cmd: 'logout', uuid: 'bye' });
    await now.next('logout');
    // 1000 is the normal WebSocket closure, unlike the `CLOSE_SESSION_ENDED` of sessions ended
    // from elsewhere. The reply to the logout is awaited first, so it must arrive before the
    // socket closes.
    expect((await now.closed).code).toBe(1000);
    expect(await imHttpStatuses(now.token, UID.alice)).toEqual([401, 401, 401]);
    expect(await imHttpStatuses(dropped.token, UID.alice)).toEqual([401, 401, 401]);
    expect((await api(sb, { requestType: 'getcredit', token1: session.token, uidi: session.uidi, errorlang: 'en' })).statu).toBe(0);
  });
});
