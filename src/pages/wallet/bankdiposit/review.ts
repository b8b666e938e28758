/**
 * Review mode of the bank deposit: the member's open bank deposit fills step 3, and Cancel order
 * withdraws it ("canceldpwd"); the dialog that confirms it closes the screen.
 */
import { platform } from '../../../platform';
import { t } from '../../../core/i18n';
import { finish, hideLoading, showDialog, showLoading, showToast } from '../../../core/ui';
import { settings } from '../../../settings';
import { text } from '../../../core/text';
import { playClick } from '../../../utils/soundUtil';
import { ask, listOf, member, msgOf, refusedInDialog } from '../../../core/ask';
import { checkPending } from '../wallet/requests';
import type { DepositState } from './depositState';

export function createReview(state: DepositState) {
  return {
    /** The first open order fills the screen. */
    loadOpenOrder() {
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
  };
}
