/**
 * A member signed in on the app's shared IM client over the fake socket: the server's side of the
 * socket, the frames the client sent, the IM HTTP calls by path and what the screens show.
 */
import { startTestApp, overlaysOf } from './app';
import { json, type Fakes, type FakeSocket, type HttpCall } from './fakes';
import { globaldata } from '../core/globaldata';
import { im } from '../utils/im';
import { PATHS } from '../utils/im/http';
import { wire, sentFrames } from './im';
import { loginReply, NOW_S } from './fixtures';
import type { FriendListAnswer, WireFrame } from '../utils/im/types';
import type { ModalScreen } from '../pages/modal/modal';
import { ROUTE } from '../routes';

export interface SignedIn {
  fakes: Fakes;
  sock: FakeSocket;
  /** What the friend-list call answers; change it before a call is made. */
  lists: FriendListAnswer;
  /** IM HTTP calls to `path` (one of PATHS), the sign-in's own friend-list call included. */
  calls(path: string): HttpCall[];
  /** Frames the client sent after sign-in, login and heartbeats left out. */
  sent(): WireFrame[];
  /** The IM server sends frames. */
  serverSends(...frames: object[]): void;
  /** Opens the client's newest socket and answers its login frame; resolves once the friend list is loaded. */
  signInAgain(reply?: object): Promise<void>;
  toasts(): string[];
  dialogs(): ModalScreen[];
}

export interface SignInOptions {
  uid?: number;
  /** The login reply's `hasNewMsg` (new system notices). */
  hasNewMsg?: boolean;
  /** Runs after every sign-in, once the friend list is loaded (the main screen's hook). */
  onLoggedIn?: () => void;
}

/** A signed-in member whose IM friend list is `lists`; a plain page at the bottom of the stack. */
export async function signedIn(lists: FriendListAnswer, opts: SignInOptions = {}): Promise<SignedIn> {
  const fakes = startTestApp({ now: NOW_S * 1000 });
  Object.assign(globaldata, { isLogin: true, uidi: opts.uid ?? 42, password: 'pw' });
  let loaded = () => {};
  const t: SignedIn = {
    fakes,
    sock: undefined as unknown as FakeSocket,
    lists,
    calls: (path) => fakes.httpCalls.filter((c) => c.url.endsWith(path)),
    sent: () => sentFrames(t.sock).filter((f) => f.cmd !== 'login' && f.cmd !== 'heartbeat'),
    serverSends: (...frames) => t.sock.receive(wire(...frames)),
    signInAgain(reply = loginReply({ hasNewMsg: opts.hasNewMsg ?? false })) {
      const signedInNow = new Promise<void>((resolve) => (loaded = resolve));
      t.sock = fakes.sockets[fakes.sockets.length - 1];
      t.sock.open();
      t.serverSends(reply);
      return signedInNow;
    },
    toasts: () => overlaysOf(fakes, ROUTE.toast).map((p) => p.screen.state.content),
    dialogs: () => overlaysOf(fakes, ROUTE.modal).map((p) => p.screen as ModalScreen),
  };
  fakes.respond((call) => (call.url.endsWith(PATHS.friendList) ? json(structuredClone(t.lists)) : 'no-answer'));
  fakes.platform.pages.relaunch(ROUTE.aboutus);
  im.clearData();
  im.connectWebSocket(() => {
    opts.onLoggedIn?.();
    loaded();
  });
  await t.signInAgain();
  return t;
}
