// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../main';
import { ImTestClient, startTestSandbox, UID } from '../testing/helpers';
import { CLOSE_SIGN_IN_TIMEOUT, CLOSE_TOO_MUCH_BEFORE_SIGN_IN, INFLOW_LIMITS } from './inflow';

// only the timers the IM socket's deadline and pacing use: the sockets themselves stay real
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

/**
 * One logging sandbox serves all tests here, which check the limits on what a socket may send: a
 * deadline and an allowance before sign-in, a cap on log lines for bad frames, and pacing
 * afterwards. Expected numbers are computed from INFLOW_LIMITS, so they follow a change of the
 * limits.
 */
let sb: Sandbox;
let lines: string[] = [];
const clients: ImTestClient[] = [];
/**
 * The comma expression registers the client for closing and then returns it.
 */
const track = (c: ImTestClient) => (clients.push(c), c);
const open = async () => track(await ImTestClient.open(sb));
const signedIn = async (userId: number, password: string) => track(await ImTestClient.signedIn(sb, userId, password));
/**
 * Only sends the login; the caller decides whether to wait for an answer or for the socket to
 * close.
 */
const login = (c: ImTestClient) => c.send({ cmd: 'login', userId: UID.alice, password: 'alice123', uuid: 'l' });

beforeAll(async () => {
  // a sandbox that logs, so that the tests can count its console lines
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sb = await startTestSandbox({ quiet: false });
});
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
});
afterEach(() => {
  // Restores the real timers before the next test, which may not want a fake clock.
  vi.useRealTimers();
  for (const c of clients.splice(0)) c.close();
});
afterAll(() => sb.close());

describe('before sign-in', () => {
  it('closes a socket that has not signed in 10 s after it opened; one that signs in just before stays', async () => {
    fakeClock();
    const [idle, late] = [await open(), await open()];
    // Stops 10 ms short of the deadline; the later step of 20 ms ends 10 ms past it. The fake
    // clock has to be on before the sockets open, or their deadline would run on real time.
    await vi.advanceTimersByTimeAsync(INFLOW_LIMITS.signInMs - 10);
    login(late);
    expect((await late.next('login')).code).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    expect((await idle.closed).code).toBe(CLOSE_SIGN_IN_TIMEOUT);
    await late.sync();
  });

  it('lets a login that is still being checked at the deadline finish', async () => {
    fakeClock();
    const c = await open();
    await vi.advanceTimersByTimeAsync(INFLOW_LIMITS.signInMs - 1);
    login(c);
    // the pong comes after the server has read the login before it: the deadline then passes
    // while the password is being checked (scrypt runs off the clock)
    await new Promise((resolve) => c.ws.once('pong', resolve).ping());
    // The clock stood 1 ms before the deadline, so this passes it by 9 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect((await c.next('login')).code).toBe(0);
    await c.sync();
  });

  const n = INFLOW_LIMITS.piecesBeforeSignIn;
  // The first two cases send n + 1 frames, one over the allowance, in one message and spread over
  // many. Bad pieces count towards a limit as well. In the last case the padding alone is as long
  // as the byte limit, so the piece exceeds it without ever being ended by a separator.
  it.each([
    ['too many frames in one message', (c: ImTestClient) => c.sendRaw('{"cmd":"heartbeat","uuid":"h"}\r\n\r\n'.repeat(n + 1))],
    ['too many messages of one frame', (c: ImTestClient) => { for (let i = 0; i <= n; i++) c.send({ cmd: 'heartbeat', uuid: `h${i}` }); }],
    ['too many bad pieces', (c: ImTestClient) => c.sendRaw('{x\r\n\r\n'.repeat(1000))],
    ['too many bytes in one piece', (c: ImTestClient) => c.sendRaw(`{"cmd":"heartbeat","uuid":"${'x'.repeat(INFLOW_LIMITS.bytesBeforeSignIn)}"}`)],
  ])('closes a socket that sends %s, handling nothing more', async (_name, flood) => {
    const c = await open();
    const before = lines.length;
    flood(c);
    // The login is correct, so the missing answer below shows that nothing after the flood is
    // handled.
    login(c);
    expect((await c.closed).code).toBe(CLOSE_TOO_MUCH_BEFORE_SIGN_IN);
    expect(c.commands()).toEqual([]);
    // Keeps a flood from filling the log: even 1000 bad pieces may add only the capped skip lines
    // and two more.
    expect(lines.length - before).toBeLessThanOrEqual(INFLOW_LIMITS.skipLines + 2);
  });

  it('signs in a socket that used its whole allowance with the login as its last frame', async () => {
    const c = await open();
    // Runs from 1 to n - 1, so the login is exactly the n-th piece and still within the allowance.
    for (let i = 1; i < n; i++) c.send({ cmd: 'heartbeat', uuid: `h${i}` });
    login(c);
    expect((await c.next('login')).code).toBe(0);
    expect(lines.filter((l) => l.includes('before sign-in'))).toHaveLength(INFLOW_LIMITS.skipLines);
  });
});

