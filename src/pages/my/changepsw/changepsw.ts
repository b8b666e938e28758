/**
 * The change-password screen: a new login password against the old one. The app session goes
 * on, but the sandbox closes the IM socket: its reconnection signs in with the password kept
 * for this session, so that (and the remembered one, when it is this member's) becomes the new one.
 */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { hideLoading, setTitle, showLoading, showToast } from '../../../core/ui';
import { playBack, playClick } from '../../../utils/soundUtil';
import { ask, member } from '../../../core/ask';
import { globaldata } from '../../../core/globaldata';
import { log } from '../../../core/log';
import { replaceRememberedPassword } from '../../home/login/rememberedPassword';

export const PASSWORD_MAX = 16;

export function createChangePswScreen(_page: PageEntry) {
  const state = reactive({
    oldpassword: '',
    newpassword: '',
    confirmpassword: '',
    done: false,
    busy: false,
  });

  const screen = {
    state,
    onShow() {
      setTitle(t('setting.fixPass'));
    },
    onBackPress() {
      playBack();
      return false;
    },
    input(field: 'oldpassword' | 'newpassword' | 'confirmpassword', value: string) {
      state[field] = value.slice(0, PASSWORD_MAX);
    },
    confirm() {
      playClick();
      if (state.busy) return;
      if (!state.oldpassword || !state.newpassword || !state.confirmpassword) return showToast(t('main.inputPass'));
      if (state.newpassword !== state.confirmpassword) return showToast(t('main.diffrentPass'));
      state.busy = true;
      showLoading();
      const done = () => {
        hideLoading();
        state.busy = false;
      };
      const newpassword = state.newpassword;
      ask('changepassword', { ...member(), oldpassword: state.oldpassword, newpassword, pwtype: '1' }, {
        ok() {
          done();
          state.done = true;
          globaldata.password = newpassword;
          replaceRememberedPassword(globaldata.usernamec, newpassword).catch((err: unknown) => log(`记住的密码更新失败:${String(err)}`));
        },
        refused(msg) {
          done();
          showToast(msg || t('main.fail'));
        },
        lost: done,
      });
    },
    complete() {
      playClick();
      platform.pages.back(1);
    },
  };
  return screen;
}
export type ChangePswScreen = ReturnType<typeof createChangePswScreen>;
