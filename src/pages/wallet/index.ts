/** Screens of the wallet folder: the overview, bank deposit and withdrawal, each loaded when first opened. */
import { lazyScreen, type ScreenGroup } from '../registry';
import { ROUTE } from '../../routes';

export const walletScreens: ScreenGroup = {
  [ROUTE.wallet]: lazyScreen(() => import('./wallet/wallet').then((m) => m.createWalletScreen), () => import('./wallet/wallet.vue')),
  [ROUTE.bankdiposit]: lazyScreen(
    () => import('./bankdiposit/bankdiposit').then((m) => m.createBankDepositScreen),
    () => import('./bankdiposit/bankdiposit.vue'),
  ),
  [ROUTE.withdraw]: lazyScreen(() => import('./withdraw/withdraw').then((m) => m.createWithdrawScreen), () => import('./withdraw/withdraw.vue')),
};
