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
import type { BackButton } from './backButton';
import type { Scanner } from './scanner';
import type { Sharing } from './share';
import type { AppLauncher } from './appLauncher';
import type { SystemBars } from './systemBars';
import type { PageViews } from './pageView';
import type { Notifications } from './notifications';
import type { Overlays } from './overlay';

/**
 * One implementation of each capability, chosen once at start by createPlatform (./create):
 * the web's (./web) in a browser, the Capacitor shells' (./native) on the phones.
 */
export interface Platform {
  /** The app-wide event bus. */
  events: EventBus<AppEvents>;
  /** The page stack of the app's screens. */
  pages: PageStack<RouteParams>;
  /** Small texts kept on the device (language, sound switch, user name). */
  storage: KeyValueStorage;
  /** Protected storage of the remembered password. */
  credentials: CredentialStorage;
  /** HTTP GET and file upload. */
  http: Http;
  /** WebSocket connections (the IM link). */
  sockets: Sockets;
  /** Sound effects and the voice-clip player. */
  audio: Audio;
  /** Platform details, orientation lock, keep-awake, quit. */
  system: SystemControl;
  /** The system clipboard. */
  clipboard: ClipboardAccess;
  /** Toast, busy indicator and confirm box. */
  ui: NativeUi;
  /** Package download and install (app update). */
  downloader: Downloader;
  /** Voice recording and its permission. */
  recorder: Recorder;
  /** Picture picking and the picture viewer. */
  images: ImagePicker;
  /** Foreground and background of the app. */
  lifecycle: AppLifecycle;
  /** The system back key. */
  backButton: BackButton;
  /** Local files (picked pictures, recordings) by local path. */
  files: LocalFiles;
  /** The camera QR scanner. */
  scanner: Scanner;
  /** Saving a picture (a download on the web) and sharing a link. */
  sharing: Sharing;
  /** Other apps: the installed check, opening an app by its address, opening a download address. */
  apps: AppLauncher;
  /** Full screen, the status and navigation bars, the safe area as CSS variables. */
  bars: SystemBars;
  /** Outside pages in a web view of their own (the phones; the web keeps its frames). */
  pageViews: PageViews;
  /** Notifications while the app is in the background. */
  notifications: Notifications;
  /** Buttons the system draws above the web view (the phones; the web's page draws its own). */
  overlays: Overlays;
}

/** Filled at start-up by installPlatform (createPlatform's answer) or by the test fakes. */
export const platform = {} as Platform;

/** Make `p` the platform that every module reaches through `platform`; answers that object. */
export function installPlatform(p: Platform): Platform {
  Object.assign(platform, p);
  return platform;
}

export type { PageEntry, PageParams, Screen } from './pages';
