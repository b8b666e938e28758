/** How a route becomes a screen: a factory for its screen object and a lazily loaded view. */
import type { Component } from 'vue';
import type { ScreenFactory } from '../platform/pages';

export interface ScreenModule {
  factory: ScreenFactory;
  view: () => Promise<{ default: Component }>;
}

/** The screens of one folder of pages/, keyed by route. */
export type ScreenGroup = Record<string, ScreenModule>;
