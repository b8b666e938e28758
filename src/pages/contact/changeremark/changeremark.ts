/** The change-remark screen: edits the member's note for one friend; nothing changes until the server agrees. */
import { reactive, toRaw } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../../platform';
import { showToast } from '../../../core/ui';
import { log } from '../../../core/log';
import { playBack, playClick } from '../../../utils/soundUtil';
import { im } from '../../../utils/im';
import { registerImScreen } from '../../../utils/im/screens';
import { ROUTE } from '../../../routes';
import { toUserId } from '../../../core/ids';
import { text } from '../../../core/text';

export const MAX_REMARK = 20;
/** Shown when the server refuses the note; the same in every language. */
const FAIL_TEXT = 'Fail!';

/** At most MAX_REMARK characters (an emoji counts as one). */
const cutRemark = (value: unknown) => Array.from(text(value)).slice(0, MAX_REMARK).join('');

export function createChangeRemarkScreen(_page: PageEntry) {
  const state = reactive({
    remark: '',
    userId: 0,
  });
  /** The note sent with the last Confirm: the one the server's reply is about. */
  let sent: string | null = null;
  let closed = false;

  /** Gives up the screen's place as the IM client's partner. */
  let unregister = () => {};

  function register() {
    unregister = registerImScreen(ROUTE.changeremark, screen);
  }

  const screen = {
    state,
    maxLength: MAX_REMARK,
    onLoad(params: PageParams) {
      const id = toUserId(params.userId);
      if (id === undefined) log(`修改备注参数无效：userId=${text(params.userId)}`);
      state.userId = id ?? 0;
      state.remark = cutRemark(params.remarkname);
      register();
    },
    onShow() {
      register();
    },
    onUnload() {
      closed = true;
      unregister();
    },
    onBackPress() {
      playBack();
      return false;
    },

    input(value: string) {
      state.remark = cutRemark(value);
    },
    clear() {
      playClick();
      state.remark = '';
    },
    back() {
      playClick();
      platform.pages.back(1);
    },
    confirm() {
      playClick();
      if (!state.userId) return log('修改备注缺少有效的 userId');
      sent = state.remark;
      im.setFriendNote(state.userId, sent);
    },
    /** The server's reply to the note change. */
    setFriendNote(success: boolean) {
      if (closed) return;
      if (!success) return showToast(FAIL_TEXT);
      if (sent === null) return log('修改备注应答没有对应的请求');
      const pages = platform.pages.getCurrentPages();
      const at = pages.findIndex((p) => toRaw(p.screen) === screen);
      const below = at > 0 ? pages[at - 1].screen : undefined;
      if (below && typeof below.setRemark === 'function') below.setRemark(sent);
      else log('修改备注：下面的页面不能接收备注');
      sent = null;
      platform.pages.back(1);
    },
  };
  return screen;
}
export type ChangeRemarkScreen = ReturnType<typeof createChangeRemarkScreen>;
