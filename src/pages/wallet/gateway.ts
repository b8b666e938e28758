/** Screens of the gateway quick deposits, each loaded when first opened; the five share one view. */
import { lazyScreen, type ScreenGroup } from '../registry';
import { ROUTE } from '../../routes';

/**
 * All five entries below are handed this same function. The import runs when a screen's loader
 * calls it, and the module system keeps one instance per module, so a second gateway route gets
 * the view module already loaded while its own model chunk is still fetched separately.
 */
const view = () => import('./quickdiposit/quickdiposit.vue');

export const gatewayScreens: ScreenGroup = {
  [ROUTE.quickdiposit]: lazyScreen(() => import('./quickdiposit/quickdiposit').then((m) => m.createQuickDipositScreen), view),
  [ROUTE.quickdiposit2]: lazyScreen(() => import('./quickdiposit2/quickdiposit2').then((m) => m.createQuickDiposit2Screen), view),
  [ROUTE.quickdiposit3]: lazyScreen(() => import('./quickdiposit3/quickdiposit3').then((m) => m.createQuickDiposit3Screen), view),
  [ROUTE.quickdiposit4]: lazyScreen(() => import('./quickdiposit4/quickdiposit4').then((m) => m.createQuickDiposit4Screen), view),
  [ROUTE.quickdiposit5]: lazyScreen(() => import('./quickdiposit5/quickdiposit5').then((m) => m.createQuickDiposit5Screen), view),
};
