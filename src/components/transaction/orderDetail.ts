/**
 * One order, as the deposit and the withdrawal order details show it: the record by its id, the
 * voucher picture on request, cancelling while the order is open, and its transaction.
 */
import { reactive } from 'vue';
import { platform, type PageParams } from '../../platform';
import { globaldata } from '../../core/globaldata';
import { settings } from '../../settings';
import { t } from '../../core/i18n';
import { requestGet, isSuccess } from '../../core/request';
import { hideLoading, setTitle, showDialog, showLoading, showToast } from '../../core/ui';
import { log } from '../../core/log';
import { text } from '../../core/text';
import { playClick } from '../../utils/soundUtil';
import { ROUTE } from '../../routes';
import { firstRecord, MARK_LABEL, orderMark, recordId, type OrderRecord } from './records';

/** Withdrawals carry no fee: the amount received is the amount. */
export const WITHDRAW_FEE = '0';

export function createOrderDetail() {
  const state = reactive({
    record: null as OrderRecord | null,
    /** The voucher box, once revealed, stays for the page's life. */
    voucherShown: false,
    /** A cancel waits for its answer: a second tap sends nothing. */
    cancelling: false,
  });
  let titled = false;

  return {
    state,
    onLoad(params: PageParams) {
      const id = recordId(params.id);
      if (!id) return log(`订单详情参数无效：id=${text(params.id)}`);
      requestGet('getorderdetail', { token1: globaldata.token, uidi: globaldata.uidi, crid: id }, (res) => {
        if (!isSuccess(res)) return showToast(res?.msg);
        titled = true;
        setTitle(t('main.orderDetail'));
        state.record = firstRecord<OrderRecord>(res.data);
      });
    },
    onShow() {
      if (titled) setTitle(t('main.orderDetail'));
    },
    mark: () => orderMark(state.record?.cr_statu),
    markLabel: () => t(MARK_LABEL[orderMark(state.record?.cr_statu)]),
    canCancel: () => Number(state.record?.showcancel) === 1,
    hasTrade: () => Number(state.record?.cr_statu) === 2,
    voucherUrl: () => (state.record?.cr_image ? settings.apiUrl + state.record.cr_image : ''),
    look() {
      state.voucherShown = true;
    },
    cancel() {
      playClick();
      const code = text(state.record?.cr_ordercode);
      if (!code || state.cancelling) return;
      state.cancelling = true;
      showLoading();
      const done = () => {
        state.cancelling = false;
        hideLoading();
      };
      requestGet(
        'canceldpwd',
        { token1: globaldata.token, uidi: globaldata.uidi, CR_OrderCode: code },
        (res) => {
          done();
          if (!isSuccess(res)) return showToast(res?.msg || t('main.fail'));
          // a cancelled withdrawal gives its held amount back to the cash
          platform.events.emit('updateCredit', {});
          showDialog(
            ' ',
            // a dialog without its text would say nothing
            text(res.msg) || t('main.success'),
            () => {
              platform.events.emit('refreshOrder', {});
              platform.pages.back(1);
            },
            null,
            false,
          ).catch(() => {});
        },
        () => {
          done();
          showToast(t('main.fail'));
        },
      );
    },
    /** The order's own transaction (the same id). */
    openTrade() {
      const id = recordId(state.record?.cr_id);
      if (id) platform.pages.push(ROUTE.transactiondetail, { id, fromorder: 'true' });
    },
  };
}
export type OrderDetail = ReturnType<typeof createOrderDetail>;
