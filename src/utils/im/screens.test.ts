/*
 * Checks which screen object gets the IM client's calls as pages open, close and come back to the
 * top. The setup signs a client in on a fake socket; a test then pushes pages, registers screens
 * and feeds frames in through that socket. The outcome is read from `globaldata.imScreen`, from
 * the fake screen's spies or from the log.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { isReactive, reactive, toRaw } from 'vue';
import { globaldata } from '../../core/globaldata';
import { ROUTE } from '../../routes';
import { untypedPages } from '../../testing/app';
import { setupIm, fakeImScreen, wire, type ImTest } from '../../testing/im';
import type { FakeSocket } from '../../testing/fakes';
import { registerImScreen } from './screens';

let t: ImTest;
let s: FakeSocket;
beforeEach(() => {
  t = setupIm();
  t.client.connectWebSocket();
  s = t.signIn();
});
afterEach(() => vi.useRealTimers());

/** Opens a page of `route` (its own screen registers) and puts a test screen in the slot. */
function openWith(route: typeof ROUTE.chat | typeof ROUTE.changeremark | typeof ROUTE.newfriend, register = route) {
  // The page goes first: its own screen registers on opening and would otherwise replace the fake
  // one.
  untypedPages(t.fakes).push(route, route === ROUTE.chat ? { toUserId: 7 } : { userId: 7 });
  const screen = fakeImScreen();
  const remove = registerImScreen(register, screen);
  return { screen, remove };
}

describe('the IM screen slot', () => {
  it('holds the raw screen in a raw slot, whatever form the screen was passed in', () => {
    const screen = fakeImScreen();
    // `toRaw` undoes this proxy, and `markRaw` keeps the reactive `globaldata` from wrapping the
    // slot again when it is read.
    registerImScreen(ROUTE.chat, reactive(screen));
    expect(isReactive(globaldata.imScreen)).toBe(false);
    expect(globaldata.imScreen!.screen).toBe(screen);
    expect(isReactive(globaldata.imScreen!.screen)).toBe(false);
  });

  it('calls nobody when the screen on top registered under another route, and says so', () => {
    // The page on top and the slot's route differ, so the lookup fails and the log names the route
    // on top, not the registered one.
    const { screen } = openWith(ROUTE.changeremark, ROUTE.chat);
    s.receive(wire({ cmd: 'friend_set_note', code: 0 }));
    expect(screen.setFriendNote).not.toHaveBeenCalled();
    expect(t.logs.some((l) => l.includes(`IM: ${ROUTE.changeremark} 未注册`))).toBe(true);
  });

  it('the remover gives the place up; an older screen\'s remover leaves a newer one in place', () => {
    const first = openWith(ROUTE.newfriend);
    const second = openWith(ROUTE.newfriend);
    // The slot holds the second screen by now, so the comparison in this remover fails and nothing
    // is cleared.
    first.remove();
    s.receive(wire({ cmd: 'friend_request_notify', userId: 9 }));
    expect(second.screen.initRequestData).toHaveBeenCalledTimes(1);
    expect(first.screen.initRequestData).not.toHaveBeenCalled();
    second.remove();
    expect(globaldata.imScreen).toBeNull();
    // The page is still on top but the slot is null, so the count stays at 1.
    s.receive(wire({ cmd: 'friend_request_notify', userId: 9 }));
    expect(second.screen.initRequestData).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['chat', ROUTE.chat],
    ['new friend', ROUTE.newfriend],
    ['change remark', ROUTE.changeremark],
  ])('the real %s screen registers when it opens and gives the place up when it closes', (_k, route) => {
    // Gives `back(1)` a page to land on whose route takes no IM calls.
    untypedPages(t.fakes).push(ROUTE.aboutus);
    const entry = untypedPages(t.fakes).push(route, route === ROUTE.chat ? { toUserId: 7 } : { userId: 7 })!;
    expect(globaldata.imScreen).toEqual({ route, screen: toRaw(entry.screen) });
    t.fakes.platform.pages.back(1);
    expect(globaldata.imScreen).toBeNull();
  });

  it('a screen shown again takes the place back from the one that closed above it', () => {
    untypedPages(t.fakes).push(ROUTE.aboutus);
    const chat = untypedPages(t.fakes).push(ROUTE.chat, { toUserId: 7 })!;
    untypedPages(t.fakes).push(ROUTE.newfriend);
    expect(globaldata.imScreen?.route).toBe(ROUTE.newfriend);
    // The order of the two steps does not matter: the closing screen's remover clears only its own
    // registration, so it cannot wipe the chat's.
    t.fakes.platform.pages.back(1);
    expect(globaldata.imScreen).toEqual({ route: ROUTE.chat, screen: toRaw(chat.screen) });
  });
});
