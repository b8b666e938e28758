/**
 * How a route becomes a screen. Each route's screen (the factory of its screen object and its
 * view) is a dynamic import, brought in when the route is first opened, so that the login screen
 * loads only its own code.
 */
import type { Component } from 'vue';
import type { ScreenFactory } from '../platform/pages';

/** A route's screen once loaded. */
export interface ScreenModule {
  factory: ScreenFactory;
  view: Component;
}

/** Loads a route's screen: its factory and its view, fetched side by side. */
export type ScreenSource = () => Promise<ScreenModule>;

/** The screens of one folder of pages/, keyed by route. */
export type ScreenGroup = Record<string, ScreenSource>;

/** A screen source from the dynamic imports of its screen model and its view. */
export function lazyScreen(factory: () => Promise<ScreenFactory>, view: () => Promise<{ default: Component }>): ScreenSource {
  return async () => {
    const [made, shown] = await Promise.all([factory(), view()]);
    return { factory: made, view: shown.default };
  };
}
