/**
 * The transfer-by-name screen: cash credit to a member whose user name the sender types. The
 * wallet overview that opens it has already run its game and pending-order gates.
 */
import { reactive, nextTick } from 'vue';
import type { PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { globaldata } from '../../../core/globaldata';
import { setTitle, showToast } from '../../../core/ui';
import { filterAmount } from '../../../core/amountFilter';
import { playBack, playClick } from '../../../utils/soundUtil';
import { createPayFlow } from '../transfer/payFlow';

export const USERNAME_MAX = 16;

export function createTransfer2Screen(_page: PageEntry) {
  const state = reactive({
    tousername: '',
    amount: '',
    credit: globaldata.mb_coincash,
  });
  const flow = createPayFlow({
    way: '9',
    recipient: () => ({ tousername: state.tousername }),
    amount: () => state.amount,
  });

  const screen = {
    state,
    flow,
    onLoad() {
      flow.load();
    },
    onShow() {
      setTitle(t('main.transfer'));
    },
    onUnload() {
      flow.close();
    },
    onBackPress() {
      playBack();
      return false;
    },

    recipientName: () => state.tousername,
    nameInput(value: string) {
      state.tousername = value.slice(0, USERNAME_MAX);
      flow.changed();
    },
    amountInput(value: string) {
      state.amount = value;
      flow.changed();
      void nextTick(() => {
        state.amount = filterAmount(value, state.credit);
      });
    },
    transfer() {
      playClick();
      if (flow.held()) return;
      if (!state.tousername) return showToast(t('main.inputName'));
      if (!state.amount) return showToast(t('main.inputAmount'));
      flow.open();
    },
  };
  return screen;
}
export type Transfer2Screen = ReturnType<typeof createTransfer2Screen>;
