/** Screens of the home folder. */
import type { ScreenGroup } from '../registry';
import { createLoginScreen } from './login/login';
import { createHomeScreen } from './home';

export const homeScreens: ScreenGroup = {
  'pages/home/login/login': { factory: createLoginScreen, view: () => import('./login/login.vue') },
  'pages/home/home': { factory: createHomeScreen, view: () => import('./home.vue') },
};
