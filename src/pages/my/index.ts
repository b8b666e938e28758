/** Screens of the my folder, each loaded when first opened. */
import { lazyScreen, type ScreenGroup } from '../registry';
import { ROUTE } from '../../routes';

/**
 * Each route has two loaders: one resolves to the function that creates the screen's state and
 * handlers, the other imports its Vue component. The imports sit inside arrow functions, so
 * building this table loads none of them; a static import here would load that screen together
 * with the table. Keep the paths as literal strings, which lets a bundler find and split the
 * modules. Factories are picked by export name, so renaming one means changing its entry. If a
 * route were listed twice, the later entry would silently win.
 */
export const myScreens: ScreenGroup = {
  [ROUTE.mybank]: lazyScreen(() => import('./mybank/mybank').then((m) => m.createMyBankScreen), () => import('./mybank/mybank.vue')),
  [ROUTE.addbank]: lazyScreen(() => import('./addbank/addbank').then((m) => m.createAddBankScreen), () => import('./addbank/addbank.vue')),
  [ROUTE.changepsw]: lazyScreen(() => import('./changepsw/changepsw').then((m) => m.createChangePswScreen), () => import('./changepsw/changepsw.vue')),
  [ROUTE.changepsw2]: lazyScreen(() => import('./changepsw2/changepsw2').then((m) => m.createChangePsw2Screen), () => import('./changepsw2/changepsw2.vue')),
  [ROUTE.profile]: lazyScreen(() => import('./profile/profile').then((m) => m.createProfileScreen), () => import('./profile/profile.vue')),
  [ROUTE.changehead]: lazyScreen(() => import('./changehead/changehead').then((m) => m.createChangeHeadScreen), () => import('./changehead/changehead.vue')),
  [ROUTE.setting]: lazyScreen(() => import('./setting/setting').then((m) => m.createSettingScreen), () => import('./setting/setting.vue')),
  [ROUTE.aboutus]: lazyScreen(() => import('./aboutus/aboutus').then((m) => m.createAboutUsScreen), () => import('./aboutus/aboutus.vue')),
  [ROUTE.customerservice]: lazyScreen(() => import('./customerservice/customerservice').then((m) => m.createCustomerServiceScreen), () => import('./customerservice/customerservice.vue')),
  [ROUTE.gamerecord]: lazyScreen(() => import('./gamerecord/gamerecord').then((m) => m.createGameRecordScreen), () => import('./gamerecord/gamerecord.vue')),
  [ROUTE.runreport]: lazyScreen(() => import('./runreport/runreport').then((m) => m.createRunReportScreen), () => import('./runreport/runreport.vue')),
};
