/** System information and control: platform, sizes, orientation, keep-awake, quit. */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App as CapApp } from '@capacitor/app';

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string;
  windowHeight: number;
  windowWidth: number;
  statusBarHeight: number;
}

export type CapabilityResult = 'done' | 'unavailable';

export interface SystemControl {
  getInfo(): SystemInfo;
  lockPortrait(): Promise<CapabilityResult>;
  unlockOrientation(): Promise<CapabilityResult>;
  keepScreenOn(): Promise<CapabilityResult>;
  /** Leave the app (on the web: leave the page's history). */
  quit(): void;
}

async function attempt(run: () => Promise<unknown>): Promise<CapabilityResult> {
  try {
    await run();
    return 'done';
  } catch {
    return 'unavailable';
  }
}

export function createSystemControl(): SystemControl {
  const native = Capacitor.isNativePlatform();
  return {
    getInfo() {
      return {
        platform: Capacitor.getPlatform(),
        windowHeight: window.innerHeight,
        windowWidth: window.innerWidth,
        statusBarHeight: 0,
      };
    },
    // on the web the lock works only in full-screen Android Chrome; elsewhere it is unavailable
    lockPortrait: () => attempt(() => ScreenOrientation.lock({ orientation: 'portrait-primary' })),
    unlockOrientation: () => attempt(() => ScreenOrientation.unlock()),
    keepScreenOn: () => attempt(() => KeepAwake.keepAwake()),
    quit() {
      if (native) void CapApp.exitApp();
      else window.history.go(-(window.history.length - 1) || -1);
    },
  };
}
