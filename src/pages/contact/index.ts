/** Screens of the contact folder, each loaded when first opened. */
import { lazyScreen, type ScreenGroup } from '../registry';
import { ROUTE } from '../../routes';

/**
 * Each entry hands lazyScreen two loaders: one picks the screen's create function out of its
 * module without calling it, the other imports the Vue component. Keep both wrapped in arrow
 * functions, since a bare import() would start loading as soon as this object is built.
 */
export const contactScreens: ScreenGroup = {
  [ROUTE.newfriend]: lazyScreen(() => import('./newfriend/newfriend').then((m) => m.createNewFriendScreen), () => import('./newfriend/newfriend.vue')),
  [ROUTE.contactdetail]: lazyScreen(
    () => import('./contactdetail/contactdetail').then((m) => m.createContactDetailScreen),
    () => import('./contactdetail/contactdetail.vue'),
  ),
  [ROUTE.changeremark]: lazyScreen(
    () => import('./changeremark/changeremark').then((m) => m.createChangeRemarkScreen),
    () => import('./changeremark/changeremark.vue'),
  ),
  [ROUTE.transfer]: lazyScreen(() => import('./transfer/transfer').then((m) => m.createTransferScreen), () => import('./transfer/transfer.vue')),
  [ROUTE.transfer2]: lazyScreen(() => import('./transfer2/transfer2').then((m) => m.createTransfer2Screen), () => import('./transfer2/transfer2.vue')),
};
