import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { globaldata } from '../../core/globaldata';
import { setupIm, sentCmds, wire, IM_TOKEN, type ImTest } from '../../testing/im';
import type { ImStateChange } from './connectionState';
import { ERROR_RETRY_MS, HEARTBEAT_MS, RECONNECT_MS } from './connection';

let t: ImTest;
beforeEach(() => {
  t = setupIm();
});
afterEach(() => vi.useRealTimers());

const SIGN_IN = ['connecting', 'signingIn', 'signedIn'] as const;

/** Starts a session and signs in on its socket. */
function signedIn() {
  t.client.connectWebSocket(t.onLoggedIn);
  const s = t.signIn();
  expect(t.states).toEqual(SIGN_IN);
  // Emptied in place rather than replaced, so the harness and the tests go on sharing one array.
  t.states.length = 0;
  return s;
}

describe('the connection state', () => {
  it('starts with no session, and each change is one event with the state left and one log line', () => {
    const changes: ImStateChange[] = [];
    t.fakes.platform.events.on('imState', (c) => changes.push(c));
    expect(t.client.getState()).toBe('noSession');
    t.client.connectWebSocket(t.onLoggedIn);
    expect(t.client.getState()).toBe('connecting');
    t.sock().open();
    expect(t.client.getState()).toBe('signingIn');
    t.sock().receive(wire({ cmd: 'login', token: IM_TOKEN }));
    // The initial `noSession` is not announced by itself; it shows up only as the state left by
    // the first change.
    expect(changes).toEqual([
      { state: 'connecting', previous: 'noSession' },
      { state: 'signingIn', previous: 'connecting' },
      { state: 'signedIn', previous: 'signingIn' },
    ]);
    // Filtered because the connection logs other lines between the changes, such as the one naming
    // the server.
    expect(t.logs.filter((l) => l.includes('IM状态:'))).toEqual([
      expect.stringContaining('IM状态:noSession → connecting'),
      expect.stringContaining('IM状态:connecting → signingIn'),
      expect.stringContaining('IM状态:signingIn → signedIn'),
    ]);
  });

  it('a further "login" reply, or a new session started while connecting, tells no change', () => {
    const s = signedIn();
    s.receive(wire({ cmd: 'login', token: IM_TOKEN }));
    expect(t.states).toEqual([]);
    t.client.clearData();
    t.client.connectWebSocket();
    // The second call drops the socket just made and enters `connecting` from `connecting`, which
    // emits nothing; only the socket count shows it: one from the sign-in plus two here.
    t.client.connectWebSocket();
    expect(t.states).toEqual(['noSession', 'connecting']);
    expect(t.fakes.sockets).toHaveLength(3);
  });

  it('a "login" frame that comes late on a failed socket leaves the error wait and its retry alone', () => {
    const s = signedIn();
    s.error();
    // An error does not detach the socket, so this frame still reaches the client. Entering
    // `signedIn` here would clear the wait timer and lose the retry.
    s.receive(wire({ cmd: 'login', token: IM_TOKEN }));
    expect(t.client.getState()).toBe('errorWait');
    vi.advanceTimersByTime(ERROR_RETRY_MS + RECONNECT_MS);
    expect(t.states).toEqual(['errorWait', 'reconnectWait', 'connecting']);
  });

  it('the heartbeat keeps a signed-in connection as it is', () => {
    const s = signedIn();
    vi.advanceTimersByTime(HEARTBEAT_MS * 3);
    expect(sentCmds(s)).toEqual(['login', 'heartbeat', 'heartbeat', 'heartbeat']);
    expect(t.states).toEqual([]);
    expect(t.client.getState()).toBe('signedIn');
  });

  it('a socket the server closed waits for the next heartbeat tick, then 1000 ms, then signs in again', () => {
    const s = signedIn();
    // The heartbeat interval started when the socket opened, so 15000 ms have passed and the next
    // tick is 5000 ms away: 4999 ms change nothing, one more starts the reconnection.
    vi.advanceTimersByTime(HEARTBEAT_MS - 5000);
    s.serverClose();
    expect(t.states).toEqual(['closed']);
    vi.advanceTimersByTime(4999);
    expect(t.states).toEqual(['closed']);
    vi.advanceTimersByTime(1);
    expect(t.states).toEqual(['closed', 'reconnectWait']);
    vi.advanceTimersByTime(RECONNECT_MS - 1);
    // The old socket is already detached during the delay, but its replacement is made only when
    // the full 1000 ms are over.
    expect(t.fakes.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.states).toEqual(['closed', 'reconnectWait', 'connecting']);
    expect(t.fakes.sockets).toHaveLength(2);
    t.signIn();
    expect(t.states).toEqual(['closed', 'reconnectWait', ...SIGN_IN]);
  });

  it.each([
    ['a send', () => t.client.addFriend(3)],
    ['a return to the foreground', () => t.client.sendHeart()],
    ['reconnect', () => t.client.reconnect()],
  ])('%s while closed starts the reconnection at once', (_k, trigger) => {
    signedIn();
    t.sock().serverClose();
    // No time is advanced afterwards: the call itself must enter `reconnectWait`, without waiting
    // for a heartbeat tick.
    trigger();
    expect(t.states).toEqual(['closed', 'reconnectWait']);
  });

  it.each([
    ['signed in', () => signedIn()],
    ['signing in', () => (t.client.connectWebSocket(), t.sock().open(), (t.states.length = 0))],
    ['connecting', () => (t.client.connectWebSocket(), (t.states.length = 0))],
  ])('a socket error while %s waits 5000 ms, then 1000 ms, then connects again', (_k, reach) => {
    reach();
    t.sock().error();
    // a browser reports the close right after the error: the retry is already on its way
    t.sock().serverClose();
    // Entering `closed` on that second report would clear the timer of the error wait, leaving the
    // retry to the heartbeat, which is not running if the socket never opened.
    expect(t.states).toEqual(['errorWait']);
    vi.advanceTimersByTime(ERROR_RETRY_MS - 1);
    expect(t.states).toEqual(['errorWait']);
    vi.advanceTimersByTime(1);
    expect(t.states).toEqual(['errorWait', 'reconnectWait']);
    vi.advanceTimersByTime(RECONNECT_MS);
    expect(t.states).toEqual(['errorWait', 'reconnectWait', 'connecting']);
    t.signIn();
    expect(t.states).toEqual(['errorWait', 'reconnectWait', ...SIGN_IN]);
  });

  it('a socket that cannot even be made goes to the error wait', () => {
    vi.spyOn(t.fakes.platform.sockets, 'connect').mockImplementationOnce(() => {
      throw new Error('bad address');
    });
    t.client.connectWebSocket();
    expect(t.states).toEqual(['connecting', 'errorWait']);
    vi.advanceTimersByTime(ERROR_RETRY_MS + RECONNECT_MS);
    expect(t.states).toEqual(['connecting', 'errorWait', 'reconnectWait', 'connecting']);
    expect(t.fakes.sockets).toHaveLength(1);
  });

  it.each([
    ['the error wait', () => t.sock().error(), ['errorWait', 'closed']],
    ['the reconnection delay', () => (t.sock().serverClose(), t.client.reconnect()), ['closed', 'reconnectWait', 'closed']],
  ])('a member who signs out during %s is left closed', (_k, start, expected) => {
    signedIn();
    start();
    // `isLogin` is read when the wait runs out, not when it starts, so clearing it now is enough
    // to turn the pending retry into `closed`.
    globaldata.isLogin = false;
    // Six heartbeat periods: after an error the heartbeat is still running, so this also covers
    // its later ticks, which must not reconnect a signed-out member.
    vi.advanceTimersByTime(120000);
    expect(t.states).toEqual(expected);
    expect(t.fakes.sockets).toHaveLength(1);
  });

  it('the "logout" frame ends the session: no heartbeat, no reconnection by itself', () => {
    const s = signedIn();
    t.client.loginOut();
    s.receive(wire({ cmd: 'logout' }));
    expect(t.states).toEqual(['ended']);
    // Ending the session cleared the interval, so five periods pass without a tick that could send
    // a frame or reconnect.
    vi.advanceTimersByTime(HEARTBEAT_MS * 5);
    expect(t.states).toEqual(['ended']);
    expect(sentCmds(s)).toEqual(['login', 'logout']);
  });

  it('after the end, a send while the member is still signed in reconnects; a new session connects', () => {
    signedIn();
    t.sock().receive(wire({ cmd: 'logout' }));
    t.client.addFriend(5);
    vi.advanceTimersByTime(RECONNECT_MS);
    expect(t.states).toEqual(['ended', 'reconnectWait', 'connecting']);
    // The socket is still connecting here; a message is accepted from the current socket whatever
    // the state, so this brings the client back to `ended`.
    t.sock().receive(wire({ cmd: 'logout' }));
    t.states.length = 0;
    globaldata.isLogin = false;
    t.client.addFriend(6);
    expect(t.states).toEqual([]);
    // Unlike a reconnection, opening a new session does not depend on `isLogin`, which is still
    // false.
    t.client.connectWebSocket();
    expect(t.states).toEqual(['connecting']);
  });

  it('clearData returns to no session and stops the heartbeat and any wait', () => {
    const s = signedIn();
    t.client.clearData();
    expect(t.states).toEqual(['noSession']);
    expect(s.closed).toBe(true);
    vi.advanceTimersByTime(HEARTBEAT_MS * 3);
    expect(sentCmds(s)).toEqual(['login']);
    t.client.connectWebSocket();
    t.sock().error();
    t.client.clearData();
    // Long enough for the error wait and the reconnection delay together; a surviving timer would
    // have made a third socket.
    vi.advanceTimersByTime(ERROR_RETRY_MS + RECONNECT_MS);
    expect(t.states).toEqual(['noSession', 'connecting', 'errorWait', 'noSession']);
    expect(t.fakes.sockets).toHaveLength(2);
  });

  it('a refused sign-in (the server closes the socket) is retried at the heartbeat pace, never signed in', () => {
    t.client.connectWebSocket(t.onLoggedIn);
    t.sock().open();
    t.sock().serverClose();
    expect(t.states).toEqual(['connecting', 'signingIn', 'closed']);
    // The interval began at the opening, so the tick comes at 20000 ms and the new socket at 21000
    // ms, even though sign-in never succeeded.
    vi.advanceTimersByTime(HEARTBEAT_MS + RECONNECT_MS);
    t.sock().open();
    t.sock().serverClose();
    expect(t.states).toEqual(['connecting', 'signingIn', 'closed', 'reconnectWait', 'connecting', 'signingIn', 'closed']);
    expect(t.client.getIsConnecting()).toBe(false);
    expect(t.onLoggedIn).not.toHaveBeenCalled();
    expect(t.friendListCalls()).toHaveLength(0);
  });

  it('getIsConnecting is true exactly while the socket is open', () => {
    const seen: [string, boolean][] = [];
    // The event is emitted after the state is assigned, so a listener that asks the client back
    // sees the new state, not the one left.
    t.fakes.platform.events.on('imState', ({ state }) => seen.push([state, t.client.getIsConnecting()]));
    t.client.connectWebSocket();
    t.signIn();
    t.sock().serverClose();
    t.client.reconnect();
    vi.advanceTimersByTime(RECONNECT_MS);
    t.sock().open();
    t.sock().error();
    // Despite the getter's name, `connecting` gives false: the socket counts only once it has
    // opened, through `signingIn` and `signedIn`.
    expect(seen).toEqual([
      ['connecting', false],
      ['signingIn', true],
      ['signedIn', true],
      ['closed', false],
      ['reconnectWait', false],
      ['connecting', false],
      ['signingIn', true],
      ['errorWait', false],
    ]);
  });
});
