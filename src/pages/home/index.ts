/** Screens of the home folder, each loaded when first opened. */
import { lazyScreen, type ScreenGroup } from '../registry';
import { ROUTE } from '../../routes';

/**
 * Maps each route to two import functions, one for the screen's factory and one for its component.
 * Keeping import() inside a function delays the loading until it is called; a static import of a
 * screen here would load it with this list.
 */
export const homeScreens: ScreenGroup = {
  [ROUTE.login]: lazyScreen(() => import('./login/login').then((m) => m.createLoginScreen), () => import('./login/login.vue')),
  [ROUTE.home]: lazyScreen(() => import('./home').then((m) => m.createHomeScreen), () => import('./home.vue')),
  [ROUTE.forgetpsw]: lazyScreen(() => import('./forgetpsw/forgetpsw').then((m) => m.createForgetPswScreen), () => import('./forgetpsw/forgetpsw.vue')),
  [ROUTE.forgetuid]: lazyScreen(() => import('./forgetuid/forgetuid').then((m) => m.createForgetUidScreen), () => import('./forgetuid/forgetuid.vue')),
  [ROUTE.qrcode]: lazyScreen(() => import('./qrcode/qrcode').then((m) => m.createQrcodeScreen), () => import('./qrcode/qrcode.vue')),
};
