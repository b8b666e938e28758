/**
 * The withdrawal screen: one of the member's own bank accounts, an amount within the limits and
 * the cash balance. The turnover still required is shown; the server refuses a withdrawal while
 * it is above 0.
 */
import { reactive, nextTick } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../../platform';
import { t } from '../../../core/i18n';
import { amountText } from '../../../core/money';
import { hideLoading, setTitle, showDialog, showLoading, showToast } from '../../../core/ui';
import { globaldata } from '../../../core/globaldata';
import { filterAmount } from '../../../core/amountFilter';
import { text } from '../../../core/text';
import { copyText } from '../../../utils/copy-text';
import { playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { ask, member } from '../../../core/ask';
import { bankChoice } from '../../../components/bank-picker/bankChoice';
import { amountOf, getBetDetail, getMemberBanks, type MemberBank } from '../wallet/requests';

const COPY_ERROR_MS = 3000;
/**
 * Empty text counts as 0. Until the limits arrive the maximum is therefore 0, and submit turns
 * down any positive amount.
 */
const num = (v: unknown) => Number(text(v) || 0);

export function createWithdrawScreen(_page: PageEntry) {
  const state = reactive({
    money: 0,
    bankname: t('main.selectBank'),
    username: globaldata.fullnamec,
    bankNo: '',
    minLimit: '' as string,
    maxLimit: '' as string,
    wdMoney: '',
    needWater: '0',
    banks: [] as MemberBank[],
    selectIndex: -1,
    showBanks: false,
    /** A withdrawal is on its way: Submit waits for its answer. */
    busy: false,
  });

  const screen = {
    state,
    onLoad(params: PageParams) {
      // The balance is handed over by the opening page and is not requested here.
      state.money = num(params.money);
      getMemberBanks({
        ok(banks) {
          state.banks = banks.filter((b) => text(b.mbk_bankno) !== '');
          // Tests the unfiltered answer: a member whose accounts all lack a number gets an empty
          // picker, not the bind dialog.
          if (banks.length) return;
          showDialog('提示', '您没有绑定任何银行户口，请绑定至少一个一行户口', () => platform.pages.redirect(ROUTE.addbank), null, true).catch(() => {});
        },
      });
      ask('getwdlimit', { token1: globaldata.token, reporttoidi: globaldata.reporttoidi }, {
        ok(data) {
          const d = (data ?? {}) as { min?: unknown; max?: unknown };
          state.minLimit = text(d.min);
          state.maxLimit = text(d.max);
        },
      });
      // Kept for display only; submit does not compare it with anything.
      getBetDetail({ ok: (data) => void (state.needWater = text(data?.undonebet) || '0') });
    },
    onShow() {
      setTitle(t('my.withDraw'));
    },
    /** Perday: four times the largest single withdrawal. */
    perDay: () => num(state.maxLimit) * 4,

    ...bankChoice(state, {
      // These three fields are what submit sends. A filled bankNo is also its sign that an account
      // was chosen.
      take(b) {
        state.username = text(b.mbk_bankname);
        state.bankname = text(b.mbk_bank);
        state.bankNo = text(b.mbk_bankno);
      },
    }),
    copy() {
      playClick();
      copyText(state.bankNo, (word) => platform.ui.toast(word), (err) => platform.ui.toast(err, COPY_ERROR_MS));
    },
    /** Each change of the amount: the limit's cap first, then the balance's. */
    amountInput(value: string) {
      // The raw text is stored first so that the filtered text counts as a change. Typing
      // '250.555' over '250.55' filters back to '250.55'; written directly, that would leave the
      // state unchanged and a bound field would not be redrawn.
      state.wdMoney = value;
      void nextTick(() => {
        state.wdMoney = filterAmount(filterAmount(value, state.maxLimit), state.money);
      });
    },

    // The checks run in the order account, minimum, maximum, balance, and the first failure shows
    // its toast and ends the call before anything is sent. Amounts equal to a limit or to the
    // balance pass. The caps are tested again here because they may have changed since the amount
    // was typed.
    submit() {
      if (state.busy) return;
      playClick();
      const amount = amountOf(state.wdMoney);
      if (!state.bankNo) return showToast(t('main.selectBank'));
      if (amount < num(state.minLimit)) return showToast(t('my.lessThan') + amountText(num(state.minLimit)));
      if (amount > num(state.maxLimit)) return showToast(t('my.moreThan') + amountText(num(state.maxLimit)));
      if (amount > state.money) return showToast(t('my.shortMoney'));
      // Set before the request goes out, so a second tap returns at the top. Success, refusal and
      // a lost connection each call done, which makes Submit usable again.
      state.busy = true;
      showLoading();
      const done = () => {
        hideLoading();
        state.busy = false;
      };
      ask('withdraw', {
        ...member(),
        bankaccount: state.username,
        banknumber: state.bankNo,
        amount: state.wdMoney,
        bank: state.bankname,
        way: '4',
      }, {
        ok() {
          done();
          // the sandbox holds the amount at once: every balance on screen drops by it now
          platform.events.emit('updateCredit', {});
          // The order list is told to refresh, and the two pages are left, only once the member
          // confirms this dialog.
          showDialog(t('my.tips'), t('main.success'), () => {
            platform.events.emit('refreshOrder', {});
            platform.pages.back(2);
          }, null, false).catch(() => {});
        },
        // The amount and the chosen account are left as they are, so the member can correct and
        // resend.
        refused(msg) {
          done();
          showToast(msg);
        },
        lost: done,
      });
    },
  };
  return screen;
}
export type WithdrawScreen = ReturnType<typeof createWithdrawScreen>;
