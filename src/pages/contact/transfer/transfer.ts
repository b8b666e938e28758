/**
 * The transfer screen: cash credit to a known member (opened from the contact detail or the
 * chat). Before the keypad opens, the server's pending-order check must let the transfer start;
 * an open order of the member is shown instead.
 */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../../platform';
import { t } from '../../../core/i18n';
import { globaldata } from '../../../core/globaldata';
import { showDialog, showToast } from '../../../core/ui';
import { toUserId } from '../../../core/ids';
import { text } from '../../../core/text';
import { log } from '../../../core/log';
import { playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { checkPending, type OrderRecord } from '../../wallet/wallet/requests';
import { DEFAULT_HEAD } from '../contactdetail/contactdetail';
import { createTransferBase } from './transferScreen';

/** Where an open order of the member is shown, by its `cr_way`. */
function openPendingOrder(list: unknown) {
  const first = Array.isArray(list) ? (list[0] as OrderRecord | undefined) : undefined;
  if (!first || typeof first !== 'object') return;
  const way = Number(first.cr_way);
  const id = text(first.cr_id);
  if (way === 1) platform.pages.redirect(ROUTE.bankdiposit, { isReview: 1 });
  else if (way === 2 || way === 24) platform.pages.redirect(ROUTE.dporderdetail, { id });
  else if (way === 4) platform.pages.redirect(ROUTE.wdorderdetail, { id });
  else log(`转账：未处理订单的方式 ${text(first.cr_way)} 无对应页面`);
}

export function createTransferScreen(_page: PageEntry) {
  const state = reactive({
    userId: 0,
    userName: '',
    nickName: '',
    note: '',
    headImg: DEFAULT_HEAD,
    amount: '',
    credit: globaldata.mb_coincash,
    /** The pending-order check is on its way. */
    checking: false,
  });
  const base = createTransferBase(state, { way: '6', recipient: () => ({ touidi: state.userId }) });
  const { flow } = base;

  const screen = {
    state,
    ...base,
    onLoad(params: PageParams) {
      const id = toUserId(params.userId);
      if (id === undefined) log(`转账参数无效：userId=${text(params.userId)}`);
      state.userId = id ?? 0;
      state.userName = text(params.userName);
      state.nickName = text(params.nickName);
      state.note = text(params.note);
      state.headImg = text(params.toUserFace) || DEFAULT_HEAD;
      flow.load();
    },

    /** The recipient's line under the avatar: the nickname, and the member's note for them in brackets. */
    nameLine: () => (state.note ? `${state.nickName}(${state.note})` : state.nickName),
    /** The name the pay password popup says the money goes to. */
    recipientName: () => state.userName,

    transfer() {
      playClick();
      if (state.checking || flow.held()) return;
      if (!state.amount) return showToast(t('main.inputAmount'));
      if (globaldata.isGameInCs) return showToast(t('main.isGaming'));
      state.checking = true;
      const release = () => void (state.checking = false);
      checkPending({ type: 'withdraw', way: 6 }, {
        ok(data, res) {
          release();
          if (data && data.status === true) return flow.open();
          const list = data?.dtnew;
          // a dialog without its text would say nothing: the general failure text stands in
          showDialog(' ', res.msg || t('main.fail'), () => openPendingOrder(list), null, false).catch(() => {});
        },
        refused(msg) {
          release();
          void showDialog(' ', msg || t('main.fail'), null, null, false).catch(() => {});
        },
        lost: release,
      });
    },
  };
  return screen;
}
export type TransferScreen = ReturnType<typeof createTransferScreen>;
