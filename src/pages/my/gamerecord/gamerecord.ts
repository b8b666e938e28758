/**
 * The game records page: the member's bets of the last 30 days, 20 a page, for one provider or all,
 * settled or still running.
 */
import { reactive, toRefs } from 'vue';
import { type PageEntry } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { t } from '../../../core/i18n';
import { requestGet, isSuccess, type ApiResponse } from '../../../core/request';
import { createPagedList } from '../../../core/pagedList';
import { hideLoading, setTitle, showLoading, showToast } from '../../../core/ui';
import { playBack, playClick } from '../../../utils/soundUtil';
import { BUILT_IN_PROVIDERS, betRow, providerCodes, type BetRow } from './records';

const RECORDS_PAGE_SIZE = '20';
/** `time` of "getallgamedata": the last 30 days. */
const RECORDS_PERIOD = '4';

export function createGameRecordScreen(_page: PageEntry) {
  const records = createPagedList<BetRow, ApiResponse<'getallgamedata'>>({
    fetch(request) {
      // a page-bottom fetch is covered until it ends, also one that a new choice has made stale
      if (request.more) showLoading();
      const uncover = () => request.more && hideLoading();
      requestGet(
        'getallgamedata',
        {
          token1: globaldata.token,
          uidi: globaldata.uidi,
          time: RECORDS_PERIOD,
          status: state.settled ? 'done' : 'pending',
          gc_code: providerParam(),
          gametype: '',
          pageindex: request.pageNo,
          pagesize: RECORDS_PAGE_SIZE,
        },
        (res) => {
          uncover();
          request.answer(res);
        },
        () => {
          uncover();
          request.noAnswer();
        },
      );
    },
    read(res, request) {
      // page 1 answers for a new choice: the rows of the old one go whatever it says
      if (request.pageNo === 1) state.rows = [];
      const data = isSuccess(res) ? res.data : null;
      if (!data || typeof data !== 'object') {
        showToast(res?.msg);
        return null;
      }
      return (Array.isArray(data.data) ? data.data : []).map(betRow).filter((r): r is BetRow => r !== null);
    },
    onNoAnswer: () => showToast(t('main.fail')),
    // the table asks for no further page once one came back empty, page 1 too
    isLastPage: (rows) => rows.length === 0,
  });
  const { items, pageNo, loading, finished, error } = toRefs(records.state);
  const state = reactive({
    /** Texts of the provider sheet; the first is "All" once the server's list is in. */
    providers: [...BUILT_IN_PROVIDERS] as string[],
    /** Index into `providers`; -1 while none is chosen. */
    chosen: -1,
    /** The server's providers are in: entry 0 is "All" and sends no provider. */
    withAll: false,
    sheetOpen: false,
    /** On: settled bets ("done"); off: running ones ("pending"). */
    settled: true,
    rows: items,
    page: pageNo,
    /** A fetch is on its way; the table asks for no further page meanwhile (the table's load-more sets it too). */
    loading,
    /** A page came back empty: the table asks for no further page until the choice changes. */
    finished,
    /** The last page-bottom fetch failed; the table offers to try again. */
    error,
  });
  let closed = false;

  /** The provider sent with "getallgamedata": none for "All" and while none is chosen. */
  function providerParam(): string {
    if (state.chosen < 0 || (state.withAll && state.chosen === 0)) return '';
    return state.providers[state.chosen] ?? '';
  }

  /** Page 1 of the current choice. */
  const restart = () => records.reload();

  return {
    state,
    onLoad() {
      requestGet('getdatacs', { token1: globaldata.token }, (res) => {
        if (closed) return;
        if (!isSuccess(res)) {
          showToast(res?.msg);
          return;
        }
        state.providers = [t('main.all'), ...providerCodes(res.data)];
        state.withAll = true;
        state.chosen = 0;
        state.rows = [];
        restart();
      });
    },
    onShow() {
      setTitle(t('my.gameRecord'));
    },
    onBackPress() {
      playBack();
      return false;
    },
    onUnload() {
      closed = true;
      records.close();
      if (records.state.pending) hideLoading();
    },
    /** The chosen provider's text ("" while none is chosen). */
    providerLabel(): string {
      return state.chosen < 0 ? '' : (state.providers[state.chosen] ?? '');
    },
    openSheet() {
      playClick();
      state.sheetOpen = true;
    },
    chooseProvider(index: number) {
      playClick();
      state.sheetOpen = false;
      if (index < 0 || index >= state.providers.length) return;
      state.chosen = index;
      restart();
    },
    setSettled(on: boolean) {
      state.settled = on;
      restart();
    },
    /** The bottom of the table reached: the next page. */
    onReachBottom() {
      // nothing is on its way while no provider is chosen
      if (state.chosen < 0) {
        state.loading = false;
        return;
      }
      records.more();
    },
  };
}
export type GameRecordScreen = ReturnType<typeof createGameRecordScreen>;
