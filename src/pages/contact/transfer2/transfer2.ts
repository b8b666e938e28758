/**
 * The transfer-by-name screen: cash credit to a member whose user name the sender types. The
 * wallet overview that opens it has already run its game and pending-order gates.
 */
import { reactive } from 'vue';
import type { PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { globaldata } from '../../../core/globaldata';
import { showToast } from '../../../core/ui';
import { playClick } from '../../../utils/soundUtil';
import { createTransferBase } from '../transfer/transferScreen';

/**
 * Longer input is cut by `nameInput` without a message, so a name of 20 characters keeps its first
 * 16.
 */
export const USERNAME_MAX = 16;

export function createTransfer2Screen(_page: PageEntry) {
  const state = reactive({
    tousername: '',
    amount: '',
    credit: globaldata.mb_coincash,
  });
  const base = createTransferBase(state, { way: '9', recipient: () => ({ tousername: state.tousername }) });
  const { flow } = base;

  const screen = {
    state,
    ...base,
    onLoad() {
      flow.load();
    },

    recipientName: () => state.tousername,
    nameInput(value: string) {
      state.tousername = value.slice(0, USERNAME_MAX);
      flow.changed();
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
