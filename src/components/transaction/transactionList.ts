/**
 * The member's transactions of one month and trade type, first 50: the Transactions tab of the
 * main screen and the transaction page are this one model.
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import { globaldata } from '../../core/globaldata';
import { requestGet, isSuccess } from '../../core/request';
import { showToast } from '../../core/ui';
import { ROUTE } from '../../routes';
import { createFilters } from './filters';
import { recordId, rowsOf, type TradeRecord } from './records';

/** What the main screen asks of the Transactions tab. */
export interface TransactionsTab {
  /** Page 1 of the chosen month and type again (the tab opened, a pull-down). */
  getTransaction(): void;
  changelanguage(): void;
}

/** Rows asked for at once; the list offers no more than this per month and type. */
export const TRADE_PAGE_SIZE = 50;

export function createTransactionList() {
  const state = reactive({
    list: [] as TradeRecord[],
    /** The first answer is in: until then the list is not known to be empty. */
    loaded: false,
  });
  /** Only the newest request's answer is shown: a filter change makes earlier ones stale. */
  let generation = 0;
  let started = false;

  const filters = createFilters(2, 'home.tradeType', () => getTransaction());

  function getTransaction() {
    if (!started) {
      started = true;
      filters.loadTypes();
    }
    const gen = ++generation;
    requestGet(
      'gettransfer',
      {
        token1: globaldata.token,
        uidi: globaldata.uidi,
        crtype: filters.state.typeId,
        ...filters.range(),
        pageindex: 1,
        pagesize: TRADE_PAGE_SIZE,
      },
      (res) => {
        if (gen !== generation) return;
        if (!isSuccess(res)) return showToast(res?.msg);
        state.list = rowsOf<TradeRecord>(res.data);
        state.loaded = true;
      },
    );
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
