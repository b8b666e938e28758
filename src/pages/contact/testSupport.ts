/**
 * Test set-up of the contact screens: the fake platform, a member signed in on the shared IM
 * client over the fake socket, and the server's friend-list and user-search answers on call.
 */
import { vi } from 'vitest';
import { setupTestApp, overlaysOf, flush } from '../../testing/app';
import { json, type Fakes, type FakeSocket, type HttpCall } from '../../platform/testing/fakes';
import { globaldata } from '../../core/globaldata';
import { im } from '../../utils/im';
import { wire, sentFrames } from '../../testing/im';
import type { FriendListAnswer, FriendRecord, Frame, RequestRecord } from '../../utils/im/types';
import { loadInitials } from '../../components/contact/sortContacts';
import type { ModalScreen } from '../modal/modal';
import { ROUTE } from '../../routes';

export const NOW_S = 1700000000;

export const friend = (userId: number, nickName: string, over: Partial<FriendRecord> = {}): FriendRecord => ({
  userId,
  userName: `user${userId}`,
  nickName,
  headImg: `/h${userId}.png`,
  note: '',
  remark: `sig ${userId}`,
  refNumber: `R${userId}`,
  unreadMsgCnt: 0,
  ...over,
});

export const request = (userId: number, status: number, over: Partial<RequestRecord> = {}): RequestRecord => ({
  userId,
  userName: `user${userId}`,
  nickName: `Nick${userId}`,
  headImg: '',
  status,
  timestamp: NOW_S - userId,
  ...over,
});

export interface ContactTest {
  fakes: Fakes;
  sock: FakeSocket;
  /** What the friend-list call answers; change it before a call is made. */
  lists: FriendListAnswer;
  /** Friend-list calls after sign-in (the screens' own). */
  listCalls(): HttpCall[];
  searchCalls(): HttpCall[];
  /** Frames the client sent after sign-in, login and heartbeats left out. */
  sent(): Frame[];
  /** The IM server sends frames. */
  serverSends(...frames: object[]): void;
  toasts(): string[];
  dialogs(): ModalScreen[];
}

/** A signed-in member (uid 42) whose IM friend list is `lists`; a plain page at the bottom of the stack. */
export async function signedIn(lists: FriendListAnswer): Promise<ContactTest> {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW_S * 1000));
  const fakes = setupTestApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(globaldata, { isLogin: true, uidi: 42, password: 'pw' });
  // the pinyin module is fetched once; later sorts find it ready
  await loadInitials();
  const t: ContactTest = {
    fakes,
    sock: undefined as unknown as FakeSocket,
    lists,
    listCalls: () => fakes.httpCalls.filter((c) => c.url.endsWith('/im/api/friendNgroup/list')).slice(1),
    searchCalls: () => fakes.httpCalls.filter((c) => c.url.endsWith('/im/api/user/search')),
    sent: () => sentFrames(t.sock).filter((f) => f.cmd !== 'login' && f.cmd !== 'heartbeat'),
    serverSends: (...frames) => t.sock.receive(wire(...frames)),
    toasts: () => overlaysOf(fakes, ROUTE.toast).map((p) => p.screen.state.content),
    dialogs: () => overlaysOf(fakes, ROUTE.modal).map((p) => p.screen as ModalScreen),
  };
  fakes.respond((call) => (call.url.endsWith('/im/api/friendNgroup/list') ? json(structuredClone(t.lists)) : 'no-answer'));
  fakes.platform.pages.relaunch(ROUTE.aboutus);
  im.clearData();
  im.connectWebSocket();
  t.sock = fakes.sockets[fakes.sockets.length - 1];
  t.sock.open();
  t.serverSends({ cmd: 'login', token: 'T', hasNewMsg: false });
  await flush();
  return t;
}

export { flush };
