/**
 * The phones' WebSocket client: the app's own Capacitor plugin "VexaSocket" (native/vexa-native),
 * OkHttp on Android and URLSessionWebSocketTask on iOS. Unlike the web view's WebSocket it sends
 * the request headers it is given, so the IM socket carries its content-type on the phones.
 *
 * The plugin speaks in events that name the connection they belong to; one set of listeners
 * serves every connection and hands each event to its own. Binary payloads cross the bridge as
 * base64.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { SocketConnectOptions, SocketTask, Sockets } from './socket';

export interface SocketEvent {
  id: string;
  /** A text payload ("message"). */
  text?: string;
  /** A binary payload in base64 ("message"). */
  base64?: string;
  /** What went wrong ("error"). */
  message?: string;
}

export type SocketEventName = 'open' | 'message' | 'closed' | 'error';

export interface SocketPlugin {
  connect(options: { id: string; url: string; headers: Record<string, string> }): Promise<void>;
  send(options: { id: string; text?: string; base64?: string }): Promise<void>;
  close(options: { id: string }): Promise<void>;
  addListener(event: SocketEventName, listener: (event: SocketEvent) => void): Promise<PluginListenerHandle>;
}

const toBase64 = (data: ArrayBuffer): string => {
  const bytes = new Uint8Array(data);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};

const fromBase64 = (text: string): ArrayBuffer => {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes.buffer;
};

interface Connection {
  opened: boolean;
  ended: boolean;
  open: (() => void)[];
  error: ((e: unknown) => void)[];
  close: (() => void)[];
  message: ((d: string | ArrayBuffer) => void)[];
  timer?: ReturnType<typeof setTimeout>;
}

export function createNativeSockets(
  plugin: SocketPlugin = registerPlugin<SocketPlugin>('VexaSocket'),
  log: (text: string) => void = () => {},
): Sockets {
  const live = new Map<string, Connection>();
  let counter = 0;
  let listening: Promise<unknown> | undefined;

  /** The connection is over: no handler of it runs again. */
  const end = (id: string, c: Connection) => {
    c.ended = true;
    clearTimeout(c.timer);
    live.delete(id);
  };
  const fail = (id: string, c: Connection, err: unknown) => {
    if (c.ended) return;
    end(id, c);
    c.error.forEach((h) => h(err));
  };
  const closed = (id: string, c: Connection) => {
    if (c.ended) return;
    end(id, c);
    c.close.forEach((h) => h());
  };

  const listen = () =>
    (listening ??= Promise.all([
      plugin.addListener('open', ({ id }) => {
        const c = live.get(id);
        if (!c || c.ended) return;
        c.opened = true;
        clearTimeout(c.timer);
        c.open.forEach((h) => h());
      }),
      plugin.addListener('message', ({ id, text, base64 }) => {
        const c = live.get(id);
        if (!c || c.ended) return;
        if (typeof text === 'string') c.message.forEach((h) => h(text));
        else if (typeof base64 === 'string') c.message.forEach((h) => h(fromBase64(base64)));
        else log(`socket ${id}: a message without payload dropped`);
      }),
      plugin.addListener('closed', ({ id }) => {
        const c = live.get(id);
        if (c) closed(id, c);
      }),
      // after the connection opened, a failure is the network closing it; before, it never opened
      plugin.addListener('error', ({ id, message }) => {
        const c = live.get(id);
        if (!c) return;
        if (c.opened) closed(id, c);
        else fail(id, c, { type: 'error', message: message || 'socket error' });
      }),
    ]));

  return {
    sendsHeaders: true,
    connect({ url, headers = {}, timeout = 60000 }: SocketConnectOptions): SocketTask {
      const id = `s${++counter}`;
      const c: Connection = { opened: false, ended: false, open: [], error: [], close: [], message: [] };
      live.set(id, c);
      const giveUp = () => {
        if (c.ended) return;
        fail(id, c, new Error('connect timeout'));
        void plugin.close({ id }).catch(() => {});
      };
      // handlers are attached by the caller right after connect; the connection starts after that
      queueMicrotask(() => {
        if (c.ended) return;
        c.timer = setTimeout(giveUp, timeout);
        listen()
          .then(() => (c.ended ? undefined : plugin.connect({ id, url, headers })))
          .catch((err: unknown) => fail(id, c, err));
      });
      return {
        send(data) {
          if (!c.opened || c.ended) return false;
          const payload = typeof data === 'string' ? { id, text: data } : { id, base64: toBase64(data) };
          // the system queues the frame; one it could not take ends the connection
          plugin.send(payload).catch((err: unknown) => {
            log(`socket ${id}: send failed: ${String((err as Error)?.message ?? err)}`);
            closed(id, c);
            void plugin.close({ id }).catch(() => {});
          });
          return true;
        },
        close() {
          if (c.ended) return;
          end(id, c);
          void plugin.close({ id }).catch(() => {});
        },
        onOpen: (h) => void c.open.push(h),
        onError: (h) => void c.error.push(h),
        onClose: (h) => void c.close.push(h),
        onMessage: (h) => void c.message.push(h),
      };
    },
  };
}
