// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Sandbox } from '../main';
import { ImTestClient, imGet, operator, startTestSandbox, UID } from '../testing/helpers';

/**
 * One sandbox serves all the tests here, so what a test stores (messages, friendships, notes,
 * balances) is still there for the tests after it. Several expected values below therefore depend
 * on the order in which the tests run.
 */
let sb: Sandbox;
/**
 * Sockets that afterEach has to close. A test that opens a client directly with ImTestClient.open
 * adds it here itself, unless it waits for the server to close that socket.
 */
const clients: ImTestClient[] = [];
const connect = async (userId: number, password: string) => {
  const c = await ImTestClient.signedIn(sb, userId, password);
  clients.push(c);
  return c;
};
const alice = () => connect(UID.alice, 'alice123');
const bob = () => connect(UID.bob, 'bob123');

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterEach(() => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none
  // and no client is closed twice.
  for (const c of clients.splice(0)) c.close();
});
afterAll(() => sb.close());

describe('framing and sign-in', () => {
  it('answers login with a fresh IM token and whether notices are unread', async () => {
    const a = await ImTestClient.open(sb);
    clients.push(a);
    a.send({ cmd: 'login', userId: UID.alice, password: 'alice123', uuid: 'u1' });
    const reply = await a.next('login');
    // The token is 24 bytes written as 48 hex digits. The uuid of the request comes back in the
    // reply, which is how a client can match the two.
    expect(reply).toEqual({ cmd: 'login', code: 0, token: expect.stringMatching(/^[0-9a-f]{48}$/), hasNewMsg: true, uuid: 'u1' });
    const d = await connect(UID.dave, 'dave123');
    // This needs Dave to have no unread notice yet. The friend tests further down give him one, so
    // they have to run after this.
    expect(d.frames[0].hasNewMsg).toBe(false);
    expect(d.token).not.toBe(reply.token);
  });

  it('handles two frames of one message in order, skipping a bad piece between them', async () => {
    const a = await alice();
    // One WebSocket message holding four pieces, each ended by a blank line: a good frame, broken
    // JSON, valid JSON that is an array and not a frame object, and another good frame. The second
    // uuid is not ASCII, so it also shows that multi-byte text survives the splitting.
    a.sendRaw('{"cmd":"heartbeat","uuid":"one"}\r\n\r\n{not json\r\n\r\n[1,2]\r\n\r\n{"cmd":"heartbeat","uuid":"二"}\r\n\r\n');
    expect((await a.next('heartbeat')).uuid).toBe('one');
    expect((await a.next('heartbeat')).uuid).toBe('二');
  });

  it('accepts frames sent as text messages too', async () => {
    const a = await alice();
    // A string given to ws directly goes out as a text message. The server turns whatever form the
    // data arrives in into one Buffer before it looks for frames, so both kinds take the same
    // path.
    a.ws.send('{"cmd":"heartbeat","uuid":"txt"}\r\n\r\n');
    expect((await a.next('heartbeat')).uuid).toBe('txt');
  });

  it.each([
    ['a wrong password', { userId: UID.alice, password: 'nope' }],
    ['an unknown user', { userId: 999999, password: 'alice123' }],
    ['a text user id', { userId: 'alice', password: 'alice123' }],
    ['no password', { userId: UID.alice }],
  ])('closes the socket on login with %s', async (_name, fields) => {
    const c = await ImTestClient.open(sb);
    // The fields are spread in as they are, so the last row sends a frame with no password member
    // at all.
    c.send({ cmd: 'login', ...fields, uuid: 'x' });
    expect((await c.closed).code).toBe(4001);
    // No login frame comes back on a failed sign-in. The close code 4001, from the range WebSocket
    // leaves to applications, is the only answer.
    expect(c.commands()).toEqual([]);
  });

  it('ignores every frame but login before sign-in', async () => {
    const c = await ImTestClient.open(sb);
    clients.push(c);
    c.send({ cmd: 'heartbeat', uuid: 'early' });
    c.send({ cmd: 'msg_send', groupId: 0, userId: UID.bob, msg: 'sneaky', msgType: 1, uuid: 'm' });
    c.send({ cmd: 'login', userId: UID.alice, password: 'alice123', uuid: 'l' });
    // Frames of one socket are handled in arrival order, so once the login reply is here the two
    // earlier frames have been dealt with. An answer to the heartbeat would stand before it in the
    // list.
    await c.next('login');
    expect(c.commands()).toEqual(['login']);
  });

  it('a second login on the same socket retires the first IM token', async () => {
    const a = await alice();
    // Read before the second login is sent, so that the check below uses the first token whatever
    // the client holds by then. A member may have up to TOKENS_PER_MEMBER (10) tokens at once, so
    // a further login does not by itself end an older one.
    const first = a.token;
    a.send({ cmd: 'login', userId: UID.alice, password: 'alice123', uuid: 'again' });
    await a.next('login');
    expect((await imGet(sb, '/im/api/friendNgroup/list', { token: first })).body.code).toBe(401);
  });

  it('logout replies, closes the socket and retires the IM token', async () => {
    const a = await alice();
    a.send({ cmd: 'logout', uuid: 'bye' });
    // Frames are queued and written at the end of the turn. The peer's close writes that queue out
    // before it closes the socket, because nothing can be sent once the socket is no longer open.
    expect(await a.next('logout')).toEqual({ cmd: 'logout' });
    await a.closed;
    expect((await imGet(sb, '/im/api/friendNgroup/list', { token: a.token })).body.code).toBe(401);
  });
});

