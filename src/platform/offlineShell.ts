/**
 * The offline shell on the web: the service worker that the build writes (sw.js) keeps the
 * hashed assets and the first screens' pictures, so that a second open paints without the
 * network. Only production web builds register it; the phones' shells carry their files with them.
 */
import { Capacitor } from '@capacitor/core';

export interface OfflineShellOptions {
  /** Production build (import.meta.env.PROD). */
  production: boolean;
  /** The debug log. */
  log: (text: string) => void;
  win?: Window;
}

/**
 * Registers the service worker. A browser under automation (the browser tests, the benchmarks)
 * gets none: each run must load what the sandbox serves now, not what an earlier run kept.
 */
export function registerOfflineShell({ production, log, win = window }: OfflineShellOptions): void {
  const nav = win.navigator;
  if (!production || Capacitor.isNativePlatform() || nav.webdriver || !('serviceWorker' in nav)) return;
  nav.serviceWorker.register('/sw.js', { scope: '/' }).catch((err: unknown) => log(`offline shell not registered: ${err instanceof Error ? err.message : String(err)}`));
}
