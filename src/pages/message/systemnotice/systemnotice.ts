/** The system notices screen: pages of notices, each marked read and leading to its subject. */
import { reactive, toRefs } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { t } from '../../../core/i18n';
import { setTitle, showDialog } from '../../../core/ui';
import { log } from '../../../core/log';
import { playClick } from '../../../utils/soundUtil';
import { im } from '../../../utils/im';
import { registerImScreen } from '../../../utils/im/screens';
import type { NoticePageAnswer } from '../../../utils/im/types';
import { noticeKind, parseNotice, type Notice } from './notices';
import { text } from '../../../core/text';
import { ROUTE } from '../../../routes';
import { createPagedList } from '../../../core/pagedList';

export function createSystemNoticeScreen(_page: PageEntry) {
  const notices = createPagedList<Notice, NoticePageAnswer>({
    fetch: (request) => im.getSystemNotice(request.pageNo, request.answer, request.noAnswer),
    read(body) {
      if (!body || typeof body !== 'object' || Number(body.code) !== 0) return null;
      return takePage(body);
    },
    // a page of notices that could not be read is no end: the next page may hold good ones
    isLastPage: (_notices, request, body) => request.more && !(Array.isArray(body.msgs) && body.msgs.length > 0),
  });
  const { items, pageNo, refreshing, loading, finished, error, pending } = toRefs(notices.state);
  const state = reactive({
    items,
    pageNo,
    /** A page request is under way. */
    apiLoadingStatus: pending,
    /** The pull-to-refresh animation. */
    refreshing,
    /** The load-more indicator. */
    loading,
    /** End of the list: no more pages. */
    finished,
    /** The last load of more failed; the list offers to try again. */
    error,
  });

  /** The notices of one page, each unread one marked read. */
  function takePage(body: NoticePageAnswer): Notice[] {
    const list = Array.isArray(body.msgs) ? body.msgs : [];
    const page: Notice[] = [];
    for (const item of list) {
      if (!item || typeof item !== 'object') continue;
      const notice = parseNotice(item.msg);
      if (!notice) {
        // left unread on the server too, so that it is not lost once the text is mended
        log(`系统消息无法解析：${text(item.msgId)} ${text(item.msg)}`);
        continue;
      }
      page.push(notice);
      if (!item.read) im.readSystemMsg(item.msgId, item.msgId);
    }
    im.setHasNewMsg(false);
    return page;
  }

  /** Page 1 under the pull-down spinner, whoever asks: opening, a pull, a notice arriving. */
  const reload = () => notices.refresh();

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
      notices.close();
      unregister();
    },
    /** "sys_msg" while this screen is on top: page 1 again, as a pull would. */
    newNotice: reload,
    onRefresh: reload,
    onLoadMore: notices.more,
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
