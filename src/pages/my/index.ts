/** Screens of the my folder, each loaded when first opened. */
import { lazyScreen, type ScreenGroup } from '../registry';
import { ROUTE } from '../../routes';

export const myScreens: ScreenGroup = {
  [ROUTE.mybank]: lazyScreen(() => import('./mybank/mybank').then((m) => m.createMyBankScreen), () => import('./mybank/mybank.vue')),
  [ROUTE.addbank]: lazyScreen(() => import('./addbank/addbank').then((m) => m.createAddBankScreen), () => import('./addbank/addbank.vue')),
  [ROUTE.changepsw]: lazyScreen(() => import('./changepsw/changepsw').then((m) => m.createChangePswScreen), () => import('./changepsw/changepsw.vue')),
  [ROUTE.changepsw2]: lazyScreen(() => import('./changepsw2/changepsw2').then((m) => m.createChangePsw2Screen), () => import('./changepsw2/changepsw2.vue')),
};
