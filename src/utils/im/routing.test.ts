/*
 * Drives the IM client through a fake socket and checks what each incoming frame causes: hook
 * calls, screen calls, app events, sounds, changed friend lists and file uploads. Before each test
 * a client is set up, signed in and given the same small friend list, so the expected ids and
 * statuses below all start from that answer. Frames enter through s.receive, and the results are
 * read from the hook mock, the fake screens, the events array and the recorded effects and HTTP
 * calls.
 */
import { describe, it, expect, beforeEach, afterEach, vi, type Mock } from 'vitest';
import { globaldata } from '../../core/globaldata';
import { json, type FakeSocket } from '../../testing/fakes';
import { setupIm, sentFrames, topScreen, fakeImScreen, wire, type ImTest } from '../../testing/im';
import { ROUTE } from '../../routes';
import { registerImScreen } from './screens';
import { MESSAGE, NOTIFY } from '../soundUtil';
import type { WireFrame } from './types';

let t: ImTest;
let s: FakeSocket;
let hook: Mock<(frame: WireFrame) => void>;
const events: [string, unknown][] = [];
/**
 * Keeps just the two message sounds, in playing order, so another effect cannot upset the exact
 * comparisons.
 */
const sounds = () => t.fakes.effects.filter((e) => e === MESSAGE || e === NOTIFY);

beforeEach(async () => {
  t = setupIm();
  // The array outlives a single test, so it is emptied in place; the listeners below push into
  // this same array.
  events.length = 0;
  for (const name of ['newFriendRequest', 'friendAccept', 'updateCredit', 'sendOneMessage'] as const)
    t.fakes.platform.events.on(name, (p) => events.push([name, p]));
  // Member 5 is listed twice among the requests from me, so that a result can be checked against
  // duplicates. Calls other than the friend list get no answer.
  t.fakes.respond((call) =>
    call.method === 'GET' && call.url.endsWith('/friendNgroup/list')
      ? json({
          friends: [{ userId: 7, nickName: 'Seven' }],
          friend_req_from_me: [{ userId: 5, status: 0 }, { userId: 6, status: 0 }, { userId: 5, status: 0 }],
          friend_req_to_me: [{ userId: 3, status: 1, nickName: 'old', userName: 'u3', headImg: 'h.png', timestamp: 1 }],
        })
      : 'no-answer',
  );
  hook = vi.fn<(frame: WireFrame) => void>();
  t.client.connectWebSocket(t.onLoggedIn);
  t.client.setOnMessage(hook);
  s = t.signIn();
  // The tests compare against friend 7 and the seeded requests, so the lists must have arrived
  // before a frame is pushed.
  await t.listsReplied();
});
// One test below pins the date with setSystemTime; without this the pinned date would carry over
// into later tests.
afterEach(() => vi.useRealTimers());

