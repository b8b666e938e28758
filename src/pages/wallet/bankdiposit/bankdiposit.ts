/**
 * The bank deposit screen, in four steps: the agent's account (and a promotion) with the notices
 * accepted, the amount within the limits, the order with its receipt picture, the submitted
 * order. In review mode it shows the member's open bank deposit and lets her cancel it.
 */
import { reactive, nextTick } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../../platform';
import { t } from '../../../core/i18n';
import { amountText } from '../../../core/money';
import { finish, hideLoading, setTitle, showDialog, showLoading, showToast } from '../../../core/ui';
import { globaldata } from '../../../core/globaldata';
import { getNowDate } from '../../../core/format';
import { isSuccess, uploadFile } from '../../../core/request';
import { filterAmount, isAmountText } from '../../../core/amountFilter';
import { settings } from '../../../settings';
import { text, errorText } from '../../../core/text';
import { log } from '../../../core/log';
import { copyText } from '../../../utils/copy-text';
import { playClick } from '../../../utils/soundUtil';
import { ask, listOf, member, msgOf, refusedInDialog } from '../../../core/ask';
import { amountOf, checkPending } from '../wallet/requests';
import { compressReceipt } from './receipt';
import { bankChoice, inMaintenance } from '../../../components/bank-picker/bankChoice';

/** The agent's receiving account or payment channel, as "getagentbank" lists it. */
export interface AgentBank {
  bi_bank: string;
  bi_img: string;
  bi_bankaccount: string;
  bi_banknumber: string;
  bi_mindp: number | string;
  bi_maxdp: number | string;
  bi_status: number | string;
  bi_ifsc?: string;
}

/** A promotion, as "getpromotion" lists it; the first stands for none. */
export interface Promotion {
  pt_id: number | string;
  pt_maintitle: string;
  pt_mindp: number | string;
  pt_maxdp: number | string;
}

export const SELECT_BANK_PICTURE = '../../../static/select_bank.png';
/** The native toast of the clipboard's error text stays this long. */
const COPY_ERROR_MS = 3000;

const num = (v: unknown) => Number(text(v) || 0);

