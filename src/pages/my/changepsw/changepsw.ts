/**
 * The change-password screen: a new login password against the old one. The session goes on;
 * the password kept for this session and the remembered one stay as they were.
 */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { hideLoading, setTitle, showLoading, showToast } from '../../../core/ui';
import { playBack, playClick } from '../../../utils/soundUtil';
import { ask, member } from '../../wallet/wallet/requests';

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
    // The cut happens as the value is stored, so confirm compares and sends what is kept: 20 typed
    // characters become the first 16.
    input(field: 'oldpassword' | 'newpassword' | 'confirmpassword', value: string) {
      state[field] = value.slice(0, PASSWORD_MAX);
    },
    confirm() {
      playClick();
      // Stays set until the reply or its loss, so a second tap cannot send the change twice.
      if (state.busy) return;
      if (!state.oldpassword || !state.newpassword || !state.confirmpassword) return showToast(t('main.inputPass'));
      if (state.newpassword !== state.confirmpassword) return showToast(t('main.diffrentPass'));
      state.busy = true;
      showLoading();
      // Runs first in all three outcomes. Leaving it out of one would keep the loading indicator
      // up and Confirm dead, because busy would stay true.
      const done = () => {
        hideLoading();
        state.busy = false;
      };
      ask('changepassword', { ...member(), oldpassword: state.oldpassword, newpassword: state.newpassword, pwtype: '1' }, {
        ok() {
          done();
          // Set only on success; the page itself stays open until complete is called.
          state.done = true;
        },
        refused(msg) {
          done();
          // An empty refusal message falls back to a general text.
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
