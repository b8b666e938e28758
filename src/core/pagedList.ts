/**
 * One list that loads page by page: page 1 again on a reload or a pull-down, the next page when the
 * list's end is reached. It keeps the flags a page frame with pull-down and load-more binds to, and
 * drops every answer that a later reload, or the screen's closing, has made stale. The screen says
 * how a page is asked for and how an answer is read; the rules of paging are kept here once.
 */
import { reactive } from 'vue';

interface PagedListState<T> {
  /** The rows of the pages loaded so far, in page order. */
  items: T[];
  /** The page last asked for; page 1 after a reload. */
  pageNo: number;
  /** The pull-down spinner: a reload that a pull started is on its way. */
  refreshing: boolean;
  /**
   * The load-more indicator. It is also held on while page 1 loads, so that the list asks for no
   * further page before the first is in.
   */
  loading: boolean;
  /** The last page is in: the list asks for no more until a reload. */
  finished: boolean;
  /** The last load of more failed; the next one asks for the same page again. */
  error: boolean;
  /** A request is on its way and has not ended yet. */
  pending: boolean;
}

/** One page asked for. `answer` and `noAnswer` may be called late, or never; stale calls do nothing. */
export interface PageRequest<A> {
  pageNo: number;
  /** Asked for by the end of the list (a load of more), not by a reload. */
  more: boolean;
  answer(a: A): void;
  /** No answer will come (no connection, time-out). */
  noAnswer(): void;
}

export interface PagedListOptions<T, A> {
  /** Sends the request for one page. */
  fetch(request: PageRequest<A>): void;
  /**
   * Reads an answer that is not stale: the page's rows, or null when it was refused (after telling
   * the member, if the screen does). Side effects of a page read (marking rows read) belong here.
   */
  read(a: A, request: PageRequest<A>): T[] | null;
  /** A request that is not stale got no answer. */
  onNoAnswer?(request: PageRequest<A>): void;
  /**
   * Whether a page ends the list (`rows` as `read` gave them, `a` the answer they came in). By
   * default an empty page asked for by the end of the list does: page 1 coming back empty leaves
   * the list free to ask for page 2 once.
   */
  isLastPage?(rows: T[], request: PageRequest<A>, a: A): boolean;
  /** The source has no pages: every answer is the whole list, replacing what is shown. */
  wholeList?: boolean;
  /** A request that gets no answer stays pending, so the list starts nothing until a later load is answered. */
  noAnswerHolds?: boolean;
}

const emptyMoreEnds = (rows: unknown[], request: PageRequest<unknown>) => request.more && rows.length === 0;

export function createPagedList<T, A = unknown>(options: PagedListOptions<T, A>) {
  const state = reactive({
    items: [],
    pageNo: 1,
    refreshing: false,
    loading: false,
    finished: false,
    error: false,
    pending: false,
  }) as PagedListState<T>;
  const isLastPage = options.isLastPage ?? emptyMoreEnds;
  /** Bumped by every reload: answers to requests of an earlier generation are stale. */
  let generation = 0;
  let closed = false;

  function load(more: boolean) {
    const gen = generation;
    const current = () => !closed && gen === generation;
    state.pending = true;
    const settle = (answered: boolean) => {
      if (answered || !options.noAnswerHolds) state.pending = false;
      state.loading = false;
      state.refreshing = false;
    };
    const failed = () => {
      // the same page is asked again when the list tries once more
      if (!more) return;
      state.error = true;
      state.pageNo = Math.max(1, request.pageNo - 1);
    };
    const request: PageRequest<A> = {
      pageNo: state.pageNo,
      more,
      answer(a) {
        if (!current()) return;
        const rows = options.read(a, request);
        settle(true);
        if (rows === null) return failed();
        if (request.pageNo === 1 || options.wholeList) state.items = rows;
        else state.items.push(...rows);
        if (isLastPage(rows, request, a)) state.finished = true;
      },
      noAnswer() {
        if (!current()) return;
        options.onNoAnswer?.(request);
        settle(false);
        failed();
      },
    };
    options.fetch(request);
  }

  /** Page 1 again; answers still on their way become stale. */
  function reload() {
    generation++;
    state.pageNo = 1;
    state.finished = false;
    state.error = false;
    state.loading = true;
    load(false);
  }

  return {
    state,
    reload,
    /** The pull-down released: page 1 again under the pull-down spinner. */
    refresh() {
      state.refreshing = true;
      reload();
    },
    /** The end of the list reached: the next page, unless one is on its way or the last is in. */
    more() {
      if (state.pending) return;
      if (state.finished) {
        state.loading = false;
        return;
      }
      state.error = false;
      state.loading = true;
      state.pageNo++;
      load(true);
    },
    /** A load of more is on its way (not a reload). */
    loadingMore(): boolean {
      return state.loading && state.pageNo > 1;
    },
    /** The screen is gone: every answer still on its way is dropped. */
    close() {
      closed = true;
    },
  };
}
