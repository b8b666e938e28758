/** System information and control: platform, sizes, app and device details, orientation, keep-awake, quit. */
import { Capacitor } from '@capacitor/core';
import { settle, unavailable, type Result } from './result';
import { readSafeArea } from './systemBars';

interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string;
  /** The window's inner height in CSS pixels. */
  windowHeight: number;
  /** The window's inner width in CSS pixels. */
  windowWidth: number;
  /** Height in CSS pixels that the status bar (or a notch) covers at the top of the window; 0 when none. */
  statusBarHeight: number;
}

/** The installed app, as the phone's system knows it. */
export interface AppInfo {
  /** Display name, "Vexa". */
  name: string;
  /** Package name (Android) or bundle identifier (iOS), "my.vexa.app". */
  id: string;
  /** Version name, e.g. "1.0.0". */
  version: string;
  /** Version code (Android) or build number (iOS), as text. */
  build: string;
}

/** The device the app runs on. */
export interface DeviceDetails {
  /** Device model, e.g. "SM-G991B" or "iPhone13,2"; on the web what the browser tells. */
  model: string;
  /** Maker of the device; "" when unknown. */
  manufacturer: string;
  /** "android", "ios", "windows", "mac" or "unknown". */
  operatingSystem: string;
  /** Version of the operating system, as text. */
  osVersion: string;
  /** True on an emulator or simulator. */
  isVirtual: boolean;
}

/** The orientations the app locks to: the game containers ask for landscape, every other screen for portrait. */
export type Orientation = 'portrait-primary' | 'landscape-primary' | 'portrait' | 'landscape';

export interface SystemControl {
  /** Platform and window sizes, read at the moment of the call. */
  getInfo(): SystemInfo;
  /**
   * The installed app's name, id, version and build.
   * Unavailable on the web, which has no installed app: show the build-time version (settings.version).
   */
  getAppInfo(): Promise<Result<AppInfo>>;
  /** Model, maker and operating system of the device. Rejects when the system does not answer. */
  getDevice(): Promise<DeviceDetails>;
  /**
   * Lock the screen to `orientation`.
   * Unavailable on the web except in full-screen Android Chrome; the page then turns with the device.
   */
  lockOrientation(orientation: Orientation): Promise<Result>;
  /** `lockOrientation('portrait-primary')`. */
  lockPortrait(): Promise<Result>;
  /** Release a lock: the screen turns with the device again. Unavailable where locking is. */
  unlockOrientation(): Promise<Result>;
  /**
   * Keep the screen on while the app is in the foreground.
   * Unavailable in browsers without the Screen Wake Lock API (and on pages not served over https).
   */
  keepScreenOn(): Promise<Result>;
  /**
   * Leave the app. Android closes it. Unavailable on iOS, where apps do not quit themselves, and on
   * the web, where the page goes back to the start of its history instead.
   */
  quit(): Promise<Result>;
}

function windowInfo(): SystemInfo {
  return {
    platform: Capacitor.getPlatform(),
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    statusBarHeight: readSafeArea().top,
  };
}

async function deviceDetails(): Promise<DeviceDetails> {
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  return {
    model: info.model,
    manufacturer: info.manufacturer ?? '',
    operatingSystem: info.operatingSystem,
    osVersion: info.osVersion,
    isVirtual: info.isVirtual,
  };
}

type WebOrientation = ScreenOrientation & { lock?: (o: Orientation) => Promise<void> };

/** A lock refused because the browser cannot (NotSupportedError) or not now (SecurityError: not full screen). */
const lockRefused = (err: unknown) => {
  const name = (err as { name?: unknown })?.name;
  return name === 'NotSupportedError' || name === 'SecurityError';
};

export function createWebSystemControl(win: Window = window): SystemControl {
  const orientation = () => win.screen?.orientation as WebOrientation | undefined;
  let wakeWanted = false;
  const requestWake = () => (win.navigator as Navigator & { wakeLock?: WakeLock }).wakeLock?.request('screen');
  // the browser drops a wake lock whenever the page is hidden: take it again on return
  win.document.addEventListener('visibilitychange', () => {
    if (wakeWanted && win.document.visibilityState === 'visible') void requestWake()?.catch(() => {});
  });
  const lockOrientation = async (o: Orientation): Promise<Result> => {
    const so = orientation();
    if (typeof so?.lock !== 'function') return unavailable('this browser has no orientation lock');
    const result = await settle(() => so.lock!(o));
    return !result.ok && lockRefused(result.error) ? unavailable(result.message, result.error) : result;
  };
  return {
    getInfo: windowInfo,
    getAppInfo: async () => unavailable('a web page is no installed app: the build-time version stands for it'),
    getDevice: deviceDetails,
    lockOrientation,
    lockPortrait: () => lockOrientation('portrait-primary'),
    async unlockOrientation() {
      const so = orientation();
      if (typeof so?.lock !== 'function') return unavailable('this browser has no orientation lock');
      return settle(async () => so.unlock());
    },
    async keepScreenOn() {
      if (!(win.navigator as Navigator & { wakeLock?: WakeLock }).wakeLock) return unavailable('this browser has no screen wake lock');
      wakeWanted = true;
      return settle(async () => void (await requestWake()));
    },
    async quit() {
      win.history.go(-(win.history.length - 1) || -1);
      return unavailable('a web page cannot close itself: it went back to the start of its history');
    },
  };
}

export function createNativeSystemControl(): SystemControl {
  // a plugin object answers every property, `then` too: no promise may resolve with it (see result.ts)
  const orientation = <T>(use: (p: typeof import('@capacitor/screen-orientation').ScreenOrientation) => Promise<T>) =>
    import('@capacitor/screen-orientation').then(({ ScreenOrientation }) => use(ScreenOrientation));
  const app = <T>(use: (p: typeof import('@capacitor/app').App) => Promise<T>) =>
    import('@capacitor/app').then(({ App }) => use(App));
  const lockOrientation = (o: Orientation) => settle(() => orientation((p) => p.lock({ orientation: o })));
  return {
    getInfo: windowInfo,
    getAppInfo: () =>
      settle(async () => {
        const { name, id, version, build } = await app((p) => p.getInfo());
        return { name, id, version, build };
      }),
    getDevice: deviceDetails,
    lockOrientation,
    lockPortrait: () => lockOrientation('portrait-primary'),
    unlockOrientation: () => settle(() => orientation((p) => p.unlock())),
    keepScreenOn: () => settle(() => import('@capacitor-community/keep-awake').then(({ KeepAwake }) => KeepAwake.keepAwake())),
    async quit() {
      if (Capacitor.getPlatform() !== 'android') return unavailable('iOS apps do not quit themselves');
      return settle(() => app((p) => p.exitApp()));
    },
  };
}

