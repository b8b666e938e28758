/*
 * Drives the IM client with a fake socket, fake HTTP and fake timers to pin down its connection
 * states, retry delays, queue of unsent frames and the exact frames it sends. The setup requests a
 * connection but leaves the socket unopened; a test opens it by hand and feeds in the login reply,
 * or lets `signIn` do both. The friend lists load over HTTP after that, so tests that need them
 * also await `listsReplied`. `globaldata.isLogin` decides whether a lost connection is retried,
 * and several tests switch it off for that reason.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { globaldata } from '../../core/globaldata';
import { setupIm, sentFrames, sentCmds, topScreen, wire, PASSWORD, IM_TOKEN, type ImTest } from '../../testing/im';
import { ROUTE } from '../../routes';
import { json } from '../../testing/fakes';

let t: ImTest;
beforeEach(() => {
  t = setupIm();
  t.client.connectWebSocket(t.onLoggedIn);
});
afterEach(() => vi.useRealTimers());

describe('opening and signing in', () => {
  it('connects to the IM server with the content-type header and signs in on open', () => {
    // A string on purpose: the login frame must still carry the integer 42. It is set before the
    // socket opens, because opening sends that frame.
    globaldata.uidi = '42' as unknown as number;
    const s = t.sock();
    expect(s.headers).toEqual({ 'content-type': 'application/json' });
    // `getIsConnecting` tells whether the socket is open, so it is false in the state "connecting"
    // and turns true with "signingIn".
    expect(t.client.getIsConnecting()).toBe(false);
    expect(t.client.getState()).toBe('connecting');
    s.open();
    expect(t.client.getIsConnecting()).toBe(true);
    expect(t.client.getState()).toBe('signingIn');
    const [login] = sentFrames(s);
    expect(Object.keys(login)).toEqual(['cmd', 'userId', 'password', 'uuid']);
    expect(login).toMatchObject({ cmd: 'login', userId: 42, password: PASSWORD });
    expect(login.uuid).toMatch(/^[A-Za-z0-9]{16}$/);
    // Frames leave as bytes, not as text; `sentFrames` gives parsed objects, so the raw entry is
    // looked at here.
    expect(s.sent[0]).toBeInstanceOf(ArrayBuffer);
  });

  it('sends a heartbeat every 20000 ms once open', () => {
    const s = t.sock();
    s.open();
    // Tests the edge: nothing at 19999, the first heartbeat at 20000, then 40000 more brings the
    // ticks at 40000 and 60000, three in all. No login reply has come, so the timer runs from the
    // opening.
    vi.advanceTimersByTime(19999);
    expect(sentCmds(s)).toEqual(['login']);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(40000);
    expect(sentCmds(s)).toEqual(['login', 'heartbeat', 'heartbeat', 'heartbeat']);
  });

  it('stores the IM token and the notices flag of the login reply, loads the lists, then runs the callback', async () => {
    // The answer is set up before the sign-in, which sends the request. Friends keep the server's
    // order, while both request lists end up reversed: 5, 6 becomes 6, 5.
    t.fakes.respond(() =>
      json({ friends: [{ userId: 1 }, { userId: 2 }], friend_req_from_me: [{ userId: 5 }, { userId: 6 }], friend_req_to_me: [{ userId: 8 }, { userId: 9 }] }),
    );
    t.signIn();
    expect(t.client.getHasNewMsg()).toBe(true);
    expect(t.friendListCalls()[0].query).toEqual({ token: IM_TOKEN });
    // Being signed in is not enough: the callback waits until the lists have been answered, so its
    // code can rely on them.
    expect(t.onLoggedIn).not.toHaveBeenCalled();
    await t.listsReplied();
    expect(t.client.getFriends().map((f) => f.userId)).toEqual([1, 2]);
    expect(t.client.getFriendFromMes().map((f) => f.userId)).toEqual([6, 5]);
    expect(t.client.getFriendToMes().map((f) => f.userId)).toEqual([9, 8]);
    expect(t.onLoggedIn).toHaveBeenCalledTimes(1);
  });

  // A body that is no object is dropped whole and the callback does not run. An object with
  // unusable members counts as an answer with empty lists, so the callback does run.
  it.each([
    ['not an object', 'Bad Gateway', false],
    ['lists that are not arrays', { friends: 'none', friend_req_from_me: null, friend_req_to_me: 3 }, true],
  ])('a friend-list answer with %s loses nothing and throws nothing', async (_k, body, runsCallback) => {
    t.fakes.respond(() => json(body));
    t.signIn();
    await t.listsReplied();
    expect(t.client.getFriends()).toEqual([]);
    expect(t.client.getFriendToMes()).toEqual([]);
    expect(t.onLoggedIn).toHaveBeenCalledTimes(runsCallback ? 1 : 0);
  });

  it('does not load a friend-list answer that arrives after the data was cleared', async () => {
    t.signIn();
    // The friend-list request is still open at this point, so its answer comes in after the
    // clearing and must be ignored.
    t.client.clearData();
    t.friendListCalls()[0].answer({ friends: [{ userId: 1 }] });
    await t.listsReplied();
    expect(t.client.getFriends()).toEqual([]);
    expect(t.onLoggedIn).not.toHaveBeenCalled();
  });
});

describe('reconnection', () => {
  it('after an error waits 5000 ms, then 1000 ms, then connects again with the same callback', async () => {
    t.fakes.respond(() => json({ friends: [] }));
    t.signIn();
    await t.listsReplied();
    t.sock().error();
    expect(t.client.getIsConnecting()).toBe(false);
    // The two waits add up to 5000 + 1000 = 6000, so at 5999 there is still just the first socket.
    vi.advanceTimersByTime(5999);
    expect(t.fakes.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.fakes.sockets).toHaveLength(2);
    t.signIn();
    await t.listsReplied();
    expect(t.onLoggedIn).toHaveBeenCalledTimes(2);
    // The error wait and the reconnection wait are separate states, and the second sign-in passes
    // through the same three states as the first.
    expect(t.states).toEqual(['connecting', 'signingIn', 'signedIn', 'errorWait', 'reconnectWait', 'connecting', 'signingIn', 'signedIn']);
  });

  it('empties the lists when a reconnection starts and keeps the queue and pending files', async () => {
    t.fakes.respond(() => json({ friends: [{ userId: 1 }] }));
    t.signIn();
    await t.listsReplied();
    t.sock().serverClose();
    // Sending on a closed socket queues the frame, remembers the file and starts a reconnection.
    // The lists are emptied at that moment, before the 1000 ms delay has passed.
    t.client.sendFile(7, 'local/1/a.png', 'a.png', 3, 1, '');
    expect(t.client.getFriends()).toEqual([]);
    vi.advanceTimersByTime(1000);
    // From here HTTP calls get no reply, so the lists are not filled again.
    t.fakes.respond(() => 'no-answer');
    const s = t.signIn();
    const queued = sentFrames(s).find((f) => f.cmd === 'file_send')!;
    // The answer carries the uuid of the queued frame, which is how the client finds the pending
    // file and starts its upload. Had the reconnection dropped that file, there would be no UPLOAD
    // call.
    s.receive(wire({ cmd: 'file_send', code: 0, uuid: queued.uuid, fileUrl: 'https://im.example/up/1' }));
    expect(t.fakes.httpCalls.filter((c) => c.method === 'UPLOAD')).toHaveLength(1);
  });

  // Three different ways into the retry logic; each must respect `isLogin`.
  it.each([
    ['a socket error', () => t.sock().error()],
    ['a heartbeat after the server closed', () => (t.sock().serverClose(), vi.advanceTimersByTime(20000))],
    ['a failed heartbeat send', () => ((t.sock().failSends = true), t.client.sendHeart())],
  ])('with isLogin false, %s opens no new connection', (_k, cause) => {
    t.signIn();
    globaldata.isLogin = false;
    cause();
    // Far beyond the 6000 ms of the error path and several heartbeat ticks long, so a late retry
    // would show up too.
    vi.advanceTimersByTime(120000);
    expect(t.fakes.sockets).toHaveLength(1);
  });

  it('with isLogin false, reconnect leaves the lists alone', async () => {
    t.fakes.respond(() => json({ friends: [{ userId: 1 }] }));
    t.signIn();
    await t.listsReplied();
    t.sock().serverClose();
    globaldata.isLogin = false;
    // The login flag is checked before the lists are emptied; otherwise a refused reconnection
    // would still lose the friends.
    t.client.reconnect();
    expect(t.client.getFriends()).toHaveLength(1);
  });

  it('a member who signs out during the reconnection delay is not reconnected', () => {
    t.signIn();
    t.sock().serverClose();
    t.client.reconnect();
    // Switched off after the reconnection was scheduled, so the flag has to be read again when the
    // delay ends.
    globaldata.isLogin = false;
    vi.advanceTimersByTime(60000);
    expect(t.fakes.sockets).toHaveLength(1);
  });

  it('makes one connection attempt while sends, heartbeats and the error retry all fire', () => {
    t.signIn();
    t.sock().error();
    // This heartbeat and the friend request fall into the error wait and must not schedule a
    // reconnection of their own; a second timer would open a third socket.
    t.client.sendHeart();
    t.client.addFriend(3);
    vi.advanceTimersByTime(5000); // error retry → reconnection scheduled
    t.client.addFriend(4);
    t.client.reconnect();
    vi.advanceTimersByTime(1000);
    expect(t.fakes.sockets).toHaveLength(2);
    // the new socket is still opening: more triggers wait for it
    t.client.sendHeart();
    t.client.reconnect();
    vi.advanceTimersByTime(30000);
    expect(t.fakes.sockets).toHaveLength(2);
    // `slice(3)` skips the states of the first sign-in: connecting, signingIn, signedIn.
    expect(t.states.slice(3)).toEqual(['errorWait', 'reconnectWait', 'connecting']);
  });

  it('reopens a socket the server closed at the next heartbeat tick', () => {
    t.signIn();
    t.sock().serverClose();
    // The closing itself schedules nothing. The tick at 20000 finds the socket closed and starts
    // the 1000 ms delay, so the second socket appears at 21000.
    vi.advanceTimersByTime(20000);
    expect(t.fakes.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(t.fakes.sockets).toHaveLength(2);
    expect(t.states.slice(3)).toEqual(['closed', 'reconnectWait', 'connecting']);
  });

  it('the "logout" frame clears the data and closes the socket without a heartbeat', () => {
    const s = t.signIn();
    s.receive(wire({ cmd: 'logout' }));
    expect(s.closed).toBe(true);
    expect(t.client.getIsConnecting()).toBe(false);
    expect(t.client.getState()).toBe('ended');
    // Three heartbeat periods pass with nothing sent and no new socket, so both the timer and the
    // retry have stopped. The client sends no "logout" back either.
    vi.advanceTimersByTime(60000);
    expect(sentCmds(s)).toEqual(['login']);
    expect(t.fakes.sockets).toHaveLength(1);
  });
});

describe('the pending queue', () => {
  it('queues chat messages sent while closed, marks them failed, and replays them in order right after the friend-list request', () => {
    // The chat page has to be on top before the sends, since `sendFail` reaches only the
    // registered screen of the top page.
    const chat = topScreen(t, ROUTE.chat);
    t.client.sendMessage(7, 'first', 1, 101);
    t.client.sendMessage('7', 'second', 1, 102);
    // The lines are reported as failed at once, although their frames stay queued and go out
    // later.
    expect(chat.sendFail.mock.calls).toEqual([[101], [102]]);
    t.sock().open();
    const s = t.sock();
    // An open socket does not release the queue; the login reply does.
    expect(sentCmds(s)).toEqual(['login']);
    s.receive(wire({ cmd: 'login', token: IM_TOKEN }));
    // the friend-list request is out and unanswered, the queue already went
    expect(t.friendListCalls()).toHaveLength(1);
    const after = sentFrames(s).slice(1);
    // The id given as the string '7' goes out as the number 7, also when the frame was queued.
    expect(after.map((f) => [f.cmd, f.msg, f.userId])).toEqual([
      ['msg_send', 'first', 7],
      ['msg_send', 'second', 7],
    ]);
    expect(Object.keys(after[0])).toEqual(['cmd', 'groupId', 'userId', 'msg', 'msgType', 'uuid']);
    // the queue is empty: the next sign-in sends nothing again
    s.receive(wire({ cmd: 'login', token: IM_TOKEN }));
    expect(sentFrames(s)).toHaveLength(3);
  });

  it('a send the socket refuses while open is reported and not queued', () => {
    const chat = topScreen(t, ROUTE.chat);
    const s = t.signIn();
    // Unlike a closed socket, an open one that refuses a frame loses it: the line is marked
    // failed, and the later login reply has nothing to replay.
    s.failSends = true;
    t.client.sendMessage(7, 'lost', 1, 5);
    expect(chat.sendFail).toHaveBeenCalledWith(5);
    s.failSends = false;
    s.receive(wire({ cmd: 'login', token: IM_TOKEN }));
    expect(sentCmds(s)).toEqual(['login']);
  });

  it('keeps a frame the socket refuses during the replay, and the ones after it, for the next sign-in', () => {
    t.client.addFriend(1);
    t.client.addFriend(2);
    const s = t.sock();
    s.open();
    // Refusals begin after the login frame has gone, so the replay is the first to meet them. Both
    // frames must survive and keep their order, 1 before 2.
    s.failSends = true;
    s.receive(wire({ cmd: 'login', token: IM_TOKEN }));
    s.failSends = false;
    s.receive(wire({ cmd: 'login', token: IM_TOKEN }));
    expect(sentFrames(s).slice(1).map((f) => f.userId)).toEqual([1, 2]);
  });

  it('keeps a single heartbeat waiting however many ticks pass while closed', () => {
    t.signIn();
    globaldata.isLogin = false;
    t.sock().serverClose();
    // Ten ticks of 20000 ms pass while closed. With `isLogin` false none of them reconnects, yet
    // the next sign-in sends one heartbeat, not ten.
    vi.advanceTimersByTime(200000);
    globaldata.isLogin = true;
    t.client.connectWebSocket(t.onLoggedIn);
    const s = t.signIn();
    expect(sentCmds(s)).toEqual(['login', 'heartbeat']);
  });

  it('clearData empties the queue', () => {
    t.client.addFriend(1);
    t.client.clearData();
    // A new connection is needed after the clearing, so that a sign-in can show whether the friend
    // request survived.
    t.client.connectWebSocket(t.onLoggedIn);
    expect(sentCmds(t.signIn())).toEqual(['login']);
  });
});

describe('outgoing frames', () => {
  it.each([
    ['heartbeat', (c: ImTest['client']) => c.sendHeart(), { cmd: 'heartbeat' }],
    ['logout', (c: ImTest['client']) => c.loginOut(), { cmd: 'logout' }],
    ['friend_request', (c: ImTest['client']) => c.addFriend('12'), { cmd: 'friend_request', userId: 12 }],
    ['friend_request_action', (c: ImTest['client']) => c.actionFriendRequest('12', 'deny'), { cmd: 'friend_request_action', userId: 12, action: 'deny' }],
    ['msg_read', (c: ImTest['client']) => c.setMsgReaded('12', 99), { cmd: 'msg_read', groupId: 0, userId: 12, msgId: 99 }],
    ['friend_set_note', (c: ImTest['client']) => c.setFriendNote(12, 'Bob'), { cmd: 'friend_set_note', userId: 12, note: 'Bob' }],
    [
      'file_send (voice)',
      (c: ImTest['client']) => c.sendFile('12', 'local/1/v.webm', 'v.webm', 2, 3, 4),
      { cmd: 'file_send', groupId: 0, userId: 12, msgType: 2, fileName: 'v.webm', voiceDuration: 4 },
    ],
    [
      'file_send (picture)',
      (c: ImTest['client']) => c.sendFile(12, 'local/1/p.png', 'p.png', 3, 3, ''),
      { cmd: 'file_send', groupId: 0, userId: 12, msgType: 3, fileName: 'p.png', voiceDuration: '' },
    ],
  ])('%s: members in order, integer userId, a fresh uuid last', (_k, act, expected) => {
    const s = t.signIn();
    act(t.client);
    // Index 0 is the login frame, so index 1 is the frame under test.
    const frame = sentFrames(s)[1];
    const { uuid, ...rest } = frame;
    // `toEqual` ignores the order of members, so the order is checked through the list of keys.
    expect(Object.keys(frame)).toEqual([...Object.keys(expected), 'uuid']);
    expect(rest).toEqual(expected);
    expect(uuid).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  it('sendMessage records the last message first and emits "sendOneMessage" with an empty text', async () => {
    t.fakes.respond(() => json({ friends: [{ userId: 7, nickName: 'x' }] }));
    const s = t.signIn();
    await t.listsReplied();
    const seen: unknown[] = [];
    // The listener notes how things stand when the event fires: the last message is already 'hi',
    // but the login is still the only frame sent. Friend 7 has to be loaded by then, hence the
    // wait for the lists.
    t.fakes.platform.events.on('sendOneMessage', (p) => seen.push([p, t.client.getFriendById('7')?.lastMsg?.msg, sentFrames(s).length]));
    t.client.sendMessage('7', 'hi', 1, 1);
    expect(seen).toEqual([['', 'hi', 1]]);
    expect(sentCmds(s)).toEqual(['login', 'msg_send']);
  });

  // `Number('')` is 0 and 1.5 is a valid number, so a check for NaN alone would let two of these
  // through. NaN itself would become null in JSON.
  it.each([['abc'], [''], ['1.5']])('refuses a user id %j instead of sending a null id, and marks the chat line failed', (id) => {
    const chat = topScreen(t, ROUTE.chat);
    const s = t.signIn();
    t.client.sendMessage(id, 'x', 1, 9);
    expect(sentCmds(s)).toEqual(['login']);
    expect(chat.sendFail).toHaveBeenCalledWith(9);
  });
});
