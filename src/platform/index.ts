/**
 * The platform: every capability the app takes from the device or the browser. Code reaches
 * them only through `platform`, so tests can install the in-memory fakes of ./testing instead.
 */
import type { EventBus } from './events';
import type { AppEvents } from '../appEvents';
import type { RouteParams } from '../routes';
import type { KeyValueStorage } from './storage';
import type { CredentialStorage } from './secureStorage';
import type { Http } from './http';
import type { Sockets } from './socket';
import type { Audio } from './audio';
import type { SystemControl } from './system';
import type { ClipboardAccess } from './clipboard';
import type { NativeUi } from './nativeUi';
import type { Downloader } from './download';
import type { Recorder } from './recorder';
import type { ImagePicker } from './imagePicker';
import type { AppLifecycle } from './lifecycle';
import type { LocalFiles } from './files';
import type { PageStack } from './pages';

export interface Platform {
  events: EventBus<AppEvents>;
  pages: PageStack<RouteParams>;
  storage: KeyValueStorage;
  credentials: CredentialStorage;
  http: Http;
  sockets: Sockets;
  audio: Audio;
  system: SystemControl;
  clipboard: ClipboardAccess;
  ui: NativeUi;
  downloader: Downloader;
  recorder: Recorder;
  images: ImagePicker;
  lifecycle: AppLifecycle;
  files: LocalFiles;
}

/** Filled at start-up by installPlatform (web) or by the test fakes. */
export const platform = {} as Platform;

export function installPlatform(p: Platform): Platform {
  Object.assign(platform, p);
  return platform;
}

export type { PageEntry, PageParams, PageParamsIn, Screen, PageHooks } from './pages';
