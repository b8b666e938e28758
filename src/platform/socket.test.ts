/*
 * Checks when browser sockets connect and report, with a fake WebSocket stubbed in as the global
 * before connect runs. The fake opens nothing by itself: a test sets its state and calls its
 * handlers by hand. Its static fields carry over between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSockets } from './socket';

/** Records the sockets made; `refuse` makes the constructor throw, as a browser does for a bad address. */
class FakeWebSocket {
  /**
   * The socket code compares readyState with these constants through the global, so the stub must
   * carry them.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static made: FakeWebSocket[] = [];
  static refuse = false;
  readyState = FakeWebSocket.CONNECTING;
  binaryType = 'blob';
  onopen: (() => void) | null = null;
  onerror: ((ev: { type: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    if (FakeWebSocket.refuse) throw new SyntaxError('bad address');
    FakeWebSocket.made.push(this);
  }
  close() {}
  send() {}
}

describe('browser sockets', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWebSocket.made = [];
    FakeWebSocket.refuse = false;
  });

  it('starts the handshake within connect, before the caller goes on to other work', () => {
    vi.stubGlobal('WebSocket', FakeWebSocket);
    const task = createBrowserSockets().connect({ url: 'ws://127.0.0.1:1/im' });
    // Nothing is awaited before this check, so a socket made even one microtask later would fail
    // it.
    expect(FakeWebSocket.made.map((s) => [s.url, s.binaryType])).toEqual([['ws://127.0.0.1:1/im', 'arraybuffer']]);
    const opened = vi.fn();
    task.onOpen(opened);
    FakeWebSocket.made[0].readyState = FakeWebSocket.OPEN;
    FakeWebSocket.made[0].onopen!();
    expect(opened).toHaveBeenCalledOnce();
  });

  it('reports a refused address to the error handler attached after connect', async () => {
    vi.stubGlobal('WebSocket', FakeWebSocket);
    FakeWebSocket.refuse = true;
    const task = createBrowserSockets().connect({ url: 'nonsense' });
    const failed = vi.fn();
    task.onError(failed);
    expect(task.send('x')).toBe(false);
    // connect queued the failure before this await, so one microtask turn is enough for the
    // handler to run.
    await Promise.resolve();
    expect(failed).toHaveBeenCalledWith(expect.any(SyntaxError));
  });
});
