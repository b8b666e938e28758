/** The one place that decides which platform runs: the Capacitor shells' or the web's. */
import { Capacitor } from '@capacitor/core';
import type { RouteInfo } from './pages';
import { createWebPlatform } from './web';
import { createNativePlatform } from './native';
import type { Platform } from './index';

export interface PlatformOptions {
  /** The app's routes, for the page stack. */
  routes: RouteInfo[];
  /** Title bar text of a screen without its own. */
  defaultTitle: string;
  /** The debug log. */
  log: (text: string) => void;
  /** Whether the app runs in a Capacitor shell; asked of Capacitor when not given. */
  native?: boolean;
}

/** Make the platform for where the app runs; called once at start, before anything uses it. */
export function createPlatform({ routes, defaultTitle, log, native = Capacitor.isNativePlatform() }: PlatformOptions): Platform {
  log(`platform: ${native ? Capacitor.getPlatform() : 'web'}`);
  return native ? createNativePlatform(routes, defaultTitle, log) : createWebPlatform(routes, defaultTitle, log);
}
