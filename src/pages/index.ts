/**
 * Every route's screen: the screen groups of each folder. Each page's screen loads when its
 * route is first opened; the toast and dialog pages are at hand from the start.
 */
import { defineAsyncComponent, type Component } from 'vue';
import { ROUTES, ROUTE } from '../routes';
import type { PageStack } from '../platform/pages';
import type { ScreenModule, ScreenSource } from './registry';
import { createModalScreen } from './modal/modal';
import { createToastScreen } from './toast/toast';
import ModalView from './modal/modal.vue';
import ToastView from './toast/toast.vue';
import { homeScreens } from './home';
import { messageScreens } from './message';
import { contactScreens } from './contact';
import { walletScreens } from './wallet';
import { gatewayScreens } from './wallet/gateway';
import { orderScreens } from './wallet/orders';
import { myScreens } from './my';
import { containerScreens } from './webview';
import { discoverScreens } from './discover';

/**
 * The toast and dialog pages are at hand from the start, even while a page is loading: their
 * callers hold the page they opened (a dialog's answer names it), and an overlay whose view were
 * still loading would cover the screen below it meanwhile (the login screen opens an empty dialog
 * page at load, which closes itself once drawn).
 */
const overlayScreens: Record<string, ScreenModule> = {
  [ROUTE.modal]: { factory: createModalScreen, view: ModalView },
  [ROUTE.toast]: { factory: createToastScreen, view: ToastView },
};

const groups = {
  ...homeScreens,
  ...messageScreens,
  ...contactScreens,
  ...walletScreens,
  ...gatewayScreens,
  ...orderScreens,
  ...myScreens,
  ...containerScreens,
  ...discoverScreens,
};

/** The source of every page route's screen; a route without one stops the start (and every test of the app). */
const sources: Record<string, ScreenSource> = Object.fromEntries(
  ROUTES.filter((r) => !overlayScreens[r.route]).map((r) => {
    const source = (groups as Record<string, ScreenSource | undefined>)[r.route];
    if (!source) throw new Error(`the route ${r.route} has no screen`);
    return [r.route, source];
  }),
);

const loaded = new Map<string, ScreenModule>();
const loading = new Map<string, Promise<ScreenModule>>();

/** A page route's screen, loaded once; a failed load is tried again on the next call. */
export function loadScreen(route: string): Promise<ScreenModule> {
  const done = loaded.get(route);
  if (done) return Promise.resolve(done);
  const source = sources[route];
  if (!source) return Promise.reject(new Error(`no screen for route ${route}`));
  let pending = loading.get(route);
  if (!pending) {
    pending = source().then(
      (mod) => {
        loaded.set(route, mod);
        loading.delete(route);
        return mod;
      },
      (err: unknown) => {
        loading.delete(route);
        throw err;
      },
    );
    loading.set(route, pending);
  }
  return pending;
}

/** Loads every screen now (tests, which open pages without waiting). */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.keys(sources).map(loadScreen));
}

/** Tells the stack how to make each route's screen: at once when it is loaded, else through its loader. */
export function registerScreens(stack: PageStack): void {
  for (const [route, mod] of Object.entries(overlayScreens)) stack.register(route, mod.factory);
  for (const route of Object.keys(sources)) {
    const mod = loaded.get(route);
    if (mod) stack.register(route, mod.factory);
    else stack.registerLoader(route, () => loadScreen(route).then((m) => m.factory));
  }
}

const views = new Map<string, Component>();

/**
 * The view of a route. A page is on the stack only once its screen loaded, so its view is at
 * hand; one that is not (a page a test opened another way) loads on its first show.
 */
export function screenView(route: string): Component {
  const mod = overlayScreens[route] ?? loaded.get(route);
  if (mod) return mod.view;
  let view = views.get(route);
  if (!view) {
    view = defineAsyncComponent(() => loadScreen(route).then((m) => m.view));
    views.set(route, view);
  }
  return view;
}
