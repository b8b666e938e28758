/*
 * Calls the client's operations on a signed-in test socket and checks the sent frames against the
 * protocol's own table, so a command declared there but not sent here also fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_FRAME_MEMBERS, appFrameProblems } from '../../protocol/im';
import { setupIm, sentFrames } from '../../testing/im';

afterEach(() => vi.useRealTimers());

describe('every frame the client sends is one the protocol declares', () => {
  it('each operation, the sign-in included, sends its command with its members in order and nothing else', () => {
    const t = setupIm();
    t.client.connectWebSocket();
    const s = t.signIn();
    const c = t.client;
    c.sendHeart();
    c.addFriend('12');
    c.actionFriendRequest(12, 'accept');
    c.sendMessage('12', 'hello', 1, 1);
    c.setMsgReaded(12, 99);
    c.setFriendNote('12', 'Bob');
    // The duration 3.6 goes out as 4; the picture below sends an empty one.
    c.sendFile(12, 'local/1/v.webm', 'v.webm', 2, 2, 3.6);
    c.sendFile('12', 'local/1/p.png', 'p.png', 3, 3, '');
    c.loginOut();
    const frames = sentFrames(s);
    expect(frames.flatMap(appFrameProblems)).toEqual([]);
    // Compared as sets, since `file_send` goes out twice.
    expect(new Set(frames.map((f) => f.cmd))).toEqual(new Set(Object.keys(APP_FRAME_MEMBERS)));
  });
});