export function createBankDepositScreen(_page: PageEntry) {
  const state = reactive({
    step: 1 as 1 | 2 | 3 | 4,
    isReview: false,
    isAgree: false,
    bankname: t('main.selectBank'),
    bankurl: SELECT_BANK_PICTURE,
    username: '',
    bankNo: '',
    minBank: 0,
    maxBank: 0,
    ptId: '',
    activityname: t('my.selectActivity'),
    minAmount: 0,
    maxAmount: 0,
    minLimit: 0,
    maxLimit: 0,
    money: '',
    curDate: getNowDate(),
    picurl: '',
    picurl2: '',
    orderno: '',
    orderDate: '',
    banks: [] as AgentBank[],
    activitys: [] as Promotion[],
    selectIndex: -1,
    showBanks: false,
    showActivitys: false,
    /** An order is being filed or cancelled: Submit and Cancel order wait for it. */
    busy: false,
  });

  function loadPromotions() {
    ask('getpromotion', member(), { ok: (data) => void (state.activitys = listOf<Promotion>(data)) });
  }

  function loadBanks() {
    ask('getagentbank', { token1: globaldata.token, agentidi: globaldata.agentid, banktype: 1 }, {
      ok: (data) => void (state.banks = listOf<AgentBank>(data)),
    });
  }

  /** Review mode: the first open order fills the screen. */
  function loadOpenOrder() {
    showLoading();
    checkPending({ type: 'deposit', PT_ID: '' }, {
      ok(data) {
        hideLoading();
        const order = data && data.status === false ? listOf<Record<string, unknown>>(data.dtnew)[0] : undefined;
        if (!order) return;
        state.orderno = text(order.cr_ordercode);
        state.curDate = text(order.cr_date);
        state.bankurl = text(order.bi_img);
        state.bankname = text(order.cr_dpbank);
        state.bankNo = text(order.cr_dpbanknum);
        state.money = text(order.cr_myr);
        state.username = text(order.cr_fromid);
        state.picurl = settings.apiUrl + text(order.cr_image);
      },
      refused(msg) {
        hideLoading();
        refusedInDialog(msg);
      },
      lost: hideLoading,
    });
  }

  /** Why the amount cannot be filed, or "": a text the sandbox reads as an amount, within the limits in force. */
  function amountProblem(): string {
    if (!isAmountText(state.money)) return t('main.inputAmount');
    const amount = amountOf(state.money);
    if (amount < state.minLimit) return t('my.lessThan') + amountText(state.minLimit);
    if (amount > state.maxLimit) return t('my.moreThan') + amountText(state.maxLimit);
    return '';
  }

  /** A failure at any stage of filing: the member stays at step 3 with all she entered. */
  function stopFiling(msg = '') {
    hideLoading();
    state.busy = false;
    showToast(msg);
  }

  function fileDeposit() {
    ask('deposit', {
      ...member(),
      descname: globaldata.descnamec,
      way: '1',
      amount: state.money,
      date: state.curDate,
      no: state.orderno,
      trancode: state.orderno,
      bank: state.bankname,
      bankaccount: state.username,
      banknumber: state.bankNo,
      imageurl: state.picurl2,
      PT_ID: state.ptId,
      ifsc: '',
    }, {
      ok(data) {
        hideLoading();
        state.busy = false;
        state.orderDate = text(data?.cr_date);
        state.step = 4;
      },
      refused: stopFiling,
      lost: () => stopFiling(),
    });
  }

  function uploadReceipt() {
    showLoading();
    compressReceipt(state.picurl).then(
      (path) =>
        uploadFile(
          path,
          (res) => {
            if (!isSuccess(res)) return stopFiling(msgOf(res));
            state.picurl2 = text(res.data?.url);
            fileDeposit();
          },
          () => stopFiling(),
        ),
      (err: unknown) => {
        log(`凭证无法上传：${errorText(err)}`);
        stopFiling();
      },
    );
  }

  const screen = {
    state,
    onLoad(params: PageParams) {
      if (Number(params.isReview) === 1) {
        loadPromotions();
        state.step = 3;
        state.isReview = true;
        loadOpenOrder();
        return;
      }
      loadPromotions();
      loadBanks();
    },
    onShow() {
      setTitle(t('my.bankDiposit'));
    },
    /** The picture of the chosen account, or none while none is chosen. */
    bankPicture: () => (state.bankurl === SELECT_BANK_PICTURE ? '' : state.bankurl),
    /** Where to show the receipt from: a picked picture's local address, or its address on the server. */
    receiptUrl: () => (state.picurl ? platform.files.url(state.picurl) : ''),
    inMaintenance,

    ...bankChoice(state, {
      refuses: inMaintenance,
      take(bank) {
        state.bankname = text(bank.bi_bank);
        state.bankurl = text(bank.bi_img);
        state.username = text(bank.bi_bankaccount);
        state.bankNo = text(bank.bi_banknumber);
        state.minBank = num(bank.bi_mindp);
        state.maxBank = num(bank.bi_maxdp);
      },
    }),
    openActivitys() {
      playClick();
      state.showActivitys = true;
    },
    chooseActivity(index: number) {
      const p = state.activitys[index];
      if (!p) return;
      playClick();
      if (index > 0) {
        state.ptId = text(p.pt_id);
        state.activityname = text(p.pt_maintitle);
        state.minAmount = num(p.pt_mindp);
        state.maxAmount = num(p.pt_maxdp);
      } else {
        state.ptId = '';
        state.minAmount = 0;
        state.maxAmount = 0;
        state.activityname = t('my.selectActivity');
      }
      state.showActivitys = false;
    },
    toggleAgree() {
      state.isAgree = !state.isAgree;
    },

    next1() {
      playClick();
      if (!state.username) return showToast(t('main.selectBank'));
      if (!state.isAgree) return showToast(t('my.confirmAgree'));
      if (!state.ptId) {
        state.minLimit = state.minBank;
        state.maxLimit = state.maxBank;
        state.step = 2;
        return;
      }
      state.minLimit = state.minAmount;
      state.maxLimit = state.maxAmount;
      showLoading();
      checkPending({ type: 'deposit', PT_ID: state.ptId }, {
        ok() {
          hideLoading();
          state.step = 2;
        },
        refused(msg) {
          hideLoading();
          refusedInDialog(msg);
        },
        lost: hideLoading,
      });
    },

    /** Each change of the amount input: the input's own value first, then the filtered one. */
    amountInput(value: string) {
      state.money = value;
      void nextTick(() => {
        state.money = filterAmount(value, state.maxLimit);
      });
    },
    next2() {
      playClick();
      const problem = amountProblem();
      if (problem) return showToast(problem);
      state.step = 3;
    },

    copy() {
      playClick();
      copyText(state.bankNo, (word) => platform.ui.toast(word), (err) => platform.ui.toast(err, COPY_ERROR_MS));
    },
    pickReceipt() {
      playClick();
      platform.images.pickOne().then(
        (picked) => {
          if (picked) state.picurl = picked.path;
        },
        (err: unknown) => log(`凭证图片无法选取：${errorText(err)}`),
      );
    },

    submit() {
      if (state.busy) return;
      playClick();
      if (!state.curDate || state.curDate === t('my.selectTransferTime')) return showToast(t('my.selectTransferTime'));
      if (!state.picurl) return showToast(t('my.uploadCredentials'));
      // the order is checked as the sandbox will check it before a receipt is uploaded for it
      const problem = amountProblem();
      if (problem) return showToast(problem);
      state.busy = true;
      showLoading();
      ask('gettrancode', { ...member(), type: 'deposit' }, {
        ok(data) {
          hideLoading();
          state.orderno = text(data?.trancode);
          uploadReceipt();
        },
        refused: stopFiling,
        lost: () => stopFiling(),
      });
    },

    cancelOrder() {
      if (state.busy) return;
      playClick();
      state.busy = true;
      showLoading();
      ask('canceldpwd', { ...member(), CR_OrderCode: state.orderno }, {
        ok(_data, res) {
          hideLoading();
          state.busy = false;
          // an empty text would never show, and the member could not leave through it
          showDialog(' ', msgOf(res) || t('main.success'), () => {
            platform.events.emit('refreshOrder', {});
            finish();
          }, null, false).catch(() => {});
        },
        refused(msg) {
          hideLoading();
          state.busy = false;
          showToast(msg);
        },
        lost() {
          hideLoading();
          state.busy = false;
        },
      });
    },

    complete() {
      finish();
      platform.events.emit('refreshOrder', {});
    },
  };
  return screen;
}
export type BankDepositScreen = ReturnType<typeof createBankDepositScreen>;
