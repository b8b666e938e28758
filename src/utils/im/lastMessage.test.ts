/*
 * Checks that what the member sends is stored as the friend's last message, for texts, transfers
 * and files alike. Friend 7 starts with an older message from the fake friend list, so a change is
 * visible against it. The clock is fixed, which lets the stored time be compared exactly.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { json, type FakeSocket } from '../../testing/fakes';
import { setupIm, sentFrames, type ImTest } from '../../testing/im';
import type { LastMessage } from './types';

const NOW_S = 1700000500;
let t: ImTest;
let s: FakeSocket;
let told: number;

beforeEach(async () => {
  t = setupIm();
  // The clock takes milliseconds, while the stored timestamp is in seconds: 1700000500 here.
  vi.setSystemTime(new Date(NOW_S * 1000));
  t.fakes.respond((call) =>
    call.url.endsWith('/friendNgroup/list')
      ? json({ friends: [{ userId: 7, nickName: 'Seven', lastMsg: { msg: 'older text', msgType: 1, timestamp: 1 } }] })
      : 'no-answer',
  );
  t.client.connectWebSocket(t.onLoggedIn);
  s = t.signIn();
  await t.listsReplied();
  // The counter is shared by the tests, so it starts at zero again before its listener is
  // attached.
  told = 0;
  t.fakes.platform.events.on('sendOneMessage', () => told++);
});
afterEach(() => vi.useRealTimers());

const last = () => t.client.getFriendById(7)?.lastMsg as LastMessage;

describe("the member's own message becomes the friend's last message", () => {
  it.each([
    ['a text', () => t.client.sendMessage(7, 'hello', 1, 1), { msg: 'hello', msgType: 1 }],
    ['a transfer', () => t.client.sendMessage('7', '{"uid":42,"amount":5}', 4, 1), { msg: '{"uid":42,"amount":5}', msgType: 4 }],
    ['a picture', () => t.client.sendFile(7, 'local/p.png', 'p.png', 3, 1, ''), { msg: '', msgType: 3 }],
    ['a voice', () => t.client.sendFile('7', 'local/v.webm', 'v.webm', 2, 1, 4), { msg: '', msgType: 2 }],
  ])('%s, with its type, and the list is told', (_k, send, expected) => {
    send();
    expect(last()).toEqual({ ...expected, timestamp: NOW_S });
    expect(told).toBe(1);
  });

  it('a file for an id that is no whole number changes no friend and sends nothing', () => {
    // Frames sent before this point are counted first, so the test compares totals instead of
    // expecting an empty socket.
    const before = sentFrames(s).length;
    t.client.sendFile('seven', 'local/p.png', 'p.png', 3, 1, '');
    expect(last()).toEqual({ msg: 'older text', msgType: 1, timestamp: 1 });
    expect(sentFrames(s)).toHaveLength(before);
  });

  it('addLastMessage without a type keeps the record to text and time', () => {
    t.client.addLastMessage(7, 'plain');
    expect(last()).toEqual({ msg: 'plain', timestamp: NOW_S });
  });
});
