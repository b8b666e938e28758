/**
 * What the two transfer screens share around their pay flow: the amount, filtered as it is typed
 * and capped by the cash that may be transferred (a change empties the entered digits), the
 * title, the back sound, and the flow closed with the screen.
 */
import { nextTick } from 'vue';
import { t } from '../../../core/i18n';
import { setTitle } from '../../../core/ui';
import { filterAmount } from '../../../core/amountFilter';
import { playBack } from '../../../utils/soundUtil';
import { createPayFlow, type PayRecipient } from './payFlow';

interface TransferAmount {
  amount: string;
  /** The cash balance that may be transferred: the amount's cap. */
  credit: number;
}

export function createTransferBase(state: TransferAmount, to: PayRecipient) {
  const flow = createPayFlow({ ...to, amount: () => state.amount });
  return {
    flow,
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
    amountInput(value: string) {
      state.amount = value;
      flow.changed();
      void nextTick(() => {
        state.amount = filterAmount(value, state.credit);
      });
    },
  };
}
