/** Every route's screen: the screen groups of each folder, and a placeholder for the rest. */
import { ROUTES, ROUTE } from '../routes';
import type { PageStack } from '../platform/pages';
import type { ScreenGroup, ScreenModule } from './registry';
import { createModalScreen } from './modal/modal';
import { createToastScreen } from './toast/toast';
import { createPlaceholderScreen } from './placeholder/placeholder';
import { homeScreens } from './home';
import { messageScreens } from './message';
import { contactScreens } from './contact';

const overlayScreens: ScreenGroup = {
  [ROUTE.modal]: { factory: createModalScreen, view: () => import('./modal/modal.vue') },
  [ROUTE.toast]: { factory: createToastScreen, view: () => import('./toast/toast.vue') },
};

const placeholder: ScreenModule = { factory: createPlaceholderScreen, view: () => import('./placeholder/placeholder.vue') };

export const screens: Record<string, ScreenModule> = Object.fromEntries(
  ROUTES.map((r) => [r.route, { ...overlayScreens, ...homeScreens, ...messageScreens, ...contactScreens }[r.route] ?? placeholder]),
);

export function registerScreens(stack: PageStack): void {
  for (const [route, mod] of Object.entries(screens)) stack.register(route, mod.factory);
}