describe('messages', () => {
  it('delivers a text to the socket of an online friend', async () => {
    const [a, b] = [await alice(), await bob()];
    a.send({ cmd: 'msg_send', groupId: 0, userId: UID.bob, msg: 'Hi 👋 你好', msgType: 1, uuid: 's1' });
    // toEqual pins the exact set of members: a live text carries an empty fileUrl but no fileName
    // or voiceDuration, while the history record further down does have fileName.
    expect(await b.next('msg_recv')).toEqual({
      cmd: 'msg_recv', msgId: expect.any(Number), senderId: UID.alice, msgType: 1, msg: 'Hi 👋 你好', fileUrl: '', timestamp: expect.any(Number),
    });
  });

  it('keeps messages for an offline friend: history, unread count and last message', async () => {
    const b = await bob();
    b.send({ cmd: 'msg_send', groupId: 0, userId: UID.alice, msg: 'while you were away', msgType: 1, uuid: 's2' });
    // The message has to be handled before Alice signs in. Otherwise she could be online when it
    // arrives, and the offline case would not be tested.
    await b.sync();
    const a = await alice();
    const list = (await imGet(sb, '/im/api/friendNgroup/list', { token: a.token })).body;
    const bobRecord = list.friends.find((f: any) => f.userId === UID.bob);
    expect(bobRecord.lastMsg).toMatchObject({ msg: 'while you were away', msgType: 1, lastMsgId: expect.any(Number) });
    // This holds only while no earlier test has Bob write to Alice or marks his messages as read.
    expect(bobRecord.unreadMsgCnt).toBe(3); // two seeded unread, one new
    const history = (await imGet(sb, '/im/api/chat/details', { token: a.token, userId: UID.bob, groupId: 0, lastMsgId: 'NaN' })).body;
    expect(history.code).toBe(0);
    expect(history.data.at(-1)).toMatchObject({ msgId: bobRecord.lastMsg.lastMsgId, senderId: UID.bob, msg: 'while you were away', fileName: '' });

    // Only the newest message is named, yet the count drops from 3 to 0: a read mark covers the
    // earlier messages of the chat too.
    a.send({ cmd: 'msg_read', groupId: 0, userId: UID.bob, msgId: bobRecord.lastMsg.lastMsgId, uuid: 'r' });
    // The socket and the HTTP API are separate connections with no order between them, so the read
    // mark must be handled before the list is fetched.
    await a.sync();
    const after = (await imGet(sb, '/im/api/friendNgroup/list', { token: a.token })).body;
    expect(after.friends.find((f: any) => f.userId === UID.bob).unreadMsgCnt).toBe(0);
  });

  // Each row breaks one condition and leaves the others in order. The type 4 row goes to a real
  // friend, so it is the type that gets it dropped.
  it.each([
    ['to a member who is no friend', { userId: UID.dave, msgType: 1, msg: 'hello' }],
    ['of a forged transfer', { userId: UID.bob, msgType: 4, msg: '{"uid":100002,"amount":500}' }],
    ['without text', { userId: UID.bob, msgType: 1, msg: '' }],
    ['to a group', { userId: UID.bob, msgType: 1, msg: 'hi', groupId: 7 }],
  ])('drops a message %s', async (_name, fields) => {
    const [a, other] = [await alice(), await connect(fields.userId, fields.userId === UID.dave ? 'dave123' : 'bob123')];
    // The fields come last so that the group row's groupId 7 replaces the 0 before it.
    a.send({ cmd: 'msg_send', groupId: 0, uuid: 'x', ...fields });
    // The order matters when proving that nothing arrived: first the sender, so the server has
    // handled the frame, then the receiver, so anything sent to that socket would have come in.
    await a.sync();
    await other.sync();
    expect(other.commands()).not.toContain('msg_recv');
  });
});

