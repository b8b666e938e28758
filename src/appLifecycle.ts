/** The app's own lifecycle: launch, foreground, background. */
import { platform } from './platform';
import { globaldata } from './core/globaldata';
import { log } from './core/log';
import { settings, isTestEnvironment } from './settings';
import { soundUtil } from './utils/soundUtil';
import { withIm } from './imLoader';
import { ROUTE } from './routes';
import { setInBackground } from './utils/im/foreground';

export function onLaunch(): void {
  void platform.system.lockPortrait();
  const { platform: os } = platform.system.getInfo();
  // Any other platform name leaves both flags false.
  globaldata.isAndroid = os === 'android';
  globaldata.isIos = os === 'ios';
  void platform.system.keepScreenOn();
  log('App Launch');
}

/**
 * Music resumes only when there is a top page and it is not the chat. The foreground flag is set
 * before the heartbeat is asked for.
 */
export function onShow(): void {
  log('App Show');
  setInBackground(false);
  const top = platform.pages.top();
  if (top && top.route !== ROUTE.chat) soundUtil.resumeMusic();
  // the IM client may still be loading: the heartbeat waits for it
  if (!isTestEnvironment(settings)) withIm((im) => im.sendHeart());
}

/**
 * Stops the music whatever page is on top; `onShow` decides whether it comes back.
 */
export function onHide(): void {
  log('App Hide');
  setInBackground(true);
  soundUtil.stopMusic();
}
