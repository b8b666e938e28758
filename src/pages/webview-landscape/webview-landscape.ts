/**
 * The landscape game container: at 1200 ms the app goes full screen and the orientation is locked as `direction` asks, at
 * 2000 ms the bridge page starts; a loading cover shows until its first record. Where the lock is
 * unavailable (a phone browser) and the window stands upright, a "landscape" game is drawn turned
 * a quarter to the left, so that the player turns the phone instead.
 */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../platform';
import type { Orientation } from '../../platform/system';
import { globaldata } from '../../core/globaldata';
import { setTitle } from '../../core/ui';
import { log } from '../../core/log';
import { t } from '../../core/i18n';
import { text } from '../../core/text';
import { playClick, playMusic, stopMusic } from '../../utils/soundUtil';
import { reachedBackAddress, type BridgeRecord } from '../webview/bridge';
import { createHomeButton, type Point } from '../webview/homeButton';
import { confirmQuit, enterGameFullScreen, leaveGameFullScreen, leftByTheGame } from '../webview/leave';
import { bridgeAddress } from '../webview/gameFrame';
import { isWebAddress } from '../webview/address';

export const ORIENTATION_AT_MS = 1200;
export const BRIDGE_AT_MS = 2000;

/** The lock each `direction` asks for; null for free rotation. */
function orientationFor(direction: string): Orientation | null {
  if (direction === 'landscape') return 'landscape-primary';
  if (direction === 'auto') return null;
  return 'portrait-primary';
}

/** The http(s) origin of an address, or ''. */
function originOf(address: string): string {
  if (!isWebAddress(address)) return '';
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

export function createWebviewLandscapeScreen(_page: PageEntry) {
  const state = reactive({
    loaded: 0,
    url: '',
    direction: '',
    canBack: false,
    windowWidth: 200,
    windowHeight: 360,
    /** The web content has the full window height (1 pixel while the cover hides it at first). */
    contentFull: true,
    /** The content is drawn turned, the orientation lock being unavailable here. */
    rotated: false,
    /**
     * The game's origin, known at load: the page connects to it while the timers run, so that
     * the game's first request at 2000 ms need not wait for a connection.
     */
    gameOrigin: '',
  });
  const timers: ReturnType<typeof setTimeout>[] = [];
  let launch = '';
  let gone = false;

  /** Width and height of the area the game is drawn in. */
  const contentSize = () =>
    state.rotated ? { width: state.windowHeight, height: state.windowWidth } : { width: state.windowWidth, height: state.windowHeight };

  const home = createHomeButton({
    left: 10,
    top: 5,
    tapSlack: 9,
    bounds: contentSize,
    onTap: () => {
      playClick();
      screen.quit();
    },
    label: () => t('main.homeButton'),
  });

  const readWindow = () => {
    const info = platform.system.getInfo();
    state.windowWidth = info.windowWidth;
    state.windowHeight = info.windowHeight;
  };

  async function lockAsAsked(): Promise<void> {
    enterGameFullScreen();
    await platform.system.unlockOrientation();
    const wanted = orientationFor(state.direction);
    if (!wanted) return;
    const result = await platform.system.lockOrientation(wanted);
    if (gone || result.ok) return;
    log(`game container: orientation lock ${wanted} ${result.reason}: ${result.message}`);
    if (result.reason === 'unavailable' && wanted === 'landscape-primary' && state.windowHeight > state.windowWidth) state.rotated = true;
  }

  /** Every way out: button closed, rotation undone, portrait locked again. */
  function restore(): void {
    home.close();
    leaveGameFullScreen();
    state.rotated = false;
    void platform.system.unlockOrientation().then(() => platform.system.lockPortrait());
  }

  const screen = {
    state,
    home,
    onLoad(params: PageParams) {
      stopMusic();
      state.canBack = false;
      setTitle(text(params.title));
      state.direction = text(params.direction);
      launch = text(params.url);
      state.gameOrigin = originOf(launch.split('%vexa%').join('&'));
      readWindow();
      timers.push(setTimeout(() => void lockAsAsked(), ORIENTATION_AT_MS));
      timers.push(setTimeout(() => (state.url = bridgeAddress(launch)), BRIDGE_AT_MS));
    },
    onReady() {
      home.show();
      state.contentFull = false;
    },
    onUnload() {
      gone = true;
      timers.splice(0).forEach(clearTimeout);
      playMusic();
    },
    onBackPress() {
      if (state.canBack) return false;
      screen.quit();
      return true;
    },
    resize() {
      readWindow();
      state.contentFull = true;
    },
    bridge(records: BridgeRecord[]) {
      if (reachedBackAddress(records, globaldata.backurl)) {
        restore();
        void leftByTheGame();
        return;
      }
      state.loaded = 1;
      state.contentFull = true;
    },
    quit() {
      confirmQuit(() => {
        restore();
        state.canBack = true;
      });
    },
    contentSize,
    /** A finger's window point in the (possibly turned) content's coordinates. */
    toContent(p: Point): Point {
      return state.rotated ? { x: state.windowHeight - p.y, y: p.x } : p;
    },
    /** How the content box is placed: turned a quarter to the left about the window's bottom-left corner when rotated. */
    contentStyle(): Record<string, string> {
      const { width, height } = contentSize();
      const box = { width: `${width}px`, height: `${height}px` };
      return state.rotated ? { ...box, transform: `translateY(${state.windowHeight}px) rotate(-90deg)`, transformOrigin: '0 0' } : box;
    },
  };
  return screen;
}
export type WebviewLandscapeScreen = ReturnType<typeof createWebviewLandscapeScreen>;
