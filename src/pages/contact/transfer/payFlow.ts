/**
 * What both transfer screens share once the member taps Transfer: the pay password setup for a
 * member who has none yet (with a verification code and its own Send countdown), the six-dot
 * keypad, and the transfer itself: "confirmtrpw" with the six digits, then "deposit". While one
 * transfer is on its way nothing starts a second one, and a finished transfer starts none. The
 * digits are emptied after every refusal and every change of recipient or amount: the sandbox
 * voids the grant of a refused transfer, and digits left in the slots would send the next
 * transfer on a single key press without the member giving her pay password for it.
 */
import { reactive } from 'vue';
import { platform } from '../../../platform';
import { t } from '../../../core/i18n';
import { globaldata } from '../../../core/globaldata';
import { hideLoading, showDialog, showLoading, showToast } from '../../../core/ui';
import type { Channel } from '../../../core/verificationCode';
import { ask, member } from '../../../core/ask';
import { payPasswordProblem } from '../../my/changepsw2/changepsw2';
import { codeChannel } from '../../../components/code-channel/codeChannel';

export const PAY_DIGITS = 6;
/** The keypad takes one key per 100 ms: a bouncing key or a double tap counts once. */
const KEY_PAUSE_MS = 100;

/** "6" to a member by UID, "9" to a member by user name; `recipient` gives the field of "deposit" that names her. */
export type PayRecipient =
  | { way: '6'; recipient(): { touidi: number } }
  | { way: '9'; recipient(): { tousername: string } };
export type PayFlowOptions = PayRecipient & { amount(): string };

const emptySlots = () => Array.from({ length: PAY_DIGITS }, () => '');
const isTrue = (v: unknown) => v === true || v === 'true';

export function createPayFlow(opts: PayFlowOptions) {
  const state = reactive({
    /** "ishavepaypw" answered: the Transfer button shows. */
    showBtn: false,
    isSetPassword: false,
    // the pay password setup popup
    showSetup: false,
    password1: '',
    password2: '',
    code: '',
    current: 0 as Channel,
    phone: globaldata.phonec,
    setupBusy: false,
    // the pay password popup and its keypad
    showPay: false,
    keypadOpen: false,
    vcode: emptySlots(),
    inputBool: true,
    /** "confirmtrpw" or "deposit" is on its way. */
    busy: false,
    /** The transfer went through: the screen is about to close. */
    finished: false,
  });
  const channel = codeChannel(state, { type: 3, onRecord: true });
  const { countdown } = channel;
  let keyTimer: ReturnType<typeof setTimeout> | undefined;

  const digits = () => state.vcode.join('');
  const clearSlots = () => void (state.vcode = emptySlots());

  function deposit(done: () => void) {
    const to = opts.way === '6' ? { way: opts.way, ...opts.recipient() } : { way: opts.way, ...opts.recipient() };
    ask('deposit', {
      ...member(),
      descname: globaldata.descnamec,
      amount: opts.amount(),
      PT_ID: '',
      ifsc: '',
      ...to,
    }, {
      ok(_data, res) {
        state.finished = true;
        done();
        // the balances moved: the main screen reads them again
        platform.events.emit('updateCredit', {});
        showDialog(' ', res.msg || t('main.success'), () => platform.pages.back(1), null, false).catch(() => {});
      },
      refused(msg) {
        clearSlots();
        done();
        showToast(msg || t('main.fail'));
      },
      lost() {
        clearSlots();
        done();
      },
    });
  }

  function verify() {
    state.keypadOpen = false;
    state.showPay = false;
    if (state.busy || state.finished) return;
    state.busy = true;
    showLoading();
    const done = () => {
      hideLoading();
      state.busy = false;
    };
    const wrong = (msg: string) => {
      done();
      clearSlots();
      showToast(msg || t('main.fail'));
    };
    ask('confirmtrpw', { ...member(), trpassword: digits() }, {
      ok(data, res) {
        if (isTrue(data)) deposit(done);
        else wrong(res.msg);
      },
      refused: wrong,
      lost() {
        clearSlots();
        done();
      },
    });
  }

  const flow = {
    state,
    countdown,
    /** Does the member have a pay password? Until this is answered there is no Transfer button. */
    load() {
      ask('ishavepaypw', member(), {
        ok(data) {
          state.showBtn = true;
          state.isSetPassword = isTrue(data);
        },
        refused: () => {},
      });
    },
    /** The recipient or the amount changed: digits entered for the transfer before it go. */
    changed() {
      clearSlots();
    },
    /** No new transfer may start now. */
    held: () => state.busy || state.finished,
    /** The Transfer tap passed its checks: the keypad, or the setup for a member without a pay password. */
    open() {
      if (flow.held()) return;
      if (state.isSetPassword) {
        state.showPay = true;
        state.keypadOpen = true;
      } else state.showSetup = true;
    },
    close() {
      countdown.close();
      if (keyTimer !== undefined) clearTimeout(keyTimer);
      keyTimer = undefined;
    },

    // pay password setup
    switchChannel: channel.switchChannel,
    setupInput(field: 'password1' | 'password2' | 'code', value: string) {
      if (field === 'code') channel.codeInput(value);
      else state[field] = value.slice(0, PAY_DIGITS);
    },
    send: channel.send,
    confirmSetup() {
      if (state.setupBusy) return;
      const problem = payPasswordProblem(state.password1, state.password2, state.code);
      if (problem) return showToast(t(problem));
      state.setupBusy = true;
      showLoading();
      const done = () => {
        hideLoading();
        state.setupBusy = false;
      };
      ask('forgetpassword', { password: state.password1, phone: state.phone, code: state.code, pwtype: '2', username: globaldata.usernamec }, {
        ok() {
          done();
          state.isSetPassword = true;
          state.showSetup = false;
          showToast(t('login.setSucc'));
        },
        refused(msg) {
          done();
          showToast(msg || t('main.fail'));
        },
        lost: done,
      });
    },
    closeSetup() {
      state.showSetup = false;
    },

    // the six dots and their keypad
    openKeypad() {
      state.keypadOpen = true;
    },
    key(k: string | number) {
      if (!state.inputBool) return;
      state.inputBool = false;
      keyTimer = setTimeout(() => {
        keyTimer = undefined;
        state.inputBool = true;
      }, KEY_PAUSE_MS);
      const digit = String(k);
      if (digit === '.') return;
      const slot = state.vcode.indexOf('');
      if (slot >= 0) state.vcode[slot] = digit;
      if (slot === PAY_DIGITS - 1 || slot < 0) verify();
    },
    deleteKey() {
      for (let i = PAY_DIGITS - 1; i >= 0; i--) {
        if (state.vcode[i] === '') continue;
        state.vcode[i] = '';
        return;
      }
    },
    doneKey() {
      state.keypadOpen = false;
    },
    confirmPay() {
      if (digits().length < PAY_DIGITS) return showToast(t('main.inputPass'));
      verify();
    },
    closePay() {
      state.keypadOpen = false;
      state.showPay = false;
    },
    digits,
  };
  return flow;
}
export type PayFlow = ReturnType<typeof createPayFlow>;
