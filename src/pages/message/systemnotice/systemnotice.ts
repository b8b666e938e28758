/** The system notices screen: pages of notices, each marked read and leading to its subject. */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { setTitle, showDialog } from '../../../core/ui';
import { log } from '../../../core/log';
import { playClick } from '../../../utils/soundUtil';
import { im } from '../../../utils/im';
import { registerImScreen } from '../../../utils/im/screens';
import type { ImHttpAnswer } from '../../../utils/im/types';
import { noticeKind, parseNotice, type Notice } from './notices';
import { text } from '../../../core/text';
import { ROUTE } from '../../../routes';

export function createSystemNoticeScreen(_page: PageEntry) {
  const state = reactive({
    items: [] as Notice[],
    pageNo: 1,
    apiLoadingStatus: false,
    /** The pull-to-refresh animation. */
    refreshing: false,
    /** The load-more indicator. */
    loading: false,
    /** End of the list: no more pages. */
    finished: false,
    /** The last load of more failed; the list offers to try again. */
    error: false,
  });

  /** A reload makes the answers of earlier requests stale. */
  let generation = 0;
  let closed = false;

  function takePage(body: ImHttpAnswer, page: number): boolean {
    if (page === 1) state.items = [];
    const list = Array.isArray(body.msgs) ? body.msgs : [];
    for (const item of list) {
      if (!item || typeof item !== 'object') continue;
      const notice = parseNotice(item.msg);
      if (!notice) {
        // left unread on the server too, so that it is not lost once the text is mended
        log(`系统消息无法解析：${text(item.msgId)} ${text(item.msg)}`);
        continue;
      }
      state.items.push(notice);
      if (!item.read) im.readSystemMsg(item.msgId, item.msgId);
    }
    im.setHasNewMsg(false);
    return list.length > 0;
  }

  function loadPage(reload: boolean) {
    state.apiLoadingStatus = true;
    const page = state.pageNo;
    const gen = generation;
    const finish = (ok: boolean, hadNotices: boolean) => {
      state.loading = false;
      if (reload) state.refreshing = false;
      else if (!ok) {
        // the same page is asked again when the member retries
        state.error = true;
        state.pageNo = Math.max(1, state.pageNo - 1);
      } else if (!hadNotices) state.finished = true;
      state.apiLoadingStatus = false;
    };
    // a later reload owns the animations now
    const stale = () => closed || gen !== generation;
    im.getSystemNotice(
      page,
      (body) => {
        if (stale()) return;
        const ok = !!body && typeof body === 'object' && Number(body.code) === 0;
        finish(ok, ok ? takePage(body, page) : false);
      },
      // with no answer at all the spinner would hold the list, which takes no new pull while it spins
      () => !stale() && finish(false, false),
    );
  }

  function reload() {
    generation++;
    state.pageNo = 1;
    state.finished = false;
    state.error = false;
    // holds the list's load-more back until the first page is in
    state.loading = true;
    state.refreshing = true;
    loadPage(true);
  }

  /** Gives up the screen's place as the IM client's partner. */
  let unregister = () => {};
  let shown = false;

  const screen = {
    state,
    onLoad() {
      reload();
    },
    onShow() {
      setTitle(t('main.sysMsg'));
      unregister = registerImScreen(ROUTE.systemnotice, screen);
      // a notice that came while another screen was on top is shown on return
      if (shown && im.getHasNewMsg()) reload();
      shown = true;
    },
    onUnload() {
      closed = true;
      unregister();
    },
    /** "sys_msg" while this screen is on top: page 1 again, as a pull would. */
    newNotice: reload,
    onRefresh: reload,
    onLoadMore() {
      if (state.finished) {
        state.loading = false;
        return;
      }
      state.error = false;
      state.loading = true;
      state.pageNo++;
      loadPage(false);
    },
    itemTap(index: number) {
      playClick();
      const n = state.items[index];
      if (!n) return;
      const id = text(n.crid);
      switch (noticeKind(n)) {
        case 0:
          showDialog(' ', text(n.content), null, null, false).catch(() => {});
          break;
        case 1:
          platform.pages.push(Number(n.cagetory) === 3 ? ROUTE.wdorderdetail : ROUTE.dporderdetail, { id });
          break;
        case 2:
          platform.pages.push(ROUTE.transactiondetail, { id });
          break;
        case 3:
          platform.pages.push(ROUTE.newfriend);
          break;
        default:
          break;
      }
    },
  };
  return screen;
}
export type SystemNoticeScreen = ReturnType<typeof createSystemNoticeScreen>;
