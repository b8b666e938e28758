/** Screens of the message folder. */
import type { ScreenGroup } from '../registry';
import { createChatScreen } from './chat/chat';
import { createSystemNoticeScreen } from './systemnotice/systemnotice';

export const messageScreens: ScreenGroup = {
  'pages/message/chat/chat': { factory: createChatScreen, view: () => import('./chat/chat.vue') },
  'pages/message/systemnotice/systemnotice': { factory: createSystemNoticeScreen, view: () => import('./systemnotice/systemnotice.vue') },
};
