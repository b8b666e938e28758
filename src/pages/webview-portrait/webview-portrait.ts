/**
 * The portrait game container: the game in the bridge page, full window, the floating home
 * button over it. In provider mode ("Sexy Baccarat") the content starts below the status bar and
 * no button floats. The player leaves by confirming the quit, or the game leaves by reaching the
 * member's back address.
 */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../platform';
import { globaldata } from '../../core/globaldata';
import { text } from '../../core/text';
import { t } from '../../core/i18n';
import { playClick, playMusic, stopMusic } from '../../utils/soundUtil';
import { reachedBackAddress, type BridgeRecord } from '../webview/bridge';
import { createHomeButton } from '../webview/homeButton';
import { confirmQuit, enterGameFullScreen, leaveGameFullScreen, leftByTheGame } from '../webview/leave';
import { bridgeAddress, BRIDGE_PAGE, PROVIDER_BRIDGE_PAGE } from '../webview/gameFrame';

const PROVIDER_MODE_TITLE = 'Sexy Baccarat';

export function createWebviewPortraitScreen(_page: PageEntry) {
  const state = reactive({
    url: '',
    canBack: false,
    provider: false,
    /** Content offset from the top: the status bar's height in provider mode. */
    contentTop: 0,
    windowWidth: 200,
    windowHeight: 360,
  });
  const home = createHomeButton({
    left: 10,
    top: 33,
    tapSlack: 0,
    bounds: () => ({ width: state.windowWidth, height: state.windowHeight }),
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
    return info;
  };

  const screen = {
    state,
    home,
    onLoad(params: PageParams) {
      state.provider = text(params.title) === PROVIDER_MODE_TITLE;
      stopMusic();
      state.canBack = false;
      state.url = bridgeAddress(params.url, state.provider ? PROVIDER_BRIDGE_PAGE : BRIDGE_PAGE);
      readWindow();
    },
    onReady() {
      const info = readWindow();
      if (state.provider) {
        state.contentTop = info.statusBarHeight;
        return;
      }
      enterGameFullScreen();
      home.show();
    },
    onUnload() {
      playMusic();
    },
    onBackPress() {
      if (state.canBack) return false;
      screen.quit();
      return true;
    },
    /** The window changed size. */
    resize() {
      readWindow();
    },
    bridge(records: BridgeRecord[]) {
      if (!reachedBackAddress(records, globaldata.backurl)) return;
      home.close();
      if (!state.provider) leaveGameFullScreen();
      void leftByTheGame();
    },
    quit() {
      confirmQuit(() => {
        home.close();
        if (!state.provider) leaveGameFullScreen();
        state.canBack = true;
      });
    },
  };
  return screen;
}
export type WebviewPortraitScreen = ReturnType<typeof createWebviewPortraitScreen>;
