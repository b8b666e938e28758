/**
 * The member's transactions of one month and trade type, first 50: the Transactions tab of the
 * main screen and the transaction page are this one model.
 */
import { reactive, toRef } from 'vue';
import { platform } from '../../platform';
import { globaldata } from '../../core/globaldata';
import { requestGet, isSuccess, type ApiResponse } from '../../core/request';
import { createPagedList } from '../../core/pagedList';
import { showToast } from '../../core/ui';
import { ROUTE } from '../../routes';
import { createFilters } from './filters';
import { recordId, rowsOf, type TradeRecord } from './records';

/** What the main screen asks of the Transactions tab. */
interface TransactionsTab {
  /** Page 1 of the chosen month and type again (the tab opened, a pull-down). */
  getTransaction(): void;
  changelanguage(): void;
}

/** Rows asked for at once; the list offers no more than this per month and type. */
export const TRADE_PAGE_SIZE = 50;

export function createTransactionList() {
  /** One page of at most 50; a filter change makes the answers to earlier requests stale. */
  const trades = createPagedList<TradeRecord, ApiResponse<'gettransfer'>>({
    fetch: (request) =>
      requestGet(
        'gettransfer',
        {
          token1: globaldata.token,
          uidi: globaldata.uidi,
          crtype: filters.state.typeId,
          ...filters.range(),
          // one page only: the list offers no load of more
          pageindex: 1,
          pagesize: TRADE_PAGE_SIZE,
        },
        request.answer,
        request.noAnswer,
      ),
    read(res) {
      if (!isSuccess(res)) {
        showToast(res?.msg);
        return null;
      }
      state.loaded = true;
      return rowsOf<TradeRecord>(res.data);
    },
  });
  const state = reactive({
    list: toRef(trades.state, 'items'),
    /** The first answer is in: until then the list is not known to be empty. */
    loaded: false,
  });
  let started = false;

  const filters = createFilters(2, 'home.tradeType', () => getTransaction());

  function getTransaction() {
    if (!started) {
      started = true;
      filters.loadTypes();
    }
    trades.reload();
  }

  const list = {
    state,
    filters,
    /** The first load: the type list and page 1. */
    start: getTransaction,
    getTransaction,
    changelanguage() {
      filters.resetType();
      // a tab never opened loads in the new language when it is
      if (!started) return;
      filters.loadTypes();
      getTransaction();
    },
    /** A row with money going out is tinted pink; otherwise every second row is grey. */
    rowTint(index: number): 'out' | 'alt' | '' {
      const row = state.list[index];
      if (row && Number(row.money) < 0) return 'out';
      return index % 2 === 1 ? 'alt' : '';
    },
    rowTap(index: number) {
      const id = recordId(state.list[index]?.cr_id);
      if (id) platform.pages.push(ROUTE.transactiondetail, { id });
    },
  } satisfies TransactionsTab & Record<string, unknown>;
  return list;
}
export type TransactionList = ReturnType<typeof createTransactionList>;
