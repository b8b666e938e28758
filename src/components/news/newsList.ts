/**
 * The news list of the games tab's first category: the agent's picture cards ("getbanner" type 5),
 * each opening a web page or the article page. The list is not paged: every load, a pull-down or
 * the bottom reached, replaces the whole list.
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import { globaldata } from '../../core/globaldata';
import { requestGet, isSuccess } from '../../core/request';
import { showToast } from '../../core/ui';
import { text } from '../../core/text';
import { playClick } from '../../utils/soundUtil';
import { ROUTE } from '../../routes';
import { isWebLink } from './links';

export const NEWS_TYPE = '5';
/** Bottom events closer together than this start one load. */
export const LOAD_MORE_DELAY_MS = 80;
/** The pull-down follows the finger only this close to the list's top (units of the page's scroll). */
export const PULL_SLACK = 10;

export interface NewsRecord {
  ai_img: string;
  ai_title: string;
  ai_link: string;
  ai_desc: string;
}

/** The load-more indicator: idle, loading, or at the end of the list (until a pull-down resets it). */
export type MoreStatus = 'more' | 'loading' | 'nomore';

function recordOf(row: unknown): NewsRecord | null {
  if (!row || typeof row !== 'object') return null;
  const r = row as Record<string, unknown>;
  return { ai_img: text(r.ai_img), ai_title: text(r.ai_title), ai_link: text(r.ai_link), ai_desc: text(r.ai_desc) };
}

export function createNewsList() {
  const state = reactive({
    list: [] as NewsRecord[],
    /** Set when a load starts, cleared when its answer arrives; a load never answered keeps it set. */
    loading: false,
    /** The pull-down control's spinner. */
    refreshing: false,
    more: 'more' as MoreStatus,
  });
  /** A later load makes the answer of an earlier one stale. */
  let generation = 0;
  let bottomTimer: ReturnType<typeof setTimeout> | undefined;

  /** Loads the list; `append` marks a load started by the bottom of the list, which then ends it. */
  function getdata(append: boolean) {
    const gen = ++generation;
    state.loading = true;
    const settle = () => {
      state.refreshing = false;
      if (state.more === 'loading') state.more = 'more';
    };
    requestGet(
      'getbanner',
      { token1: globaldata.token, reporttoidi: globaldata.reporttoidi, type: NEWS_TYPE },
      (res) => {
        if (gen !== generation) return;
        state.loading = false;
        settle();
        if (!isSuccess(res)) {
          showToast(res?.msg);
          return;
        }
        const rows = Array.isArray(res.data) ? res.data : [];
        state.list = rows.map(recordOf).filter((r): r is NewsRecord => r !== null);
        // the whole list is in: the bottom has nothing more to bring until a pull-down
        if (append) state.more = 'nomore';
      },
      () => {
        // the gestures stay held until a later load is answered; the spinners stop
        if (gen === generation) settle();
      },
    );
  }

  // the list loads with the main screen, before the member opens its category
  getdata(false);

  return {
    state,
    getdata,
    /** Whether the pull-down control may follow the finger at this scroll offset of the list. */
    canPull(offset: number): boolean {
      return offset <= PULL_SLACK && !state.loading;
    },
    /** The pull-down control released: the list again, and the load-more indicator idle. */
    pullDown() {
      if (state.loading) {
        state.refreshing = false;
        return;
      }
      state.more = 'more';
      state.refreshing = true;
      getdata(false);
    },
    /** The list's bottom reached: one load for a burst of these, once the indicator is idle. */
    reachBottom() {
      clearTimeout(bottomTimer);
      bottomTimer = setTimeout(() => {
        bottomTimer = undefined;
        if (state.more !== 'more' || state.loading) return;
        state.more = 'loading';
        getdata(true);
      }, LOAD_MORE_DELAY_MS);
    },
    cardTap(index: number) {
      playClick();
      const r = state.list[index];
      if (!r) return;
      if (isWebLink(r.ai_link)) platform.pages.push(ROUTE.webview, { title: r.ai_title, url: r.ai_link });
      else platform.pages.push(ROUTE.newsdetail, { title: r.ai_title, content: r.ai_desc, imgurl: r.ai_img, link: r.ai_link });
    },
    /** Stops the bottom timer (the main screen closing). */
    dispose() {
      clearTimeout(bottomTimer);
    },
  };
}
export type NewsListModel = ReturnType<typeof createNewsList>;
