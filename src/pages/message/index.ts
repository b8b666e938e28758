/** Screens of the message folder, each loaded when first opened. */
import { lazyScreen, type ScreenGroup } from '../registry';
import { ROUTE } from '../../routes';

export const messageScreens: ScreenGroup = {
  [ROUTE.chat]: lazyScreen(() => import('./chat/chat').then((m) => m.createChatScreen), () => import('./chat/chat.vue')),
  [ROUTE.systemnotice]: lazyScreen(
    () => import('./systemnotice/systemnotice').then((m) => m.createSystemNoticeScreen),
    () => import('./systemnotice/systemnotice.vue'),
  ),
};