describe('bad frames', () => {
  it('are logged a few times per socket, then counted in one line when the socket closes', async () => {
    const a = await signedIn(UID.alice, 'alice123');
    const before = lines.length;
    // Frames are answered in order, so the answer to the last one shows that all 1000 bad pieces
    // have been dealt with.
    a.sendRaw('{bad\r\n\r\n'.repeat(1000) + '{"cmd":"heartbeat","uuid":"after"}\r\n\r\n');
    expect((await a.next('heartbeat')).uuid).toBe('after');
    expect(lines.slice(before)).toHaveLength(INFLOW_LIMITS.skipLines);
    a.close();
    await a.closed;
    const more = 1000 - INFLOW_LIMITS.skipLines;
    // The summary is logged on the server's side of the close, which may come after the client's,
    // so the check is retried.
    await vi.waitFor(() => expect(lines.slice(before).filter((l) => l.includes(`${more} more frames skipped (1000 in all)`))).toHaveLength(1));
  });
});

describe('signed-in sockets are paced, never cut', () => {
  // The burst passes at once and the rest at perSecond, so 501 frames need at least (501 - burst)
  // / perSecond seconds. It makes sense only for more frames than the burst.
  const minimumMs = (frames: number) => ((frames - INFLOW_LIMITS.burst) / INFLOW_LIMITS.perSecond) * 1000;
  /** Waits for real socket traffic while moving the fake clock along. */
  const until = (check: () => void, stepMs = 500) =>
    vi.waitFor(() => {
      // Each try first moves the clock, which releases the frames due by then, and then looks at
      // what has arrived.
      vi.advanceTimersByTime(stepMs);
      check();
    }, { timeout: 20_000, interval: 10 });

  it('a burst of 500 messages in one WebSocket message reaches the friend whole and in order, at the pace', async () => {
    fakeClock();
    // Taken before the sign-ins because the login is counted as a frame too.
    const start = Date.now();
    const [a, b] = [await signedIn(UID.alice, 'alice123'), await signedIn(UID.bob, 'bob123')];
    let lastAt = 0;
    // Reads the fake clock, which jumps in steps, so the time is coarse and only a lower bound is
    // checked.
    b.ws.on('message', () => (lastAt = Date.now()));
    const texts = Array.from({ length: 500 }, (_, i) => `queued ${i}`);
    a.sendRaw(texts.map((msg, i) => JSON.stringify({ cmd: 'msg_send', groupId: 0, userId: UID.bob, msg, msgType: 1, uuid: `q${i}` }) + '\r\n\r\n').join(''));
    const received = () => b.frames.filter((f) => f.cmd === 'msg_recv').map((f) => f.msg);
    await until(() => expect(received()).toHaveLength(500));
    expect(received()).toEqual(texts);
    // the login and 500 messages: all beyond the burst waited for the clock
    expect(lastAt - start).toBeGreaterThanOrEqual(minimumMs(501) - 1);
  });

  it('a sender of more frames than the queue holds is slowed, and every frame is still answered in order', async () => {
    fakeClock();
    const a = await signedIn(UID.alice, 'alice123');
    // 300 more than the queue's high mark, so the sender has to be held back at least once.
    const count = INFLOW_LIMITS.queueHigh + 300;
    for (let i = 0; i < count; i++) a.send({ cmd: 'heartbeat', uuid: `b${i}` });
    const answered = () => a.frames.filter((f) => f.cmd === 'heartbeat').map((f) => f.uuid);
    // Larger steps than the default of 500 ms get through the long wait in fewer tries.
    await until(() => expect(answered()).toHaveLength(count), 2000);
    expect(answered()).toEqual(Array.from({ length: count }, (_, i) => `b${i}`));
  });
});
