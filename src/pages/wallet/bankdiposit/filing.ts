/**
 * Step 3 of the bank deposit, and the submitted order of step 4: the receipt picture picked, then
 * on Submit an order number ("gettrancode"), the receipt compressed and uploaded, and "deposit"
 * filed with it. A failure at any stage leaves the member at step 3 with all she entered.
 */
import { platform } from '../../../platform';
import { t } from '../../../core/i18n';
import { finish, hideLoading, showLoading, showToast } from '../../../core/ui';
import { globaldata } from '../../../core/globaldata';
import { isSuccess, uploadFile } from '../../../core/request';
import { text, errorText } from '../../../core/text';
import { log } from '../../../core/log';
import { copyText } from '../../../utils/copy-text';
import { playClick } from '../../../utils/soundUtil';
import { ask, member, msgOf } from '../../../core/ask';
import { compressReceipt } from './receipt';
import { amountProblem } from './amountStep';
import type { DepositState } from './depositState';

/** The native toast of the clipboard's error text stays this long. */
const COPY_ERROR_MS = 3000;

export function createFiling(state: DepositState) {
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

  return {
    /** Where to show the receipt from: a picked picture's local address, or its address on the server. */
    receiptUrl: () => (state.picurl ? platform.files.url(state.picurl) : ''),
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
      const problem = amountProblem(state);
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

    /** Step 4's Complete: the order list below learns of the new order. */
    complete() {
      finish();
      platform.events.emit('refreshOrder', {});
    },
  };
}
