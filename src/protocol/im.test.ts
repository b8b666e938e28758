/*
 * Pins down how IM frames are recognised at run time, in three stages. A parsed value must first
 * have the shape of a frame, then its command decides which end may send it, and last a frame from
 * the app is compared with the member table for its command. The tests call the functions directly
 * on literals, with no socket and no state shared between rows.
 */
import { describe, expect, it } from 'vitest';
import { appFrameProblems, asAppFrame, asServerFrame, isWireFrame, type WireFrame } from './im';

describe('frames by command', () => {
  it.each<[string, boolean, boolean]>([
    ['login', true, true],
    ['heartbeat', true, true],
    ['logout', true, true],
    ['friend_set_note', true, true],
    ['file_send', true, true],
    ['msg_send', true, false],
    ['msg_read', true, false],
    ['friend_request', true, false],
    ['friend_request_action', true, false],
    ['msg_recv', false, true],
    ['file_recv', false, true],
    ['sys_msg', false, true],
    ['friend_request_notify', false, true],
    ['friend_request_result', false, true],
    ['something_new', false, false],
    // names every object has must not pass for commands
    ['toString', false, false],
    ['__proto__', false, false],
    ['constructor', false, false],
  ])('%s: sent by the app %s, by the server %s', (cmd, byApp, byServer) => {
    // The extra `userId` is deliberate: sorting looks at `cmd` alone, so even a heartbeat, which
    // declares no such member, is still accepted here.
    const frame: WireFrame = { cmd, userId: 1 };
    // Both functions return the very object they were given or `undefined`, so comparing by
    // identity yields the expected boolean and would also catch a copy.
    expect(asAppFrame(frame) === frame).toBe(byApp);
    expect(asServerFrame(frame) === frame).toBe(byServer);
  });

  // `null` needs its own row because its `typeof` is 'object', and the last row shows that text
  // must be parsed before it is tested.
  it.each<[unknown, boolean]>([
    [{ cmd: 'a' }, true],
    [{ cmd: 5 }, false],
    [{ no: 'cmd' }, false],
    [[{ cmd: 'a' }], false],
    [null, false],
    ['{"cmd":"a"}', false],
  ])('%j is a frame: %s', (value, expected) => {
    expect(isWireFrame(value)).toBe(expected);
  });
});

describe('a frame the app sent, checked against its command', () => {
  const U = 'abcdefghijklmnop';
  // The key order inside these literals is part of the test, since the check joins `Object.keys`:
  // sorting them would change the results. A missing member is reported once, as its value check
  // is skipped.
  it.each<[string, WireFrame, string[]]>([
    ['as the protocol gives it', { cmd: 'msg_send', groupId: 0, userId: 7, msg: 'hi', msgType: 1, uuid: U }, []],
    ['a file with its members in order', { cmd: 'file_send', groupId: 0, userId: 7, msgType: 3, fileName: 'p.png', voiceDuration: '', uuid: U }, []],
    ['members out of order', { cmd: 'msg_read', userId: 7, groupId: 0, msgId: 3, uuid: U }, ['msg_read: members cmd, userId, groupId, msgId, uuid; expected cmd, groupId, userId, msgId, uuid']],
    ['a member missing', { cmd: 'friend_request', uuid: U }, ['friend_request: members cmd, uuid; expected cmd, userId, uuid']],
    ['a member the command has not', { cmd: 'heartbeat', uuid: U, userId: 1 }, ['heartbeat: members cmd, uuid, userId; expected cmd, uuid']],
    ['a group conversation', { cmd: 'msg_send', groupId: 2, userId: 7, msg: 'hi', msgType: 1, uuid: U }, ['msg_send: groupId 2, expected 0']],
    ['the friend as text', { cmd: 'friend_set_note', userId: '7', note: 'x', uuid: U }, ['friend_set_note: userId "7" is no member id']],
    ['a short uuid', { cmd: 'logout', uuid: 'abc' }, ['logout: uuid "abc" is not 16 characters']],
    ['a command of the server', { cmd: 'msg_recv', msgId: 1 }, ['unknown command "msg_recv"']],
  ])('%s', (_k, frame, problems) => {
    // Compares the whole list, so a second, unexpected problem fails the row too.
    expect(appFrameProblems(frame)).toEqual(problems);
  });
});
