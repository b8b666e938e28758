/** The order history: the member's orders of one month and type, 50 a page with load-more. */
import { reactive, toRefs } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { t } from '../../../core/i18n';
import { requestGet, isSuccess, type ApiResponse } from '../../../core/request';
import { createPagedList } from '../../../core/pagedList';
import { setTitle, showToast } from '../../../core/ui';
import { playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { createFilters } from '../../../components/transaction/filters';
import { recordId, rowsOf, type OrderRecord } from '../../../components/transaction/records';

export const ORDER_PAGE_SIZE = 50;
/** `cr_way` of a withdrawal: its detail is the withdrawal order detail. */
const WITHDRAW_WAY = 4;

export function createOrderHistoryScreen(_page: PageEntry) {
  const orders = createPagedList<OrderRecord, ApiResponse<'getorder'>>({
    fetch: (request) =>
      requestGet(
        'getorder',
        { token1: globaldata.token, uidi: globaldata.uidi, ...filters.range(), way: filters.state.typeId, pageindex: request.pageNo, pagesize: ORDER_PAGE_SIZE },
        request.answer,
        request.noAnswer,
      ),
    read(res) {
      state.covered = false;
      if (isSuccess(res)) return rowsOf<OrderRecord>(res.data);
      showToast(res?.msg);
      return null;
    },
    onNoAnswer() {
      state.covered = false;
      showToast(t('main.fail'));
    },
  });
  const { items, pageNo, refreshing, loading, finished, error } = toRefs(orders.state);
  // held on while page 1 loads, so that the list asks for no page 2 yet
  orders.state.loading = true;
  const state = reactive({
    list: items,
    pageNo,
    /** The loading cover, until the first "getorder" answer (or its failure). */
    covered: true,
    refreshing,
    loading,
    finished,
    error,
  });
  /** Page 1 again, replacing the list (a filter change makes answers to earlier requests stale). */
  const reload = () => orders.reload();

  const filters = createFilters(1, 'my.orderType', reload);

  return {
    state,
    filters,
    onLoad() {
      filters.loadTypes();
      reload();
    },
    onShow() {
      setTitle(t('main.orderHistory'));
    },
    onUnload: orders.close,
    onRefresh: orders.refresh,
    onLoadMore: orders.more,
    rowTap(index: number) {
      playClick();
      const row = state.list[index];
      const id = recordId(row?.cr_id);
      if (!id) return;
      platform.pages.push(Number(row.cr_way) === WITHDRAW_WAY ? ROUTE.wdorderdetail : ROUTE.dporderdetail, { id });
    },
  };
}
export type OrderHistoryScreen = ReturnType<typeof createOrderHistoryScreen>;
