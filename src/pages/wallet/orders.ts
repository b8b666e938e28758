/** Screens of orders and transaction records, each loaded when first opened. */
import { lazyScreen, type ScreenGroup } from '../registry';
import { ROUTE } from '../../routes';

export const orderScreens: ScreenGroup = {
  [ROUTE.orderhistory]: lazyScreen(
    () => import('./orderhistory/orderhistory').then((m) => m.createOrderHistoryScreen),
    () => import('./orderhistory/orderhistory.vue'),
  ),
  [ROUTE.dporderdetail]: lazyScreen(
    () => import('./dporderdetail/dporderdetail').then((m) => m.createDpOrderDetailScreen),
    () => import('./dporderdetail/dporderdetail.vue'),
  ),
  [ROUTE.wdorderdetail]: lazyScreen(
    () => import('./wdorderdetail/wdorderdetail').then((m) => m.createWdOrderDetailScreen),
    () => import('./wdorderdetail/wdorderdetail.vue'),
  ),
  // the two record pages live under pages/home/ but belong with the orders
  [ROUTE.transaction]: lazyScreen(
    () => import('../home/transaction/transaction').then((m) => m.createTransactionScreen),
    () => import('../home/transaction/transaction.vue'),
  ),
  [ROUTE.transactiondetail]: lazyScreen(
    () => import('../home/transactiondetail/transactiondetail').then((m) => m.createTransactionDetailScreen),
    () => import('../home/transactiondetail/transactiondetail.vue'),
  ),
};
