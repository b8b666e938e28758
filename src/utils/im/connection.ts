/**
 * The IM socket and the connection's one state. Every change of state goes through `enter`,
 * which logs it and tells the app ("imState"); the timers of the two waiting states live and die
 * with their state, so no flag has to be kept in step with another.
 */
import { platform } from '../../platform';
import type { SocketTask } from '../../platform/socket';
import { globaldata } from '../../core/globaldata';
import { log } from '../../core/log';
import { errorText } from '../../core/text';
import { settings } from '../../settings';
import type { ImState } from './connectionState';

export const HEARTBEAT_MS = 20000;
export const ERROR_RETRY_MS = 5000;
export const RECONNECT_MS = 1000;

/** What the connection asks of the client at the moments that concern it. */
export interface ConnectionHooks {
  /** The socket opened: sign in on it. */
  opened(): void;
  /** A message of the current socket. */
  received(data: string | ArrayBuffer): void;
  /** A heartbeat tick. */
  tick(): void;
  /** A reconnection was accepted: the lists are reloaded after the next sign-in. */
  reconnecting(): void;
}

export interface Connection {
  getState(): ImState;
  /** The socket is open (signing in or signed in): frames can go out. */
  isOpen(): boolean;
  /** Opens a new socket, dropping any old one. */
  connect(): void;
  /** The "login" reply came. */
  signedIn(): void;
  /**
   * Sends, heartbeat ticks and the error retry all end here; while an attempt is already on its
   * way (error wait, reconnection delay, socket opening) or the socket is open the call is
   * absorbed, so there is never more than one connection attempt at a time.
   */
  reconnect(): void;
  /** Hands the bytes to the open socket; false when it is not open or refuses them. */
  send(data: ArrayBuffer): boolean;
  /** No session: socket dropped, heartbeat and waits stopped. */
  clear(): void;
  /** The server's "logout": socket closed, no heartbeat. */
  end(): void;
}

const OPEN: ReadonlySet<ImState> = new Set<ImState>(['signingIn', 'signedIn']);
/** A socket that may still open, fail or close. */
const LIVE: ReadonlySet<ImState> = new Set<ImState>(['connecting', 'signingIn', 'signedIn']);
/** No socket at work and no attempt on its way: a reconnection may start. */
const IDLE: ReadonlySet<ImState> = new Set<ImState>(['noSession', 'closed', 'ended']);

export function createConnection(hooks: ConnectionHooks): Connection {
  let state: ImState = 'noSession';
  let socket: SocketTask | undefined;
  let heartTimer: ReturnType<typeof setInterval> | undefined;
  /** The timer of the error wait or of the reconnection delay, whichever state holds. */
  let waitTimer: ReturnType<typeof setTimeout> | undefined;

  /** The one place the state changes; `wait` starts the timer that ends the state entered. */
  function enter(next: ImState, wait?: { ms: number; then: () => void }): void {
    if (waitTimer !== undefined) clearTimeout(waitTimer);
    waitTimer = undefined;
    const previous = state;
    state = next;
    if (wait) {
      waitTimer = setTimeout(() => {
        waitTimer = undefined;
        wait.then();
      }, wait.ms);
    }
    if (next === previous) return;
    log(`IM状态:${previous} → ${next}`);
    platform.events.emit('imState', { state: next, previous });
  }

  function stopHeart(): void {
    if (heartTimer !== undefined) clearInterval(heartTimer);
    heartTimer = undefined;
  }

  /** Forgets the socket before closing it, so its late events are ignored. */
  function detach(): void {
    const old = socket;
    socket = undefined;
    if (old) old.close();
  }

  function failed(): void {
    enter('errorWait', {
      ms: ERROR_RETRY_MS,
      // a member who signed out meanwhile stays without a connection
      then: () => (globaldata.isLogin ? startReconnect() : enter('closed')),
    });
  }

  function startReconnect(): void {
    stopHeart();
    detach();
    hooks.reconnecting();
    enter('reconnectWait', {
      ms: RECONNECT_MS,
      // the member may have signed out during the delay
      then: () => (globaldata.isLogin ? connect() : enter('closed')),
    });
  }

  function connect(): void {
    detach();
    stopHeart();
    enter('connecting');
    log(`IM连接:${settings.imServer}`);
    let s: SocketTask;
    try {
      s = platform.sockets.connect({ url: settings.imServer, headers: { 'content-type': 'application/json' } });
    } catch (err) {
      log(`IM连接失败:${errorText(err)}`);
      failed();
      return;
    }
    socket = s;
    s.onOpen(() => {
      if (s !== socket || state !== 'connecting') return;
      log('IM连接成功');
      enter('signingIn');
      hooks.opened();
      stopHeart();
      heartTimer = setInterval(hooks.tick, HEARTBEAT_MS);
    });
    s.onError((err) => {
      if (s !== socket) return;
      log(`IM连接失败:${errorText(err)}`);
      // a closed socket that reports an error still earns the retry; a second report does not restart it
      if (LIVE.has(state) || state === 'closed') failed();
    });
    s.onClose(() => {
      if (s !== socket) return;
      log('IM连接关闭');
      // after an error the retry is already on its way; the heartbeat keeps running
      if (LIVE.has(state)) enter('closed');
    });
    s.onMessage((data) => {
      if (s === socket) hooks.received(data);
    });
  }

  return {
    getState: () => state,
    isOpen: () => OPEN.has(state),
    connect,
    signedIn() {
      if (state === 'signingIn') enter('signedIn');
    },
    reconnect() {
      if (globaldata.isLogin && IDLE.has(state)) startReconnect();
    },
    send: (data) => OPEN.has(state) && socket?.send(data) === true,
    clear() {
      stopHeart();
      detach();
      enter('noSession');
    },
    end() {
      stopHeart();
      detach();
      enter('ended');
    },
  };
}
