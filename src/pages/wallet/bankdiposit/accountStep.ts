/**
 * Step 1 of the bank deposit: the agent's account to pay into (none in maintenance), a promotion
 * if the member wants one, the notices accepted. Next takes the limits of the promotion, or of the
 * account without one; a promotion must first pass the server's pending-order check.
 */
import { t } from '../../../core/i18n';
import { hideLoading, showLoading, showToast } from '../../../core/ui';
import { globaldata } from '../../../core/globaldata';
import { text } from '../../../core/text';
import { playClick } from '../../../utils/soundUtil';
import { ask, listOf, member, refusedInDialog } from '../../../core/ask';
import { bankChoice, inMaintenance } from '../../../components/bank-picker/bankChoice';
import { promotionChoice } from '../../../components/promotion-picker/promotionChoice';
import { checkPending } from '../wallet/requests';
import { num, SELECT_BANK_PICTURE, type AgentBank, type DepositState, type Promotion } from './depositState';

export function createAccountStep(state: DepositState) {
  return {
    loadPromotions() {
      ask('getpromotion', member(), { ok: (data) => void (state.activitys = listOf<Promotion>(data)) });
    },
    loadBanks() {
      ask('getagentbank', { token1: globaldata.token, agentidi: globaldata.agentid, banktype: 1 }, {
        ok: (data) => void (state.banks = listOf<AgentBank>(data)),
      });
    },

    /** The picture of the chosen account, or none while none is chosen. */
    bankPicture: () => (state.bankurl === SELECT_BANK_PICTURE ? '' : state.bankurl),
    inMaintenance,
    ...bankChoice(state, {
      refuses: inMaintenance,
      take(bank) {
        state.bankname = text(bank.bi_bank);
        state.bankurl = text(bank.bi_img);
        state.username = text(bank.bi_bankaccount);
        state.bankNo = text(bank.bi_banknumber);
        state.minBank = num(bank.bi_mindp);
        state.maxBank = num(bank.bi_maxdp);
      },
    }),

    ...promotionChoice(state, {
      take(p) {
        state.ptId = text(p.pt_id);
        state.activityname = text(p.pt_maintitle);
        state.minAmount = num(p.pt_mindp);
        state.maxAmount = num(p.pt_maxdp);
      },
      clear() {
        state.ptId = '';
        state.minAmount = 0;
        state.maxAmount = 0;
        state.activityname = t('my.selectActivity');
      },
    }),
    toggleAgree() {
      state.isAgree = !state.isAgree;
    },

    next1() {
      playClick();
      if (!state.username) return showToast(t('main.selectBank'));
      if (!state.isAgree) return showToast(t('my.confirmAgree'));
      if (!state.ptId) {
        state.minLimit = state.minBank;
        state.maxLimit = state.maxBank;
        state.step = 2;
        return;
      }
      state.minLimit = state.minAmount;
      state.maxLimit = state.maxAmount;
      showLoading();
      checkPending({ type: 'deposit', PT_ID: state.ptId }, {
        ok() {
          hideLoading();
          state.step = 2;
        },
        refused(msg) {
          hideLoading();
          refusedInDialog(msg);
        },
        lost: hideLoading,
      });
    },
  };
}