describe('message routing', () => {
  const msg = { cmd: 'msg_recv', msgId: 10, senderId: 7, msgType: 1, msg: 'hi', timestamp: 1 };
  const file = { cmd: 'file_recv', msgId: 11, senderId: 7, msgType: 3, msg: '', fileUrl: 'https://x/p.png', timestamp: 1 };

  // A text message sounds when the chat shows it, while a file arrives silently.
  it.each([
    ['msg_recv', msg, [MESSAGE]],
    ['file_recv', file, []],
  ])('%s with the chat on top reaches its receiveMsg, after the hook', (_k, frame, expectedSounds) => {
    const chat = topScreen(t, ROUTE.chat);
    // Both mocks write into one array, because separate call counts would not show which ran
    // first.
    const order: string[] = [];
    hook.mockImplementation(() => order.push('hook'));
    chat.receiveMsg.mockImplementation(() => order.push('screen'));
    s.receive(wire(frame));
    expect(chat.receiveMsg).toHaveBeenCalledWith(frame);
    expect(order).toEqual(['hook', 'screen']);
    expect(sounds()).toEqual(expectedSounds);
  });

  it.each([
    ['no screen above the main one', null],
    ['another screen on top', ROUTE.newfriend],
  ])('msg_recv with %s: no sound, no screen call, the hook still sees it', (_k, route) => {
    const screen = route ? topScreen(t, route) : fakeImScreen();
    // Registers the chat without putting its page on top, which shows that registration alone is
    // not enough to be called.
    if (!route) registerImScreen(ROUTE.chat, screen);
    s.receive(wire(msg));
    expect(hook).toHaveBeenCalledWith(msg);
    expect(screen.receiveMsg).not.toHaveBeenCalled();
    expect(sounds()).toEqual([]);
  });

  it('sys_msg emits "updateCredit" with an empty record and plays notify.mp3 with no screen open', () => {
    s.receive(wire({ cmd: 'sys_msg' }));
    expect(events).toEqual([['updateCredit', {}]]);
    expect(sounds()).toEqual([NOTIFY]);
  });

  it('sounds stay silent while the sound switch is off', () => {
    // playSound reads the switch at each call, so turning it off after sign-in works at once. The
    // two frames would otherwise give one notify and one message sound.
    globaldata.soundSwitch = false;
    topScreen(t, ROUTE.chat);
    s.receive(wire({ cmd: 'sys_msg' }, msg));
    expect(sounds()).toEqual([]);
  });

  // The code may come as a number or as text: '0' counts as success just like 0.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('friend_set_note with code %j tells the change-remark screen success=%s', (code, ok) => {
    const screen = topScreen(t, ROUTE.changeremark);
    s.receive(wire({ cmd: 'friend_set_note', code }));
    expect(screen.setFriendNote).toHaveBeenCalledWith(ok);
  });

  it('hands every frame, known or not, to the hook in order; a throwing hook or screen stops nothing', () => {
    const chat = topScreen(t, ROUTE.chat);
    // Drops calls made during setup, so the list compared below holds the four frames of this test
    // alone.
    hook.mockClear();
    hook.mockImplementationOnce(() => {
      throw new Error('hook broke');
    });
    // Throws for the first msg_recv only. The error is caught around the screen call, so the
    // second message still arrives and the count is 2.
    chat.receiveMsg.mockImplementationOnce(() => {
      throw new Error('screen broke');
    });
    s.receive(wire({ cmd: 'heartbeat' }, { cmd: 'something_new' }, msg, msg));
    expect(hook.mock.calls.map(([f]) => f.cmd)).toEqual(['heartbeat', 'something_new', 'msg_recv', 'msg_recv']);
    expect(chat.receiveMsg).toHaveBeenCalledTimes(2);
  });

  it('a bad piece in the middle of a message drops only that piece', () => {
    const chat = topScreen(t, ROUTE.chat);
    // The broken piece carries its own closing blank line, so the sys_msg after it is still read
    // as a separate frame.
    s.receive(`${wire(msg)}{not json\r\n\r\n${wire({ cmd: 'sys_msg' })}`);
    expect(chat.receiveMsg).toHaveBeenCalledTimes(1);
    expect(events.map(([n]) => n)).toEqual(['updateCredit']);
  });
});

