/** Test helpers of the IM client: a signed-in member, a fresh client and the fake server side. */
import { vi, type Mock } from 'vitest';
import { startTestApp, replied, untypedPages } from './app';
import type { Fakes, FakeSocket, HttpCall } from './fakes';
import { globaldata } from '../core/globaldata';
import { createImClient } from '../utils/im/client';
import { TERMINATOR } from '../utils/im/frames';
import { registerImScreen } from '../utils/im/screens';
import type { ImState, ImStateChange } from '../utils/im/connectionState';
import type { ImClient, ImScreenRoute, ReceivedMessage, WireFrame } from '../utils/im/types';

export const PASSWORD = 'pw-Secret-771';
export const IM_TOKEN = 'IMTOKEN-4f9a2c';

export const wire = (...frames: object[]) => frames.map((f) => JSON.stringify(f) + TERMINATOR).join('');

/** Every frame the client sent on `sock`, parsed. */
export const sentFrames = (sock: FakeSocket): WireFrame[] =>
  sock.sentText().flatMap((t) => t.split(TERMINATOR).filter(Boolean).map((p) => JSON.parse(p) as WireFrame));
export const sentCmds = (sock: FakeSocket) => sentFrames(sock).map((f) => f.cmd);

export interface ImTest {
  fakes: Fakes;
  client: ImClient;
  logs: string[];
  /** The states the client entered, in order (from its "imState" events). */
  states: ImState[];
  onLoggedIn: Mock<() => void>;
  sock(): FakeSocket;
  friendListCalls(): HttpCall[];
  /** Opens the client's current socket and answers the login frame. */
  signIn(reply?: object): FakeSocket;
  /** Resolves once the client has handled the answer to its latest friend-list request. */
  listsReplied(): Promise<void>;
}

export function setupIm(): ImTest {
  const fakes = startTestApp({ fakeTimers: true, showLog: true });
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  globaldata.isLogin = true;
  globaldata.uidi = 42;
  globaldata.password = PASSWORD;
  const client = createImClient();
  const states: ImState[] = [];
  fakes.platform.events.on('imState', (change: ImStateChange) => void states.push(change.state));
  const onLoggedIn = vi.fn<() => void>();
  const t: ImTest = {
    fakes,
    client,
    logs,
    states,
    onLoggedIn,
    sock: () => fakes.sockets[fakes.sockets.length - 1],
    friendListCalls: () => fakes.httpCalls.filter((c) => c.url.endsWith('/im/api/friendNgroup/list')),
    signIn(reply = { cmd: 'login', token: IM_TOKEN, hasNewMsg: 1 }) {
      const s = t.sock();
      s.open();
      s.receive(wire(reply));
      return s;
    },
    listsReplied: () => replied(t.friendListCalls().at(-1)),
  };
  return t;
}

/** A test screen with every operation the client calls. */
export const fakeImScreen = () => ({
  receiveMsg: vi.fn<(frame: ReceivedMessage) => void>(),
  sendFail: vi.fn<(localLineId: number) => void>(),
  initRequestData: vi.fn<() => void>(),
  setFriendNote: vi.fn<(success: boolean) => void>(),
  newNotice: vi.fn<() => void>(),
});

/** Puts a screen of `route` on top and registers a test screen in its place. */
export function topScreen(t: ImTest, route: ImScreenRoute) {
  untypedPages(t.fakes).push(route, route.endsWith('chat') ? { toUserId: 7 } : {});
  const screen = fakeImScreen();
  registerImScreen(route, screen);
  return screen;
}

export { replied };
