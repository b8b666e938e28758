/**
 * The wallet overview: the two balances, the turnover still required, and the entries of every
 * money operation. An entry opens its screen only after three gates: no game holds the credit,
 * no open order holds the operation back (that order is opened instead), and the member has a
 * bank account (not needed for the transfer by user name).
 */
import { reactive, watch } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { t, type TextKey } from '../../../core/i18n';
import { setTitle, showDialog, showToast } from '../../../core/ui';
import { globaldata } from '../../../core/globaldata';
import { text } from '../../../core/text';
import { log } from '../../../core/log';
import { playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { ask, member, refusedInDialog } from '../../../core/ask';
import { checkPending, getBetDetail, getMemberBanks, type OrderRecord } from './requests';

type Switch = 'quickpay' | 'truepay' | 'ampay' | 'ewallet' | 'rpay';
type Target =
  | typeof ROUTE.quickdiposit | typeof ROUTE.quickdiposit2 | typeof ROUTE.quickdiposit3 | typeof ROUTE.quickdiposit4
  | typeof ROUTE.quickdiposit5 | typeof ROUTE.bankdiposit | typeof ROUTE.withdraw | typeof ROUTE.transfer2;

export type EntryRow = EntryWay & EntryFace;
interface EntryFace {
  /** Label key. */
  label: TextKey;
  /** A Vant icon name. */
  icon: string;
  /** Shown only while this gateway switch is 1; always shown without one. */
  switch?: Switch;
  target: Target;
}
/** The money operation an entry starts, as "getisdpwd" names it. */
type EntryWay = { type: 'deposit'; way: 1 | 2 | 7 | 8 | 10 | 11 } | { type: 'withdraw'; way: 4 | 9 };

/** The entries, in the order the overview lists them. */
export const ENTRY_ROWS: readonly EntryRow[] = [
  { label: 'my.amPay', icon: 'balance-pay', switch: 'ampay', type: 'deposit', way: 8, target: ROUTE.quickdiposit3 },
  { label: 'my.qrPay', icon: 'qr', switch: 'ewallet', type: 'deposit', way: 10, target: ROUTE.quickdiposit4 },
  { label: 'my.uPay', icon: 'paid', switch: 'quickpay', type: 'deposit', way: 2, target: ROUTE.quickdiposit },
  { label: 'my.rPay', icon: 'credit-pay', switch: 'rpay', type: 'deposit', way: 11, target: ROUTE.quickdiposit5 },
  { label: 'my.quickDiposit', icon: 'gold-coin-o', switch: 'truepay', type: 'deposit', way: 7, target: ROUTE.quickdiposit2 },
  { label: 'my.bankDiposit', icon: 'card', type: 'deposit', way: 1, target: ROUTE.bankdiposit },
  { label: 'my.withDraw', icon: 'cash-back-record', type: 'withdraw', way: 4, target: ROUTE.withdraw },
  { label: 'main.userTransfer', icon: 'exchange', type: 'withdraw', way: 9, target: ROUTE.transfer2 },
];

/** The order ways that the deposit order detail shows. */
const DEPOSIT_ORDER_WAYS = [1, 2, 24];
const WITHDRAW_ORDER_WAY = 4;

export function createWalletScreen(_page: PageEntry) {
  const state = reactive({
    money: '0',
    score: '0',
    needWater: '0',
    quickpay: 0,
    truepay: 0,
    ampay: 0,
    ewallet: 0,
    rpay: 0,
    /** A gate of an entry is waiting for the server: further taps wait for it instead of stacking screens. */
    gating: false,
  });

  const release = () => void (state.gating = false);

  /** Step 4: the first open order is opened in place of the overview, when it is one the order details show. */
  function openPending(list: unknown) {
    const first = Array.isArray(list) ? (list[0] as OrderRecord | undefined) : undefined;
    if (!first || typeof first !== 'object') return;
    const way = Number(first.cr_way);
    const id = text(first.cr_id);
    if (DEPOSIT_ORDER_WAYS.includes(way)) platform.pages.redirect(ROUTE.dporderdetail, { id });
    else if (way === WITHDRAW_ORDER_WAY) platform.pages.redirect(ROUTE.wdorderdetail, { id });
    else log(`钱包：未处理订单的方式 ${text(first.cr_way)} 无对应页面`);
  }

  function open(row: EntryRow) {
    if (row.target === ROUTE.withdraw) platform.pages.redirect(ROUTE.withdraw, { money: state.money });
    else if (row.target === ROUTE.transfer2) platform.pages.push(ROUTE.transfer2);
    else platform.pages.redirect(row.target);
  }

  /** Steps 5 to 7: the member needs a bank account. */
  function getMyBank(row: EntryRow) {
    getMemberBanks({
      ok(banks) {
        release();
        if (banks.length) return open(row);
        showDialog(t('my.tips'), t('main.bindBank'), () => platform.pages.redirect(ROUTE.addbank), null, true).catch(() => {});
      },
      refused(msg) {
        release();
        showToast(msg);
      },
      lost: release,
    });
  }

  /** Steps 1 to 4: the game wallet and the pending-order check. */
  function checkDpwd(row: EntryRow) {
    if (globaldata.isGameInCs) {
      showToast(t('main.isGaming'));
      return;
    }
    if (state.gating) return;
    state.gating = true;
    checkPending(row.type === 'deposit' ? { type: row.type, way: row.way } : { type: row.type, way: row.way }, {
      ok(data) {
        if (data && data.status === true) {
          if (row.way === 9) {
            release();
            return open(row);
          }
          return getMyBank(row);
        }
        release();
        openPending(data?.dtnew);
      },
      refused(msg) {
        release();
        refusedInDialog(msg);
      },
      lost: release,
    });
  }

  // The main screen's credit refresh writes the balances into the session after anything that
  // moved money (a transfer opened from here, an order approved while this screen shows): the
  // overview shows them as they arrive rather than the figures it read when it opened.
  const stopFollowing = watch(
    () => [globaldata.mb_coincash, globaldata.surpluscrediti] as const,
    ([cash, chips]) => {
      state.money = text(cash) || '0';
      state.score = text(chips) || '0';
    },
  );

  const screen = {
    state,
    onUnload() {
      stopFollowing();
    },
    onLoad() {
      ask('isopenpay', { token1: globaldata.token }, {
        ok(data) {
          const d = (data ?? {}) as Partial<Record<Switch, unknown>>;
          for (const k of ['quickpay', 'truepay', 'ampay', 'ewallet', 'rpay'] as const) state[k] = Number(d[k]) === 1 ? 1 : 0;
        },
        refused: refusedInDialog,
      });
      ask('getcredit', member(), {
        ok(data) {
          const d = (data ?? {}) as { mb_coincash?: unknown; surpluscrediti?: unknown };
          state.money = text(d.mb_coincash) || '0';
          state.score = text(d.surpluscrediti) || '0';
          // the screens below show these too once they are shown again
          const cash = Number(d.mb_coincash);
          const chips = Number(d.surpluscrediti);
          if (Number.isFinite(cash) && Number.isFinite(chips) && text(d.mb_coincash) && text(d.surpluscrediti)) {
            globaldata.mb_coincash = cash;
            globaldata.surpluscrediti = chips;
          }
        },
      });
      getBetDetail({
        ok(data) {
          state.needWater = text(data?.undonebet) || '0';
        },
      });
    },
    onShow() {
      setTitle(t('my.wdscore'));
    },
    /** The entries on offer now: the gateways whose switch is 1, then the three that are always there. */
    rows: (): EntryRow[] => ENTRY_ROWS.filter((r) => !r.switch || state[r.switch] === 1),
    /** The turnover requirement is red while some turnover is still to be bet. */
    needWaterOwed: () => Number(state.needWater) > 0,
    tapRow(row: EntryRow) {
      playClick();
      checkDpwd(row);
    },
  };
  return screen;
}
export type WalletScreen = ReturnType<typeof createWalletScreen>;
