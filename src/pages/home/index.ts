/** Screens of the home folder. */
import type { ScreenGroup } from '../registry';
import { createLoginScreen } from './login/login';
import { createHomeScreen } from './home';
import { ROUTE } from '../../routes';

export const homeScreens: ScreenGroup = {
  [ROUTE.login]: { factory: createLoginScreen, view: () => import('./login/login.vue') },
  [ROUTE.home]: { factory: createHomeScreen, view: () => import('./home.vue') },
};
