/** The order history: the member's orders of one month and type, 50 a page with load-more. */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { t } from '../../../core/i18n';
import { requestGet, isSuccess } from '../../../core/request';
import { setTitle, showToast } from '../../../core/ui';
import { playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { createFilters } from '../../../components/transaction/filters';
import { recordId, rowsOf, type OrderRecord } from '../../../components/transaction/records';

export const ORDER_PAGE_SIZE = 50;
/** `cr_way` of a withdrawal: its detail is the withdrawal order detail. */
export const WITHDRAW_WAY = 4;

export function createOrderHistoryScreen(_page: PageEntry) {
  const state = reactive({
    list: [] as OrderRecord[],
    pageNo: 1,
    /** The loading cover, until the first "getorder" answer (or its failure). */
    covered: true,
    refreshing: false,
    /** The load-more indicator; held on while page 1 loads so that the list asks for no page 2 yet. */
    loading: true,
    finished: false,
    /** The last load of more failed; the list offers to try again. */
    error: false,
  });
  /** A reload or a filter change makes answers to earlier requests stale. */
  let generation = 0;
  let closed = false;

  function load(append: boolean) {
    const gen = generation;
    const page = state.pageNo;
    const stale = () => closed || gen !== generation;
    const finish = (ok: boolean, rows: OrderRecord[]) => {
      state.covered = false;
      state.loading = false;
      state.refreshing = false;
      if (!ok) {
        // the same page is asked again next time
        if (append) {
          state.error = true;
          state.pageNo = Math.max(1, page - 1);
        }
        return;
      }
      if (append) {
        if (rows.length === 0) state.finished = true;
        state.list.push(...rows);
      } else state.list = rows;
    };
    requestGet(
      'getorder',
      { token1: globaldata.token, uidi: globaldata.uidi, ...filters.range(), way: filters.state.typeId, pageindex: page, pagesize: ORDER_PAGE_SIZE },
      (res) => {
        if (stale()) return;
        if (!isSuccess(res)) showToast(res?.msg);
        finish(isSuccess(res), isSuccess(res) ? rowsOf<OrderRecord>(res.data) : []);
      },
      () => {
        if (stale()) return;
        showToast(t('main.fail'));
        finish(false, []);
      },
    );
  }

  /** Page 1 again, replacing the list. */
  function reload() {
    generation++;
    state.pageNo = 1;
    state.finished = false;
    state.error = false;
    state.loading = true;
    load(false);
  }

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
    onUnload() {
      closed = true;
    },
    onRefresh() {
      state.refreshing = true;
      reload();
    },
    onLoadMore() {
      if (state.finished) {
        state.loading = false;
        return;
      }
      state.error = false;
      state.loading = true;
      state.pageNo++;
      load(true);
    },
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