describe('friends', () => {
  it('request → notify and notice → accept → result with the friend record, friendship both ways', async () => {
    const [d, c] = [await connect(UID.dave, 'dave123'), await connect(UID.carol, 'carol123')];
    d.send({ cmd: 'friend_request', userId: UID.carol, uuid: 'fr' });
    expect(await c.next('friend_request_notify')).toEqual({
      cmd: 'friend_request_notify', userId: UID.dave, userName: 'dave', nickName: 'Dave Lim', headImg: '/static/head/head4.png',
    });
    await c.next('sys_msg');
    const toCarol = (await imGet(sb, '/im/api/friendNgroup/list', { token: c.token })).body.friend_req_to_me;
    expect(toCarol.find((r: any) => r.userId === UID.dave)).toMatchObject({ status: 0, userName: 'dave' });

    c.send({ cmd: 'friend_request_action', userId: UID.dave, action: 'accept', uuid: 'ok' });
    // The record describes the one who answered, Carol, as the requester's new friend, so Dave's
    // client can add her without fetching the list again.
    expect(await d.next('friend_request_result')).toEqual({
      cmd: 'friend_request_result', userId: UID.carol, action: 'accept', userName: 'carol', nickName: 'Carol Wong',
      headImg: '/static/head/head3.png', note: '', remark: 'New here', refNumber: 'VX100003', unreadMsgCnt: 0,
    });
    await d.next('sys_msg');
    // as const makes each pair a fixed tuple, so who is typed as a client and other as a user id,
    // not both as a mix of the two.
    for (const [who, other] of [[d, UID.carol], [c, UID.dave]] as const) {
      const list = (await imGet(sb, '/im/api/friendNgroup/list', { token: who.token })).body;
      expect(list.friends.map((f: any) => f.userId)).toContain(other);
    }
    const notices = (await imGet(sb, '/im/api/sysmsg/list', { token: d.token, pageNo: 1, pageSize: 10 })).body.msgs;
    // The msg of a notice is itself JSON text and needs its own parse. The key cagetory is matched
    // exactly as it is spelled on the wire.
    expect(JSON.parse(notices[0].msg)).toMatchObject({ type: 3, cagetory: 2, fromname: 'Carol Wong' });
    // a second answer to the same request is not possible any more
    c.send({ cmd: 'friend_request_action', userId: UID.dave, action: 'deny', uuid: 'late' });
    await c.sync();
    await d.sync();
    // commands() still lists frames that next() has already taken, so the one result counted here
    // is the acceptance, and the late refusal added none.
    expect(d.commands().filter((x) => x === 'friend_request_result')).toHaveLength(1);
  });

  it('a refusal tells the requester and makes no friendship', async () => {
    const [z, d] = [await connect(UID.zhangwei, 'zhang123'), await connect(UID.dave, 'dave123')];
    z.send({ cmd: 'friend_request', userId: UID.dave, uuid: 'fr' });
    await d.next('friend_request_notify');
    d.send({ cmd: 'friend_request_action', userId: UID.zhangwei, action: 'deny', uuid: 'no' });
    expect(await z.next('friend_request_result')).toEqual({ cmd: 'friend_request_result', userId: UID.dave, action: 'deny' });
    const mine = (await imGet(sb, '/im/api/friendNgroup/list', { token: z.token })).body;
    expect(mine.friends.map((f: any) => f.userId)).not.toContain(UID.dave);
    // A refused request stays in the requester's list with status 2, where a pending one has 0.
    expect(mine.friend_req_from_me.find((r: any) => r.userId === UID.dave).status).toBe(2);
  });

  it.each([
    ['oneself', UID.alice],
    ['an existing friend', UID.bob],
    ['an unknown member', 424242],
  ])('ignores a request to %s', async (_name, target) => {
    const [a, b] = [await alice(), await bob()];
    a.send({ cmd: 'friend_request', userId: target, uuid: 'x' });
    await a.sync();
    await b.sync();
    // Both sockets are checked together because a request to oneself would notify Alice, while one
    // to the existing friend would notify Bob.
    expect([...a.commands(), ...b.commands()]).not.toContain('friend_request_notify');
  });

  it('an answer without a pending request is ignored', async () => {
    const [a, b] = [await alice(), await bob()];
    a.send({ cmd: 'friend_request_action', userId: UID.dave, action: 'accept', uuid: 'x' });
    // Carol does have a pending request to Alice, as the status 0 below shows. What stops this
    // answer is the action, which is neither accept nor deny.
    a.send({ cmd: 'friend_request_action', userId: UID.carol, action: 'maybe', uuid: 'y' });
    await a.sync();
    await b.sync();
    const list = (await imGet(sb, '/im/api/friendNgroup/list', { token: a.token })).body;
    expect(list.friends.map((f: any) => f.userId)).not.toContain(UID.dave);
    expect(list.friend_req_to_me.find((r: any) => r.userId === UID.carol).status).toBe(0);
  });

  // The limit is 20 characters, not bytes: the 20 Chinese characters take 60 bytes in UTF-8 and
  // pass, while 21 plain letters are refused.
  it.each([
    ['a note', UID.bob, 'Bobby', 0],
    ['an empty note', UID.bob, '', 0],
    ['20 characters', UID.bob, '一二三四五六七八九十一二三四五六七八九十', 0],
    ['21 characters', UID.bob, 'x'.repeat(21), 1],
    ['no friend', UID.dave, 'Dave', 1],
  ])('friend_set_note with %s answers code %i', async (_name, userId, note, code) => {
    const a = await alice();
    a.send({ cmd: 'friend_set_note', userId, note, uuid: 'n1' });
    expect(await a.next('friend_set_note')).toEqual({ cmd: 'friend_set_note', code, uuid: 'n1' });
    if (code === 0) {
      const list = (await imGet(sb, '/im/api/friendNgroup/list', { token: a.token })).body;
      expect(list.friends.find((f: any) => f.userId === userId).note).toBe(note);
    }
  });
});

