/**
 * The pay password screen: sets or resets the six-digit pay password against a verification code
 * sent to the member's phone number or e-mail address on record. The digits come from an
 * on-screen keypad of each field, never from the system keyboard.
 */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { t, type TextKey } from '../../../core/i18n';
import { globaldata } from '../../../core/globaldata';
import { hideLoading, showLoading, showToast } from '../../../core/ui';
import type { Channel } from '../../../core/verificationCode';
import { playClick } from '../../../utils/soundUtil';
import { ask } from '../../../core/ask';
import { codeScreenHooks } from '../../../components/code-channel/destination';
import { codeChannel } from '../../../components/code-channel/codeChannel';

export const PAY_PASSWORD_LENGTH = 6;
export type PayField = 'password1' | 'password2';

/** The language key of the first thing wrong with a new pay password and its code, or ''. */
export function payPasswordProblem(password1: string, password2: string, code: string): TextKey | '' {
  if (!password1 || !password2) return 'main.inputPass';
  if (password1 !== password2) return 'main.diffrentPass';
  if (password1.length !== PAY_PASSWORD_LENGTH) return 'login.regTip4';
  if (!code) return 'main.inputCode';
  return '';
}

export function createChangePsw2Screen(_page: PageEntry) {
  const state = reactive({
    step: 1 as 1 | 2,
    current: 0 as Channel,
    phone: globaldata.phonec,
    password1: '',
    password2: '',
    code: '',
    /** The field whose keypad is open, or '' when none is. */
    keypad: '' as PayField | '',
    busy: false,
  });
  const channel = codeChannel(state, { type: 3, onRecord: true });

  const screen = {
    state,
    ...channel,
    ...codeScreenHooks('setting.resetPayPass', channel.countdown),

    openKeypad(field: PayField) {
      state.keypad = field;
    },
    /** A key of the open keypad: a digit is added while the field holds fewer than six. */
    digitKey(key: string | number) {
      const field = state.keypad;
      const digit = String(key);
      if (!field || !/^\d$/.test(digit) || state[field].length >= PAY_PASSWORD_LENGTH) return;
      state[field] += digit;
    },
    deleteKey() {
      const field = state.keypad;
      if (field) state[field] = state[field].slice(0, -1);
    },
    closeKeypad() {
      state.keypad = '';
    },
    confirm() {
      playClick();
      if (state.busy) return;
      const problem = payPasswordProblem(state.password1, state.password2, state.code);
      if (problem) return showToast(t(problem));
      state.keypad = '';
      state.busy = true;
      showLoading();
      const done = () => {
        hideLoading();
        state.busy = false;
      };
      ask('forgetpassword', { pwtype: 2, password: state.password1, phone: state.phone, code: state.code, username: globaldata.usernamec }, {
        ok() {
          done();
          state.step = 2;
        },
        refused(msg) {
          done();
          showToast(msg || t('main.fail'));
        },
        lost: done,
      });
    },
    /** The Confirm of the success step goes back without a sound. */
    finish() {
      platform.pages.back(1);
    },
  };
  return screen;
}
export type ChangePsw2Screen = ReturnType<typeof createChangePsw2Screen>;
