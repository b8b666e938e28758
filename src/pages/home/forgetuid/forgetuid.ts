/**
 * The forgot-user-name screen: the user names of a phone number or e-mail address, answered
 * against a verification code sent there; the one picked goes to the login screen.
 */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { hideLoading, showLoading, showToast } from '../../../core/ui';
import { text } from '../../../core/text';
import type { Channel } from '../../../core/verificationCode';
import { playClick } from '../../../utils/soundUtil';
import { ask, listOf } from '../../../core/ask';
import { codeScreenHooks } from '../../../components/code-channel/destination';
import { codeChannel } from '../../../components/code-channel/codeChannel';

/** The user names of an answer; records without a name are left out. */
export const userNames = (data: unknown): string[] =>
  listOf<{ usernamec?: unknown }>(data).map((r) => text(r.usernamec)).filter((name) => name !== '');

export function createForgetUidScreen(_page: PageEntry) {
  const state = reactive({
    step: 1 as 1 | 2,
    current: 0 as Channel,
    phone: '',
    code: '',
    names: [] as string[],
    /** Index of the chosen user name; -1 before a choice. */
    selected: -1,
    busy: false,
  });
  const channel = codeChannel(state, { type: 4 });

  const screen = {
    state,
    ...channel,
    ...codeScreenHooks('login.forgetUser', channel.countdown),

    /** No check of its own: the server answers empty fields with its message. */
    next() {
      playClick();
      if (state.busy) return;
      state.busy = true;
      showLoading();
      const done = () => {
        hideLoading();
        state.busy = false;
      };
      ask('forgetpassword', { pwtype: 3, phone: state.phone, code: state.code }, {
        ok(data) {
          done();
          state.names = userNames(data);
          state.selected = -1;
          state.step = 2;
        },
        refused(msg) {
          done();
          showToast(msg || t('main.fail'));
        },
        lost: done,
      });
    },
    choose(index: number) {
      if (index < 0 || index >= state.names.length) return;
      state.selected = index;
    },
    confirm() {
      playClick();
      const username = state.names[state.selected];
      if (username === undefined) return showToast(t('login.selectLoginUser'));
      platform.events.emit('finduser', { username });
      platform.pages.back(1);
    },
  };
  return screen;
}
export type ForgetUidScreen = ReturnType<typeof createForgetUidScreen>;
