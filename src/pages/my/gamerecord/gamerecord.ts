/**
 * The game records page: the member's bets of the last 30 days, 20 a page, for one provider or all,
 * settled or still running.
 */
import { reactive } from 'vue';
import { type PageEntry } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { t } from '../../../core/i18n';
import { requestGet, isSuccess } from '../../../core/request';
import { hideLoading, setTitle, showLoading, showToast } from '../../../core/ui';
import { playBack, playClick } from '../../../utils/soundUtil';
import { BUILT_IN_PROVIDERS, betRow, providerCodes, type BetRow } from './records';

export const RECORDS_PAGE_SIZE = '20';
/** `time` of "getallgamedata": the last 30 days. */
export const RECORDS_PERIOD = '4';

export function createGameRecordScreen(_page: PageEntry) {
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
    rows: [] as BetRow[],
    page: 1,
    /** A fetch is on its way; the table asks for no further page meanwhile (the table's load-more sets it too). */
    loading: false,
    /** A page came back empty: the table asks for no further page until the choice changes. */
    finished: false,
    /** The last page-bottom fetch failed; the table offers to try again. */
    error: false,
  });
  /** A new choice makes the answers to earlier fetches stale. */
  let generation = 0;
  let closed = false;
  /** A fetch is on its way. */
  let fetching = false;

  /** The provider sent with "getallgamedata": none for "All" and while none is chosen. */
  function providerParam(): string {
    if (state.chosen < 0 || (state.withAll && state.chosen === 0)) return '';
    return state.providers[state.chosen] ?? '';
  }

  function fetch(fromBottom: boolean) {
    const gen = generation;
    const page = state.page;
    fetching = true;
    state.loading = true;
    state.error = false;
    if (fromBottom) showLoading();
    // every fetch ends its own cover, also one a new choice has made stale
    const finish = () => {
      if (fromBottom) hideLoading();
      if (gen !== generation) return;
      fetching = false;
      state.loading = false;
    };
    const failed = () => {
      // the same page is asked again when the member retries
      if (page > 1) {
        state.page = page - 1;
        state.error = true;
      }
    };
    requestGet(
      'getallgamedata',
      {
        token1: globaldata.token,
        uidi: globaldata.uidi,
        time: RECORDS_PERIOD,
        status: state.settled ? 'done' : 'pending',
        gc_code: providerParam(),
        gametype: '',
        pageindex: page,
        pagesize: RECORDS_PAGE_SIZE,
      },
      (res) => {
        finish();
        if (closed || gen !== generation) return;
        // page 1 answers for a new choice: the rows of the old one go whatever it says
        if (page === 1) state.rows = [];
        const data = isSuccess(res) ? res.data : null;
        if (!data || typeof data !== 'object') {
          showToast(res?.msg);
          failed();
          return;
        }
        const rows = (Array.isArray(data.data) ? data.data : []).map(betRow).filter((r): r is BetRow => r !== null);
        if (rows.length === 0) state.finished = true;
        state.rows.push(...rows);
      },
      () => {
        finish();
        if (closed || gen !== generation) return;
        showToast(t('main.fail'));
        failed();
      },
    );
  }

  /** Page 1 of the current choice. */
  function restart() {
    generation++;
    state.page = 1;
    state.finished = false;
    fetch(false);
  }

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
      generation++;
      if (fetching) hideLoading();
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
      if (fetching) return;
      if (state.chosen < 0 || state.finished) {
        state.loading = false;
        return;
      }
      state.page++;
      fetch(true);
    },
  };
}
export type GameRecordScreen = ReturnType<typeof createGameRecordScreen>;
