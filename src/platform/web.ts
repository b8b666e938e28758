/** The web implementation of every capability: the browser's APIs, Vant's toast and dialogs. */
import type { AppEvents } from '../appEvents';
import { createEventBus } from './events';
import { createPageStack, type RouteInfo } from './pages';
import { createWebStorage } from './storage';
import { createWebCredentialStorage } from './secureStorage';
import { createFetchHttp } from './http';
import { createBrowserSockets } from './socket';
import { createHowlerAudio } from './audio';
import { createWebSystemControl } from './system';
import { createWebClipboard } from './clipboard';
import { createWebUi } from './nativeUi';
import { createWebDownloader } from './download';
import { createWebRecorder } from './recorder';
import { createWebImagePicker } from './imagePicker';
import { createWebLifecycle } from './lifecycle';
import { createWebBackButton } from './backButton';
import { createLocalFiles } from './files';
import { createWebScanner } from './scanner';
import { createWebSharing } from './share';
import { createWebAppLauncher } from './appLauncher';
import { createWebSystemBars } from './systemBars';
import { createWebPageViews } from './pageView';
import { createWebNotifications } from './notifications';
import { webOverlays } from './overlay';
import type { Platform } from './index';

/**
 * `routes`, `defaultTitle` and `log` go to the page stack alone. A call builds its capabilities
 * anew, except `webOverlays`, which is a module-level object that every platform made here shares.
 * `createWebSystemBars()` takes the global `document` as its default at the moment of the call, so
 * this must run where a document exists. Nothing writes the safe area variables yet: that begins
 * when `bars.watchSafeArea()` is called.
 */
export function createWebPlatform(routes: RouteInfo[], defaultTitle: string, log: (t: string) => void): Platform {
  // Made ahead of the object because the HTTP client, the recorder, the image picker and the
  // `files` member must all hold this one instance.
  const files = createLocalFiles();
  // Shared likewise: sharing gets the same clipboard object that the platform exposes as
  // `clipboard`.
  const clipboard = createWebClipboard();
  // The return type makes a capability left out here a compile error.
  return {
    events: createEventBus<AppEvents>(),
    pages: createPageStack({ routes, defaultTitle, log }),
    storage: createWebStorage(),
    credentials: createWebCredentialStorage(),
    http: createFetchHttp(files),
    sockets: createBrowserSockets(),
    audio: createHowlerAudio(),
    system: createWebSystemControl(),
    clipboard,
    ui: createWebUi(),
    downloader: createWebDownloader(),
    recorder: createWebRecorder(files),
    images: createWebImagePicker(files),
    lifecycle: createWebLifecycle(),
    backButton: createWebBackButton(),
    files,
    scanner: createWebScanner(),
    sharing: createWebSharing(clipboard),
    apps: createWebAppLauncher(),
    bars: createWebSystemBars(),
    pageViews: createWebPageViews(),
    notifications: createWebNotifications(),
    overlays: webOverlays,
  };
}
