/** The back key on the main screen: the first press says how to quit, a second within 1000 ms quits. */
import { reactive } from 'vue';
import { platform } from '../../../platform';
import { t } from '../../../core/i18n';
import { stopMusic } from '../../../utils/soundUtil';

const BACK_WINDOW_MS = 1000;

export function createQuitKey() {
  const state = reactive({ backButtonPress: 0 });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    state,
    press() {
      state.backButtonPress++;
      const timer = setTimeout(() => {
        timers.delete(timer);
        state.backButtonPress = 0;
      }, BACK_WINDOW_MS);
      timers.add(timer);
      if (state.backButtonPress > 1) {
        stopMusic();
        platform.system.quit();
      } else platform.ui.toast(t('home.quitTip'));
    },
    stop() {
      timers.forEach(clearTimeout);
    },
  };
}
