/**
 * The news list of the games tab's first category: the agent's picture cards ("getbanner" type 5),
 * each opening a web page or the article page. The list is not paged: every load, a pull-down or
 * the bottom reached, replaces the whole list.
 */
import { computed, reactive, toRef } from 'vue';
import { platform } from '../../platform';
import { globaldata } from '../../core/globaldata';
import { requestGet, isSuccess, type ApiResponse } from '../../core/request';
import { createPagedList } from '../../core/pagedList';
import { showToast } from '../../core/ui';
import { text } from '../../core/text';
import { playClick } from '../../utils/soundUtil';
import { ROUTE } from '../../routes';
import { isWebLink } from './links';

const NEWS_TYPE = '5';
/** Bottom events closer together than this start one load. */
export const LOAD_MORE_DELAY_MS = 80;
/** The pull-down follows the finger only this close to the list's top (units of the page's scroll). */
const PULL_SLACK = 10;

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
  const news = createPagedList<NewsRecord, ApiResponse<'getbanner'>>({
    fetch: (request) =>
      requestGet(
        'getbanner',
        { token1: globaldata.token, reporttoidi: globaldata.reporttoidi, type: NEWS_TYPE },
        request.answer,
        request.noAnswer,
      ),
    read(res) {
      if (!isSuccess(res)) {
        showToast(res?.msg);
        return null;
      }
      const rows = Array.isArray(res.data) ? res.data : [];
      return rows.map(recordOf).filter((r): r is NewsRecord => r !== null);
    },
    wholeList: true,
    // the whole list is in: the bottom has nothing more to bring until a pull-down
    isLastPage: (_rows, request) => request.more,
    // the gestures stay held until a later load is answered; the spinners stop
    noAnswerHolds: true,
  });
  const state = reactive({
    list: toRef(news.state, 'items'),
    /** Set when a load starts, cleared when its answer arrives; a load never answered keeps it set. */
    loading: toRef(news.state, 'pending'),
    /** The pull-down control's spinner. */
    refreshing: toRef(news.state, 'refreshing'),
    more: computed<MoreStatus>(() => (news.state.finished ? 'nomore' : news.loadingMore() ? 'loading' : 'more')),
  });
  let bottomTimer: ReturnType<typeof setTimeout> | undefined;

  /** Loads the whole list again, whatever is on its way (a language change). */
  const getdata = () => news.reload();

  // the list loads with the main screen, before the member opens its category
  getdata();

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
      news.refresh();
    },
    /** The list's bottom reached: one load for a burst of these, once the indicator is idle. */
    reachBottom() {
      clearTimeout(bottomTimer);
      bottomTimer = setTimeout(() => {
        bottomTimer = undefined;
        news.more();
      }, LOAD_MORE_DELAY_MS);
    },
    cardTap(index: number) {
      playClick();
      const r = state.list[index];
      if (!r) return;
      if (isWebLink(r.ai_link)) platform.pages.push(ROUTE.webview, { title: r.ai_title, url: r.ai_link });
      else platform.pages.push(ROUTE.newsdetail, { title: r.ai_title, content: r.ai_desc, imgurl: r.ai_img, link: r.ai_link });
    },
    /** Stops the bottom timer and drops the answers still on their way (the main screen closing). */
    dispose() {
      clearTimeout(bottomTimer);
      news.close();
    },
  };
}
export type NewsListModel = ReturnType<typeof createNewsList>;
