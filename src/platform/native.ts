/**
 * The Capacitor shells (Android, iOS): the web implementation where the web view does the job
 * (HTTP, audio, recording, the page stack), the system's own through Capacitor plugins
 * elsewhere. Each plugin is loaded on first use, so the web build never loads them.
 */
import type { RouteInfo } from './pages';
import { createWebPlatform } from './web';
import { createNativeStorage } from './storage';
import { createNativeCredentialStorage } from './secureStorage';
import { createNativeSystemControl } from './system';
import { createNativeClipboard } from './clipboard';
import { createNativeUi } from './nativeUi';
import { createNativeDownloader } from './download';
import { createNativeImagePicker } from './imagePicker';
import { createNativeLifecycle } from './lifecycle';
import { createNativeBackButton } from './backButton';
import { createNativeScanner } from './scanner';
import { createNativeSharing } from './share';
import { createNativeAppLauncher } from './appLauncher';
import { createNativeSystemBars } from './systemBars';
import { createNativePageViews } from './pageView';
import { createNativeNotifications } from './notifications';
import { createNativeSockets } from './nativeSocket';
import { createNativeOverlays } from './overlay';
import type { Platform } from './index';

export function createNativePlatform(routes: RouteInfo[], defaultTitle: string, log: (t: string) => void): Platform {
  const base = createWebPlatform(routes, defaultTitle, log);
  const clipboard = createNativeClipboard();
  return {
    ...base,
    storage: createNativeStorage(),
    credentials: createNativeCredentialStorage(),
    system: createNativeSystemControl(),
    clipboard,
    ui: createNativeUi(),
    downloader: createNativeDownloader(),
    images: createNativeImagePicker(base.files),
    lifecycle: createNativeLifecycle(log),
    backButton: createNativeBackButton(),
    scanner: createNativeScanner(),
    sharing: createNativeSharing(clipboard),
    apps: createNativeAppLauncher(),
    bars: createNativeSystemBars(),
    pageViews: createNativePageViews(),
    notifications: createNativeNotifications(log),
    sockets: createNativeSockets(undefined, log),
    overlays: createNativeOverlays(),
  };
}
