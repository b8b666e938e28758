/** The web implementation of every capability (also the base of the Capacitor shells). */
import type { AppEvents } from '../appEvents';
import { createEventBus } from './events';
import { createPageStack, type RouteInfo } from './pages';
import { createPreferencesStorage } from './storage';
import { createWebCredentialStorage } from './secureStorage';
import { createFetchHttp } from './http';
import { createBrowserSockets } from './socket';
import { createHowlerAudio } from './audio';
import { createSystemControl } from './system';
import { createClipboard } from './clipboard';
import { createNativeUi } from './nativeUi';
import { createWebDownloader } from './download';
import { createWebRecorder } from './recorder';
import { createWebImagePicker } from './imagePicker';
import { createWebLifecycle } from './lifecycle';
import { createLocalFiles } from './files';
import type { Platform } from './index';

export function createWebPlatform(routes: RouteInfo[], defaultTitle: string, log: (t: string) => void): Platform {
  const files = createLocalFiles();
  return {
    events: createEventBus<AppEvents>(),
    pages: createPageStack({ routes, defaultTitle, log }),
    storage: createPreferencesStorage(),
    credentials: createWebCredentialStorage(),
    http: createFetchHttp(files),
    sockets: createBrowserSockets(),
    audio: createHowlerAudio(),
    system: createSystemControl(),
    clipboard: createClipboard(),
    ui: createNativeUi(),
    downloader: createWebDownloader(),
    recorder: createWebRecorder(files),
    images: createWebImagePicker(files),
    lifecycle: createWebLifecycle(),
    files,
  };
}