describe('friend requests', () => {
  it('a notify from a member already listed updates that record in place, back to waiting', () => {
    const screen = topScreen(t, ROUTE.newfriend);
    vi.setSystemTime(new Date('2024-05-01T00:00:00Z'));
    // Holds the record itself, so that toBe below proves it was changed in place and not replaced
    // by an equal one.
    const before = t.client.getFriendToMes()[0];
    s.receive(wire({ cmd: 'friend_request_notify', userId: '3', userName: 'u3', nickName: 'New', headImg: 'n.png' }));
    const list = t.client.getFriendToMes();
    expect(list).toHaveLength(1);
    expect(list[0]).toBe(before);
    // The text id '3' matched the stored number 3, and status went from 1 back to 0. The timestamp
    // is in seconds, 1714521600 here, not milliseconds.
    expect(list[0]).toMatchObject({ userId: 3, status: 0, nickName: 'New', headImg: 'n.png', timestamp: Date.parse('2024-05-01T00:00:00Z') / 1000 });
    expect(screen.initRequestData).toHaveBeenCalledTimes(1);
    expect(events.map(([n]) => n)).toEqual(['newFriendRequest']);
  });

  it('a notify from someone new goes to the front with status 0 and is the event payload', () => {
    s.receive(wire({ cmd: 'friend_request_notify', userId: 9, userName: 'u9', nickName: 'Nine', headImg: '' }));
    const list = t.client.getFriendToMes();
    expect(list.map((r) => r.userId)).toEqual([9, 3]);
    expect(list[0].status).toBe(0);
    expect(typeof list[0].timestamp).toBe('number');
    expect(events).toEqual([['newFriendRequest', list[0]]]);
  });

  it('a rejected result sets every matching request from me to 2 and adds no friend', () => {
    s.receive(wire({ cmd: 'friend_request_result', userId: 5, action: 'deny' }));
    // Both entries for member 5 change, while the request to 6 stays at 0.
    expect(t.client.getFriendFromMes().map((r) => [r.userId, r.status])).toEqual([[5, 2], [6, 0], [5, 2]]);
    expect(t.client.getFriends().map((f) => f.userId)).toEqual([7]);
    expect(events).toEqual([]);
  });

  it('an accepted result marks the requests 1, appends the friend and emits "friendAccept"', () => {
    const screen = topScreen(t, ROUTE.newfriend);
    const frame = { cmd: 'friend_request_result', userId: 6, action: 'accept', userName: 'u6', nickName: 'Six', headImg: '' };
    s.receive(wire(frame));
    expect(t.client.getFriendFromMes().find((r) => r.userId === 6)?.status).toBe(1);
    expect(t.client.getFriends().map((f) => f.userId)).toEqual([7, 6]);
    // The lookup takes the id as text although the record holds the number 6.
    expect(t.client.getFriendById('6')).toMatchObject({ nickName: 'Six' });
    expect(events).toEqual([['friendAccept', expect.objectContaining({ userId: 6, nickName: 'Six' })]]);
    expect(screen.initRequestData).toHaveBeenCalled();
  });

  // One frame has no userId and the other has one that is no number; both must leave the seeded
  // lists at one entry each.
  it.each([
    ['friend_request_notify', { cmd: 'friend_request_notify', userName: 'nobody' }],
    ['friend_request_result', { cmd: 'friend_request_result', userId: 'x', action: 'accept' }],
  ])('%s without a usable userId is logged and dropped', (_k, frame) => {
    s.receive(wire(frame));
    expect(t.client.getFriendToMes()).toHaveLength(1);
    expect(t.client.getFriends()).toHaveLength(1);
    expect(events).toEqual([]);
    expect(t.logs.some((l) => l.includes('userId'))).toBe(true);
  });

  it('updateMyRequestFriend applies the same rule to the requests from me', () => {
    const existing = t.client.getFriendFromMes()[1];
    // The getter hands out the live record, so this write makes member 6 look refused; the update
    // must then bring it back to 0.
    existing.status = 2;
    t.client.updateMyRequestFriend({ userId: '6' as unknown as number, nickName: 'Six again', headImg: 'x' });
    t.client.updateMyRequestFriend({ userId: 11, nickName: 'Eleven', headImg: '' });
    const list = t.client.getFriendFromMes();
    // Member 6 keeps its place although its id came as text, and the unknown 11 goes to the front.
    expect(list.map((r) => r.userId)).toEqual([11, 5, 6, 5]);
    expect(existing).toMatchObject({ status: 0, nickName: 'Six again' });
    expect(list[0].status).toBe(0);
  });
});

describe('the file two-step', () => {
  // Announces a voice file and returns the uuid the client put on the frame, which a reply must
  // repeat to be matched to this file.
  const announce = () => {
    t.client.sendFile(7, 'local/1/voice.webm', 'voice.webm', 2, 1, 3);
    return sentFrames(s).find((f) => f.cmd === 'file_send')!.uuid as string;
  };
  const uploads = () => t.fakes.httpCalls.filter((c) => c.method === 'UPLOAD');

  it('a code-0 reply uploads the announced file to fileUrl in "fileToUpload" and nothing else', () => {
    const uuid = announce();
    s.receive(wire({ cmd: 'file_send', code: 0, uuid, fileUrl: 'https://im.example/upload/abc' }));
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0].upload).toEqual({ url: 'https://im.example/upload/abc', path: 'local/1/voice.webm', fieldName: 'fileToUpload' });
  });

  // Each reply differs from the accepted one in a single point, so each condition is tested by
  // itself.
  it.each([
    ['an unknown uuid', (uuid: string) => ({ cmd: 'file_send', code: 0, uuid: uuid + 'x', fileUrl: 'https://im.example/u' })],
    ['a code other than 0', (uuid: string) => ({ cmd: 'file_send', code: 3, uuid, fileUrl: 'https://im.example/u' })],
    ['no uuid', () => ({ cmd: 'file_send', code: 0, fileUrl: 'https://im.example/u' })],
    ['an upload address that is not a web address', (uuid: string) => ({ cmd: 'file_send', code: 0, uuid, fileUrl: 'file:///etc/passwd' })],
  ])('a reply with %s uploads nothing', (_k, reply) => {
    const uuid = announce();
    s.receive(wire(reply(uuid)));
    expect(uploads()).toHaveLength(0);
  });

  it('marks the chat line failed when the announcement cannot go out', () => {
    const chat = topScreen(t, ROUTE.chat);
    s.failSends = true;
    t.client.sendFile(7, 'local/1/p.png', 'p.png', 3, 44, '');
    // 44 is the local line id given to sendFile. The chat has to be on top first, since
    // tellImScreen skips a screen that is not.
    expect(chat.sendFail).toHaveBeenCalledWith(44);
  });
});
