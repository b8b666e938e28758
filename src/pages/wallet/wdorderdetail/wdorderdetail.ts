/** The withdrawal order detail: one withdrawal by its id, with cancel. */
import type { PageEntry } from '../../../platform';
import { createOrderDetail } from '../../../components/transaction/orderDetail';

export function createWdOrderDetailScreen(_page: PageEntry) {
  return createOrderDetail();
}
export type WdOrderDetailScreen = ReturnType<typeof createWdOrderDetailScreen>;
