/*
 * Runs createNativeSockets against an in-memory plugin, so connection handling is tested without a
 * phone. `open` connects one socket and attaches handlers that tally into `seen`. The tests using
 * it then await `settle`, which lets the deferred start register its listeners and call the
 * plugin, before they fire events by connection id. Ids count from s1 for each createNativeSockets
 * call, which is why the tests can name them. The timeout test uses fake timers and advances those
 * instead of calling `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeSockets, type SocketEvent, type SocketEventName, type SocketPlugin } from './nativeSocket';

/** The plugin as its native side behaves: calls recorded, events fired by the test. */
function fakePlugin() {
  const listeners = new Map<SocketEventName, ((e: SocketEvent) => void)[]>();
  const plugin = {
    connect: vi.fn(async (_o: { id: string; url: string; headers: Record<string, string> }) => {}),
    send: vi.fn(async (_o: { id: string; text?: string; base64?: string }) => {}),
    close: vi.fn(async (_o: { id: string }) => {}),
    addListener: vi.fn(async (event: SocketEventName, fn: (e: SocketEvent) => void) => {
      // Appends rather than replaces, so registering the listeners twice would deliver each event
      // twice.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => {} };
    }),
  } satisfies SocketPlugin;
  // Handlers run before `fire` returns, so results can be checked at once. An event fired before
  // its listener is registered is lost.
  const fire = (event: SocketEventName, e: SocketEvent) => (listeners.get(event) ?? []).forEach((fn) => fn(e));
  return { plugin, fire };
}

/**
 * A timer callback runs after the pending promise callbacks, so the whole chain from connect to
 * the plugin call has finished by then. Under fake timers it would wait until they are advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function open(headers: Record<string, string> = { 'content-type': 'application/json' }) {
  const { plugin, fire } = fakePlugin();
  const sockets = createNativeSockets(plugin);
  const task = sockets.connect({ url: 'wss://im.example/ws', headers });
  const seen = { open: 0, close: 0, errors: [] as unknown[], messages: [] as (string | ArrayBuffer)[] };
  // Attached in the same turn as connect, before the queued start can run.
  task.onOpen(() => seen.open++);
  task.onClose(() => seen.close++);
  task.onError((e) => seen.errors.push(e));
  task.onMessage((d) => seen.messages.push(d));
  return { plugin, fire, sockets, task, seen };
}

// Also runs after a failed test; fake timers left on would leave `settle` hanging in the next one.
afterEach(() => vi.useRealTimers());

describe('the phones’ socket', () => {
  it('sends the request headers, carries text and binary both ways, and says it does', async () => {
    const { plugin, fire, sockets, task, seen } = open();
    expect(sockets.sendsHeaders).toBe(true);
    // Refused because the connection has not opened, and not queued: the list of plugin calls
    // checked at the end holds only the two later sends.
    expect(task.send('early')).toBe(false);
    await settle();
    expect(plugin.connect).toHaveBeenCalledWith({ id: 's1', url: 'wss://im.example/ws', headers: { 'content-type': 'application/json' } });

    fire('open', { id: 's1' });
    fire('message', { id: 's1', text: '{"cmd":"heartbeat"}' });
    // Bytes 0 and 255 show that the payload is carried as raw bytes and not decoded as text.
    fire('message', { id: 's1', base64: btoa('\x00\x01\xff') });
    expect(seen.open).toBe(1);
    expect(seen.messages[0]).toBe('{"cmd":"heartbeat"}');
    expect([...new Uint8Array(seen.messages[1] as ArrayBuffer)]).toEqual([0, 1, 255]);

    expect(task.send('hello')).toBe(true);
    expect(task.send(new Uint8Array([7, 8]).buffer)).toBe(true);
    expect(plugin.send.mock.calls.map((c) => c[0])).toEqual([{ id: 's1', text: 'hello' }, { id: 's1', base64: btoa('\x07\x08') }]);
  });

  it.each([
    ['before it opened, is an error', false, { close: 0, errors: 1 }],
    ['after it opened, is the network closing it', true, { close: 1, errors: 0 }],
  ])('a failure %s', async (_name, opened, expected) => {
    const { fire, seen } = open();
    await settle();
    if (opened) fire('open', { id: 's1' });
    // Before opening, this goes to the error handlers; after it, to the close handlers. Either way
    // the connection leaves the live map, so the `closed` event that follows finds nothing and the
    // total stays at one.
    fire('error', { id: 's1', message: 'refused' });
    fire('closed', { id: 's1' }); // nothing follows the first end
    expect({ close: seen.close, errors: seen.errors.length }).toEqual(expected);
  });

  it('gives up on a connection that does not open in time and closes it natively', async () => {
    vi.useFakeTimers();
    const { plugin } = fakePlugin();
    const task = createNativeSockets(plugin).connect({ url: 'wss://im.example/ws', timeout: 5000 });
    const errors: unknown[] = [];
    task.onError((e) => errors.push(e));
    // The async variant also runs pending microtasks, and the timeout is only set in one. 4999 ms
    // leaves it waiting, and one more reaches the 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([new Error('connect timeout')]);
    expect(plugin.close).toHaveBeenCalledWith({ id: 's1' });
  });

  it('keeps connections apart, and one closed by the app hears nothing more', async () => {
    const { plugin, fire, sockets, task, seen } = open();
    const other = sockets.connect({ url: 'wss://im.example/ws' });
    const otherMessages: unknown[] = [];
    other.onMessage((d) => otherMessages.push(d));
    await settle();
    expect(plugin.addListener).toHaveBeenCalledTimes(4); // one set for both
    fire('open', { id: 's1' });
    fire('open', { id: 's2' });
    fire('message', { id: 's2', text: 'for two' });
    // Closing from the app removes s1 at once without calling its close handlers, so `seen.close`
    // stays 0 while s2 carries on.
    task.close();
    fire('message', { id: 's1', text: 'late' });
    fire('closed', { id: 's1' });
    expect(seen.messages).toEqual([]);
    expect(seen.close).toBe(0);
    expect(otherMessages).toEqual(['for two']);
    expect(plugin.close).toHaveBeenCalledWith({ id: 's1' });
    expect(task.send('after')).toBe(false);
  });

  it('treats a frame the system could not take as the end of the connection', async () => {
    const { plugin, fire, task, seen } = open();
    await settle();
    fire('open', { id: 's1' });
    plugin.send.mockRejectedValueOnce(new Error('socket is closed'));
    // True means handed to the plugin, not delivered: the rejection arrives later and ends the
    // connection as a close.
    expect(task.send('x')).toBe(true);
    await settle();
    expect(seen.close).toBe(1);
    expect(task.send('y')).toBe(false);
  });

  it('reports a plugin that cannot connect as an error', async () => {
    const { plugin } = fakePlugin();
    // The listeners register normally and only the connect call rejects, so the error takes the
    // path of a connection that never opened.
    plugin.connect.mockRejectedValueOnce(Object.assign(new Error('a ws or wss address is required'), { code: 'REJECTED' }));
    const task = createNativeSockets(plugin).connect({ url: 'http://wrong' });
    const errors: unknown[] = [];
    task.onError((e) => errors.push(e));
    await settle();
    expect(errors).toHaveLength(1);
  });
});
