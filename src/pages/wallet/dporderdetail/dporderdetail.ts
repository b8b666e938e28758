/** The deposit order detail: any order but a withdrawal, by its id, with cancel. */
import type { PageEntry } from '../../../platform';
import { createOrderDetail } from '../../../components/transaction/orderDetail';

export function createDpOrderDetailScreen(_page: PageEntry) {
  return createOrderDetail();
}
export type DpOrderDetailScreen = ReturnType<typeof createDpOrderDetailScreen>;