describe('files', () => {
  const post = (url: string, field: string, blob: Blob, name: string) => {
    const form = new FormData();
    form.append(field, blob, name);
    // No content type is set by hand, because fetch has to write the multipart header itself with
    // the boundary it chose for the form.
    return fetch(url, { method: 'POST', body: form });
  };

  it('announce → upload address → upload → file_recv for the friend, in the history, served with its type', async () => {
    const [a, b] = [await alice(), await bob()];
    a.send({ cmd: 'file_send', groupId: 0, userId: UID.bob, msgType: 2, fileName: 'rec_001.mp3', voiceDuration: 4, uuid: 'f-uuid' });
    const offer = await a.next('file_send');
    expect(offer).toEqual({ cmd: 'file_send', code: 0, uuid: 'f-uuid', fileUrl: expect.stringMatching(new RegExp(`^${sb.imHttpUrl}/im/upload/[0-9a-f]{32}$`)) });

    const voice = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0]);
    const res = await post(String(offer.fileUrl), 'fileToUpload', new Blob([voice], { type: 'audio/mpeg' }), 'rec_001.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The friend hears of the file only now, after the upload; the announcement alone just gives
    // the sender an address.
    const recv = await b.next('file_recv');
    expect(recv).toMatchObject({ senderId: UID.alice, msgType: 2, fileName: 'rec_001.mp3', voiceDuration: 4, msg: '' });
    // The file is served under a 32-digit hex name that keeps only the extension. The sender's own
    // file name travels separately, in fileName.
    expect(String(recv.fileUrl)).toMatch(new RegExp(`^${sb.imHttpUrl}/im/file/[0-9a-f]{32}\\.mp3$`));
    const served = await fetch(String(recv.fileUrl));
    expect(served.headers.get('content-type')).toBe('audio/mpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(voice);

    const history = (await imGet(sb, '/im/api/chat/details', { token: b.token, userId: UID.alice, groupId: 0, lastMsgId: '' })).body.data;
    expect(history.at(-1)).toMatchObject({ msgId: recv.msgId, fileUrl: recv.fileUrl, fileName: 'rec_001.mp3' });

    // the address is good for one upload only
    expect((await post(String(offer.fileUrl), 'fileToUpload', new Blob(['again']), 'x.mp3')).status).toBe(404);
  });

  it('an upload in another form field leaves the address usable', async () => {
    const [a, b] = [await alice(), await bob()];
    a.send({ cmd: 'file_send', groupId: 0, userId: UID.bob, msgType: 3, fileName: 'pic.png', voiceDuration: '', uuid: 'p' });
    const url = String((await a.next('file_send')).fileUrl);
    expect((await post(url, 'file', new Blob(['png']), 'pic.png')).status).toBe(400);
    expect((await post(url, 'fileToUpload', new Blob(['png'], { type: 'image/png' }), 'pic.png')).status).toBe(200);
    expect(String((await b.next('file_recv')).fileUrl)).toMatch(/\.png$/);
  });

  it.each([
    ['to a non-friend', { userId: UID.dave, msgType: 3, fileName: 'a.png', voiceDuration: '' }],
    ['of an unknown type', { userId: UID.bob, msgType: 1, fileName: 'a.png', voiceDuration: '' }],
    ['with a negative duration', { userId: UID.bob, msgType: 2, fileName: 'a.mp3', voiceDuration: -3 }],
  ])('refuses an announcement %s with code 1', async (_name, fields) => {
    const a = await alice();
    a.send({ cmd: 'file_send', groupId: 0, uuid: 'bad', ...fields });
    // A refusal has no fileUrl member at all, and toEqual would fail if one were sent.
    expect(await a.next('file_send')).toEqual({ cmd: 'file_send', code: 1, uuid: 'bad' });
  });

  it('refuses a file over 10 MB with 413, keeping the address for another try', async () => {
    const a = await alice();
    a.send({ cmd: 'file_send', groupId: 0, userId: UID.bob, msgType: 3, fileName: 'big.jpg', voiceDuration: '', uuid: 'big' });
    const url = String((await a.next('file_send')).fileUrl);
    // One byte over the limit: 10 × 1024 × 1024 + 1 = 10,485,761 bytes.
    expect((await post(url, 'fileToUpload', new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]), 'big.jpg')).status).toBe(413);
    // Bob is not connected in this test, so an upload goes through without its receiver being
    // online.
    expect((await post(url, 'fileToUpload', new Blob([new Uint8Array(10)]), 'big.jpg')).status).toBe(200);
  });

  it('answers 404 for an address never handed out', async () => {
    // The id has the right form, 32 hex digits, so it is refused for not being known and not for
    // its shape.
    expect((await post(`${sb.imHttpUrl}/im/upload/${'0'.repeat(32)}`, 'fileToUpload', new Blob(['x']), 'x.png')).status).toBe(404);
  });
});

