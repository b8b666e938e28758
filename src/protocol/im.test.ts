import { describe, expect, it } from 'vitest';
import { asAppFrame, asServerFrame, isWireFrame, type WireFrame } from './im';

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
    const frame: WireFrame = { cmd, userId: 1 };
    expect(asAppFrame(frame) === frame).toBe(byApp);
    expect(asServerFrame(frame) === frame).toBe(byServer);
  });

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
