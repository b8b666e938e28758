/** Screens of the contact folder. */
import type { ScreenGroup } from '../registry';
import { createNewFriendScreen } from './newfriend/newfriend';
import { createContactDetailScreen } from './contactdetail/contactdetail';
import { createChangeRemarkScreen } from './changeremark/changeremark';
import { ROUTE } from '../../routes';

export const contactScreens: ScreenGroup = {
  [ROUTE.newfriend]: { factory: createNewFriendScreen, view: () => import('./newfriend/newfriend.vue') },
  [ROUTE.contactdetail]: { factory: createContactDetailScreen, view: () => import('./contactdetail/contactdetail.vue') },
  [ROUTE.changeremark]: { factory: createChangeRemarkScreen, view: () => import('./changeremark/changeremark.vue') },
};
