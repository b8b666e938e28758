/*
 * Follows the flag for unread notices while the app runs. Every test begins signed in with the
 * flag down, because the login reply reported nothing new. A "sys_msg" frame then has to raise it,
 * ring one sound and tell the notices screen if that is on top. The flag can be lowered by the
 * screen or replaced by a later login reply.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { json, type FakeSocket } from '../../testing/fakes';
import { setupIm, topScreen, wire, type ImTest } from '../../testing/im';
import { ROUTE } from '../../routes';
import { MESSAGE, NOTIFY } from '../soundUtil';
import type { ImScreenRoute } from './types';

let t: ImTest;
let s: FakeSocket;
const sounds = () => t.fakes.effects.filter((e) => e === MESSAGE || e === NOTIFY);

beforeEach(async () => {
  t = setupIm();
  t.fakes.respond((call) => (call.url.endsWith('/friendNgroup/list') ? json({ friends: [{ userId: 7, nickName: 'Seven' }] }) : 'no-answer'));
  t.client.connectWebSocket(t.onLoggedIn);
  // the sign-in found every notice read
  s = t.signIn({ cmd: 'login', token: 'IM', hasNewMsg: 0 });
  await t.listsReplied();
  // Confirms the starting state, without which the later checks for true would prove nothing.
  expect(t.client.getHasNewMsg()).toBe(false);
});
afterEach(() => vi.useRealTimers());

describe('"sys_msg" while the app runs', () => {
  it('sets the has-new-notices flag at once and rings notify.mp3 only', () => {
    s.receive(wire({ cmd: 'sys_msg' }));
    expect(t.client.getHasNewMsg()).toBe(true);
    // The list is compared whole, so an extra message sound would fail as well.
    expect(sounds()).toEqual([NOTIFY]);
  });

  it('a flag cleared by the notices screen is set again by the next notice', () => {
    s.receive(wire({ cmd: 'sys_msg' }));
    t.client.setHasNewMsg(false);
    s.receive(wire({ cmd: 'sys_msg' }));
    expect(t.client.getHasNewMsg()).toBe(true);
  });

  it('tells the notices screen on top, after the flag is set', () => {
    const notices = topScreen(t, ROUTE.systemnotice);
    let flagWhenTold: boolean | undefined;
    // The flag is read inside the screen's own call: read after the frame, it would be true even
    // if the screen had been told too early.
    notices.newNotice.mockImplementation(() => (flagWhenTold = t.client.getHasNewMsg()));
    s.receive(wire({ cmd: 'sys_msg' }));
    expect(notices.newNotice).toHaveBeenCalledTimes(1);
    expect(flagWhenTold).toBe(true);
  });

  it.each<[string, ImScreenRoute]>([
    ['the chat', ROUTE.chat],
    ['the new-friend screen', ROUTE.newfriend],
  ])('with %s on top no screen is told, and the flag is still set', (_k, route) => {
    const screen = topScreen(t, route);
    s.receive(wire({ cmd: 'sys_msg' }));
    expect(screen.newNotice).not.toHaveBeenCalled();
    expect(screen.receiveMsg).not.toHaveBeenCalled();
    expect(t.client.getHasNewMsg()).toBe(true);
  });

  it('a new sign-in takes the server word again', async () => {
    s.receive(wire({ cmd: 'sys_msg' }));
    // This reply arrives on the same socket while the flag is up, so false here can only come from
    // the reply's hasNewMsg.
    s.receive(wire({ cmd: 'login', token: 'IM2', hasNewMsg: false }));
    expect(t.client.getHasNewMsg()).toBe(false);
  });
});
