/**
 * Step 2 of the bank deposit: the amount, filtered as it is typed and capped by the limit in
 * force, and the one check of it that step 3 makes again before anything is filed.
 */
import { nextTick } from 'vue';
import { t } from '../../../core/i18n';
import { amountText } from '../../../core/money';
import { showToast } from '../../../core/ui';
import { filterAmount, isAmountText } from '../../../core/amountFilter';
import { playClick } from '../../../utils/soundUtil';
import { amountOf } from '../wallet/requests';
import type { DepositState } from './depositState';

/** Why the amount cannot be filed, or "": a text the sandbox reads as an amount, within the limits in force. */
export function amountProblem(state: DepositState): string {
  if (!isAmountText(state.money)) return t('main.inputAmount');
  const amount = amountOf(state.money);
  if (amount < state.minLimit) return t('my.lessThan') + amountText(state.minLimit);
  if (amount > state.maxLimit) return t('my.moreThan') + amountText(state.maxLimit);
  return '';
}

export function createAmountStep(state: DepositState) {
  return {
    /** Each change of the amount input: the input's own value first, then the filtered one. */
    amountInput(value: string) {
      state.money = value;
      void nextTick(() => {
        state.money = filterAmount(value, state.maxLimit);
      });
    },
    next2() {
      playClick();
      const problem = amountProblem(state);
      if (problem) return showToast(problem);
      state.step = 3;
    },
  };
}
