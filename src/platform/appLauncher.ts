/**
 * Other apps on the device: whether a game provider's own app is installed, opening it by its
 * address (URL scheme), and opening a download address in the system's browser or store. The
 * phones ask the system through @capacitor/app-launcher; the web has no installed apps, so there
 * every app counts as not installed and only addresses open (in a new browser tab).
 */
import { Capacitor } from '@capacitor/core';
import { done, failed, settle, unavailable, type Result } from './result';

export interface AppLauncher {
  /**
   * Whether another app is installed: on Android by its package name `androidPackage`, on iOS by
   * the address `iosAddress` (a URL scheme the app declares). An empty name counts as not
   * installed. The web answers `done(false)`: a browser has no installed apps to find.
   */
  isInstalled(androidPackage: string, iosAddress: string): Promise<Result<boolean>>;
  /**
   * Open another app by its address (URL scheme with its query). 'unavailable' on the web, which
   * has no app to hand the address to; 'failed' when the system opened nothing.
   */
  openApp(address: string): Promise<Result>;
  /**
   * Open a web address (a download page, a store page) outside the app: the system's browser or
   * store on the phones, a new tab on the web. 'failed' when nothing opened (a blocked pop-up).
   */
  openExternal(url: string): Promise<Result>;
}

/** The web: no installed apps; addresses open in a new tab of `win`. */
export function createWebAppLauncher(win: Pick<Window, 'open'> = window): AppLauncher {
  return {
    isInstalled: async () => done(false),
    openApp: async (address) => unavailable(`a browser cannot open the app at ${address}`),
    async openExternal(url) {
      try {
        // a blocked pop-up answers null; a noopener tab answers null as well, so we keep the opener
        const opened = win.open(url, '_blank');
        return opened ? done(undefined) : failed(new Error(`the browser opened no tab for ${url}`));
      } catch (err) {
        return failed(err);
      }
    },
  };
}

/** The phones: the system's app launcher, loaded on first use. */
export function createNativeAppLauncher(): AppLauncher {
  // the module, never the plugin itself: a promise that resolved with the plugin proxy would reject
  const plugin = () => import('@capacitor/app-launcher');
  const open = async (url: string): Promise<Result> => {
    const r = await settle(async () => (await plugin()).AppLauncher.openUrl({ url }));
    if (!r.ok) return r;
    return r.value.completed ? done(undefined) : failed(new Error(`the system opened nothing for ${url}`));
  };
  return {
    async isInstalled(androidPackage, iosAddress) {
      const url = Capacitor.getPlatform() === 'ios' ? iosAddress : androidPackage;
      if (!url) return done(false);
      const r = await settle(async () => (await plugin()).AppLauncher.canOpenUrl({ url }));
      return r.ok ? done(r.value.value) : r;
    },
    openApp: open,
    openExternal: open,
  };
}
