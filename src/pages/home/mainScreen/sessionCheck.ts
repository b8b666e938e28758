/**
 * The session check of the main screen: every 15 s "gettoken1" asks whether the member's session is
 * still this phone's. A token other than ours means she signed in elsewhere: one dialog, then the
 * login screen.
 */
import { platform } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { t } from '../../../core/i18n';
import { requestGet, isSuccess } from '../../../core/request';
import { showDialog } from '../../../core/ui';
import { text } from '../../../core/text';
import { stopMusic } from '../../../utils/soundUtil';
import { LOGIN } from '../../../routes';

const SESSION_CHECK_MS = 15000;

export function createSessionCheck() {
  let timer: ReturnType<typeof setInterval> | undefined;
  /** False once stopped: a late answer must not act on a session that followed. */
  let alive = true;

  function check() {
    requestGet('gettoken1', { token1: globaldata.token, uidi: globaldata.uidi }, (res) => {
      if (!alive || !isSuccess(res) || text(res.data) === globaldata.token) return;
      clearInterval(timer);
      timer = undefined;
      globaldata.isLogin = false;
      showDialog(' ', t('main.loginException'), () => {
        stopMusic();
        platform.pages.relaunch(LOGIN);
      }, null, false).catch(() => {});
    });
  }

  return {
    start() {
      timer = setInterval(check, SESSION_CHECK_MS);
    },
    stop() {
      alive = false;
      clearInterval(timer);
    },
  };
}
