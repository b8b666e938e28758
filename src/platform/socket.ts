/**
 * WebSocket client. A browser WebSocket cannot send extra request headers, so `headers` is
 * honoured only where the platform can (native shells); peers must not depend on it.
 */
export interface SocketTask {
  /** Send one message; resolves false when the platform could not send it. */
  send(data: ArrayBuffer | string): boolean;
  /** Close the connection; no error or close handler is called for it. */
  close(): void;
  /** Call `handler` once the connection is open. */
  onOpen(handler: () => void): void;
  /** Call `handler` once when the connection fails or does not open in time; no close follows. */
  onError(handler: (err: unknown) => void): void;
  /** Call `handler` once when the peer or the network closes the connection. */
  onClose(handler: () => void): void;
  /** Text or binary payloads, as the peer sent them. */
  onMessage(handler: (data: string | ArrayBuffer) => void): void;
}

export interface SocketConnectOptions {
  /** The ws:// or wss:// address. */
  url: string;
  /** Extra request headers; sent only where `sendsHeaders` is true. */
  headers?: Record<string, string>;
  /** Milliseconds until an unopened connection counts as failed; default 60000. */
  timeout?: number;
}

export interface Sockets {
  /** Start a connection; it opens (or fails) after the caller has attached its handlers. Never throws. */
  connect(options: SocketConnectOptions): SocketTask;
  /** Whether extra headers reach the server on this platform. */
  readonly sendsHeaders: boolean;
}

export function createBrowserSockets(): Sockets {
  return {
    sendsHeaders: false,
    connect({ url, timeout = 60000 }) {
      const handlers = {
        open: [] as (() => void)[],
        error: [] as ((e: unknown) => void)[],
        close: [] as (() => void)[],
        message: [] as ((d: string | ArrayBuffer) => void)[],
      };
      let ws: WebSocket | undefined;
      let closed = false;
      const fire = <T,>(list: ((a: T) => void)[], arg: T) => list.forEach((h) => h(arg));
      const fail = (err: unknown) => {
        if (closed) return;
        closed = true;
        fire(handlers.error, err);
      };
      // The socket is made at once: a screen that connects and then renders at length (the main
      // screen) has its handshake on the line during the render. Its events come as tasks of their
      // own, so the caller's handlers, attached right after connect, are always in time; only a
      // refusal here is held to the next microtask for them.
      try {
        ws = new WebSocket(url);
      } catch (err) {
        queueMicrotask(() => fail(err));
      }
      if (ws) {
        const open = ws;
        open.binaryType = 'arraybuffer';
        const timer = setTimeout(() => {
          if (open.readyState === WebSocket.CONNECTING) {
            fail(new Error('connect timeout'));
            open.close();
          }
        }, timeout);
        open.onopen = () => {
          clearTimeout(timer);
          fire(handlers.open, undefined);
        };
        open.onerror = (ev) => {
          clearTimeout(timer);
          fail({ type: ev.type, message: 'socket error' });
        };
        open.onclose = () => {
          clearTimeout(timer);
          if (closed) return;
          closed = true;
          fire(handlers.close, undefined);
        };
        open.onmessage = (ev) => fire(handlers.message, ev.data as string | ArrayBuffer);
      }
      return {
        send(data) {
          if (!ws || ws.readyState !== WebSocket.OPEN) return false;
          try {
            ws.send(data);
            return true;
          } catch {
            return false;
          }
        },
        close() {
          closed = true;
          ws?.close();
        },
        onOpen: (h) => void handlers.open.push(h),
        onError: (h) => void handlers.error.push(h),
        onClose: (h) => void handlers.close.push(h),
        onMessage: (h) => void handlers.message.push(h),
      };
    },
  };
}
