/**
 * The bank deposit screen, in four steps: the agent's account (and a promotion) with the notices
 * accepted, the amount within the limits, the order with its receipt picture, the submitted
 * order. In review mode it shows the member's open bank deposit and lets her cancel it.
 * Each step is a part of its own over the one state record.
 */
import type { PageEntry, PageParams } from '../../../platform';
import { t } from '../../../core/i18n';
import { setTitle } from '../../../core/ui';
import { createDepositState } from './depositState';
import { createAccountStep } from './accountStep';
import { createAmountStep } from './amountStep';
import { createFiling } from './filing';
import { createReview } from './review';

export function createBankDepositScreen(_page: PageEntry) {
  const state = createDepositState();
  const { loadPromotions, loadBanks, ...accountStep } = createAccountStep(state);
  const { loadOpenOrder, cancelOrder } = createReview(state);
  return {
    state,
    onLoad(params: PageParams) {
      loadPromotions();
      if (Number(params.isReview) === 1) {
        state.step = 3;
        state.isReview = true;
        loadOpenOrder();
        return;
      }
      loadBanks();
    },
    onShow() {
      setTitle(t('my.bankDiposit'));
    },
    ...accountStep,
    ...createAmountStep(state),
    ...createFiling(state),
    cancelOrder,
  };
}
export type BankDepositScreen = ReturnType<typeof createBankDepositScreen>;