describe('notices and outages', () => {
  it('an operator notice reaches the member as sys_msg and credits cash in the same step', async () => {
    const d = await connect(UID.dave, 'dave123');
    const res = await operator(sb, 'notice', { username: 'dave', type: 2, title: 2, amount: '12.30', credit: true });
    // Amounts are added as whole sen: "12.30" is 1230, and with the 1000 Dave already had that
    // makes 2230, sent as the number 22.3.
    expect(await res.json()).toMatchObject({ code: 0, mb_coincash: 22.3 });
    expect(await d.next('sys_msg')).toEqual({ cmd: 'sys_msg' });
  });

  it('stopIm closes the sockets and frees the port; startIm listens again on the same address', async () => {
    const a = await alice();
    await sb.stopIm();
    await a.closed;
    const refused = new WebSocket(sb.imUrl);
    // ws reports a refused connection as an error event, which Node would throw if nobody
    // listened. If the port were still open, the event would not come and the test would time out.
    await new Promise((resolve) => refused.once('error', resolve));
    const list = await imGet(sb, '/im/api/friendNgroup/list', { token: a.token });
    expect(list.status).toBe(200); // the IM HTTP API stays up
    await sb.startIm();
    const again = await alice();
    expect(again.token).toBeTruthy();
  });
});
