/**
 * The chat screen and its view over the real IM client: member 100 signed in with friend 7
 * listed, the chat of friend 7 mounted, its history call waiting to be answered.
 */
import { vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { answer, untypedPages } from './app';
import { signedIn, type SignedIn } from './session';
import { friend, friendLists, historyPage } from './fixtures';
import { globaldata } from '../core/globaldata';
import { PATHS } from '../utils/im/http';
import type { MessageRecord } from '../utils/im/types';
import type { PageEntry } from '../platform';
import type { ChatScreen } from '../pages/message/chat/chat';
import ChatView from '../pages/message/chat/chat.vue';
import { ROUTE } from '../routes';

const ME = 100;
const FRIEND = 7;

/** Member 100 (face /me.png) signed in; friend 7 (Amy) in the friend list. */
export async function chatMember(): Promise<SignedIn> {
  const t = await signedIn(friendLists([friend(FRIEND, 'Amy')]), { uid: ME });
  globaldata.headimgc = '/me.png';
  return t;
}

export interface MountedChat {
  entry: PageEntry;
  screen: ChatScreen;
  view: VueWrapper;
  /** Answers history call `i` (0: the one made on opening) with `records`; resolves once the chat handled it. */
  answerHistory(i: number, ...records: MessageRecord[]): Promise<void>;
  /** The texts the client sent over the socket, as [friend, text, msgType]. */
  sentTexts(): unknown[][];
}

const mounted = new Set<VueWrapper>();

/** The end of a chat test: every chat view mountChat made unmounted, the member signed out, real timers again. */
export function closeChats(): void {
  for (const view of mounted) view.unmount();
  mounted.clear();
  globaldata.isLogin = false;
  vi.useRealTimers();
}

/** Opens the chat with friend 7 and mounts its view. */
export function mountChat(t: SignedIn, params: Record<string, string> = { toUserId: String(FRIEND), toNickName: 'Amy' }): MountedChat {
  const entry = untypedPages(t.fakes).push(ROUTE.chat, params)!;
  const screen = entry.screen as ChatScreen;
  const view = mount(ChatView, { props: { screen, page: entry }, attachTo: document.body });
  mounted.add(view);
  return {
    entry,
    screen,
    view,
    answerHistory: (i, ...records) => answer(t.calls(PATHS.chatRecord)[i], historyPage(...records)),
    sentTexts: () => t.sent().filter((f) => f.cmd === 'msg_send').map((f) => [f.userId, f.msg, f.msgType]),
  };
}
