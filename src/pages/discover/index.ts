/** Screens of the discover folder (games, lobby, news), each loaded when first opened. */
import { lazyScreen, type ScreenGroup } from '../registry';
import { ROUTE } from '../../routes';

export const discoverScreens: ScreenGroup = {
  [ROUTE.newsdetail]: lazyScreen(() => import('./newsdetail/newsdetail').then((m) => m.createNewsDetailScreen), () => import('./newsdetail/newsdetail.vue')),
  [ROUTE.joingame]: lazyScreen(() => import('./joingame/joingame').then((m) => m.createJoinGameScreen), () => import('./joingame/joingame.vue')),
  [ROUTE.gamelobby]: lazyScreen(() => import('./gamelobby/gamelobby').then((m) => m.createGameLobbyScreen), () => import('./gamelobby/gamelobby.vue')),
};
