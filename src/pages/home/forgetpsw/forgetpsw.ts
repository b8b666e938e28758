/**
 * The forgot-password screen: a new login password against a verification code sent to the
 * account's phone or e-mail. Step 1 names the account and the code, step 2 the new password,
 * step 3 says it is done. The code is checked by the server only with the new password.
 */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { hideLoading, showLoading, showToast } from '../../../core/ui';
import type { Channel } from '../../../core/verificationCode';
import { playClick } from '../../../utils/soundUtil';
import { ask } from '../../../core/ask';
import { log } from '../../../core/log';
import { replaceRememberedPassword } from '../login/rememberedPassword';
import { codeScreenHooks } from '../../../components/code-channel/destination';
import { codeChannel } from '../../../components/code-channel/codeChannel';

export const USERNAME_MAX = 16;

export function createForgetPswScreen(_page: PageEntry) {
  const state = reactive({
    step: 1 as 1 | 2 | 3,
    current: 0 as Channel,
    username: '',
    /** The phone number or the e-mail address: one value shared by both channels. */
    phone: '',
    code: '',
    password: '',
    password2: '',
    /** "forgetpassword" is on its way: Confirm waits for its answer. */
    busy: false,
  });
  const channel = codeChannel(state, { type: 2, username: () => state.username });

  const screen = {
    state,
    ...channel,
    ...codeScreenHooks('login.forgetPass', channel.countdown),

    usernameInput(value: string) {
      state.username = value.slice(0, USERNAME_MAX);
    },
    next() {
      playClick();
      if (!state.username) return showToast(t('main.inputName'));
      if (!state.phone) return showToast(t('main.inputPhone'));
      if (!state.code) return showToast(t('main.inputCode'));
      state.step = 2;
    },
    confirm() {
      playClick();
      if (state.busy) return;
      if (!state.password || !state.password2) return showToast(t('main.inputPass'));
      if (state.password !== state.password2) return showToast(t('main.diffrentPass'));
      state.busy = true;
      showLoading();
      const done = () => {
        hideLoading();
        state.busy = false;
      };
      const { username, password } = state;
      ask('forgetpassword', { pwtype: 1, password, phone: state.phone, code: state.code, username }, {
        ok() {
          done();
          state.step = 3;
          replaceRememberedPassword(username, password).catch((err: unknown) => log(`记住的密码更新失败:${String(err)}`));
        },
        refused(msg) {
          done();
          showToast(msg || t('main.fail'));
        },
        lost: done,
      });
    },
    /** The Confirm of the last step. */
    finish() {
      playClick();
      platform.pages.back(1);
    },
  };
  return screen;
}
export type ForgetPswScreen = ReturnType<typeof createForgetPswScreen>;
