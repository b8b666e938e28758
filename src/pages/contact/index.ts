/** Screens of the contact folder. */
import type { ScreenGroup } from '../registry';
import { createNewFriendScreen } from './newfriend/newfriend';
import { createContactDetailScreen } from './contactdetail/contactdetail';
import { createChangeRemarkScreen } from './changeremark/changeremark';

export const contactScreens: ScreenGroup = {
  'pages/contact/newfriend/newfriend': { factory: createNewFriendScreen, view: () => import('./newfriend/newfriend.vue') },
  'pages/contact/contactdetail/contactdetail': { factory: createContactDetailScreen, view: () => import('./contactdetail/contactdetail.vue') },
  'pages/contact/changeremark/changeremark': { factory: createChangeRemarkScreen, view: () => import('./changeremark/changeremark.vue') },
};
