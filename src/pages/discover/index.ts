/** Screens of the discover folder (games, lobby, news), each loaded when first opened. */
import { lazyScreen, type ScreenGroup } from '../registry';
import { ROUTE } from '../../routes';

export const discoverScreens: ScreenGroup = {
  [ROUTE.newsdetail]: lazyScreen(() => import('./newsdetail/newsdetail').then((m) => m.createNewsDetailScreen), () => import('./newsdetail/newsdetail.vue')),
};
