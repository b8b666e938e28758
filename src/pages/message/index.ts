/** Screens of the message folder. */
import type { ScreenGroup } from '../registry';
import { createChatScreen } from './chat/chat';
import { createSystemNoticeScreen } from './systemnotice/systemnotice';
import { ROUTE } from '../../routes';

export const messageScreens: ScreenGroup = {
  [ROUTE.chat]: { factory: createChatScreen, view: () => import('./chat/chat.vue') },
  [ROUTE.systemnotice]: { factory: createSystemNoticeScreen, view: () => import('./systemnotice/systemnotice.vue') },
};
