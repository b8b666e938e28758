/** One transaction: who paid whom, how much, on which wallet; opened from a list, a notice or an order. */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { t } from '../../../core/i18n';
import { requestGet, isSuccess } from '../../../core/request';
import { setTitle, showToast } from '../../../core/ui';
import { log } from '../../../core/log';
import { text } from '../../../core/text';
import { playBack } from '../../../utils/soundUtil';
import { firstRecord, recordId, type TradeRecord } from '../../../components/transaction/records';

export const DEFAULT_HEAD = '/static/head/head0.png';

export function createTransactionDetailScreen(_page: PageEntry) {
  const state = reactive({
    record: null as TradeRecord | null,
    /** Opened from an order detail: a button leads back to it. */
    fromorder: false,
  });

  return {
    state,
    onLoad(params: PageParams) {
      state.fromorder = params.fromorder === 'true';
      const id = recordId(params.id);
      if (!id) return log(`交易详情参数无效：id=${text(params.id)}`);
      requestGet('getorderdetail', { token1: globaldata.token, uidi: globaldata.uidi, crid: id }, (res) => {
        if (!isSuccess(res)) return showToast(res?.msg);
        state.record = firstRecord<TradeRecord>(res.data);
      });
    },
    onShow() {
      setTitle(t('my.tradeDetail'));
    },
    onBackPress() {
      playBack();
      return false;
    },
    face: () => globaldata.headimgc || DEFAULT_HEAD,
    name: () => globaldata.descnamec,
    /** Back to the order detail below. */
    backToOrder() {
      platform.pages.back(1);
    },
  };
}
export type TransactionDetailScreen = ReturnType<typeof createTransactionDetailScreen>;
