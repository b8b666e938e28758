/** The screen that takes the IM client's calls, and the rule for when it takes them. */
import { markRaw, toRaw } from 'vue';
import { platform } from '../../platform';
import { globaldata } from '../../core/globaldata';
import { log } from '../../core/log';
import { errorText } from '../../core/text';
import type { ImScreen, ImScreenFor, ImScreenRoute } from './types';

/**
 * Makes `screen` the one the client calls for `route`; a screen registers whenever it comes to
 * the top (opened, shown again). The slot is raw: the client calls the screen itself, never a
 * reactive proxy of it. The returned function gives the place up, unless another screen took it.
 */
export function registerImScreen<R extends ImScreenRoute>(route: R, screen: ImScreenFor<R>): () => void {
  const raw: ImScreen = toRaw(screen);
  globaldata.imScreen = markRaw({ route, screen: raw });
  return () => {
    if (globaldata.imScreen?.screen === raw) globaldata.imScreen = null;
  };
}

/** The session record past its reactive proxy: the receive path reads the slot for every message, and nothing renders it. */
const rawGlobals = toRaw(globaldata);

/** Whether a page of `route` is on top of the page stack. */
export const isOnTop = (route: ImScreenRoute) => platform.pages.top()?.route === route;

function registered(route: ImScreenRoute): ImScreen | undefined {
  const slot = rawGlobals.imScreen;
  if (slot?.route === route) return slot.screen;
  log(`IM: ${route} 未注册`);
  return undefined;
}

/** Calls the registered screen of `route`, only while a page of that route is on top; a throwing screen is logged. */
export function tellImScreen(route: ImScreenRoute, call: (screen: ImScreen) => void): void {
  if (isOnTop(route)) tellScreenOnTop(route, call);
}

/** `tellImScreen` for a caller that has just found a page of `route` on top (the receive path asks once). */
export function tellScreenOnTop(route: ImScreenRoute, call: (screen: ImScreen) => void): void {
  const screen = registered(route);
  if (!screen) return;
  try {
    call(screen);
  } catch (err) {
    log(`IM: ${route} 出错:${errorText(err)}`);
  }
}
