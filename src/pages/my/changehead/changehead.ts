/**
 * The change avatar page: the server's avatar choices in a grid; Confirm hands the chosen address
 * (empty when none was chosen) to the page below and goes back. Nothing is sent from here.
 */
import { reactive } from 'vue';
import { platform, type PageEntry } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { log } from '../../../core/log';
import { hideLoading, showLoading, showToast } from '../../../core/ui';
import { text } from '../../../core/text';
import { playBack, playClick } from '../../../utils/soundUtil';
import { ask } from '../../../core/ask';
import { isAvatarTaker } from '../profile/profile';

/** The picture addresses of a "getallavatar" answer, in its order; rows without one are dropped. */
function avatarsOf(data: unknown): string[] {
  if (!Array.isArray(data)) {
    log(`头像列表不是数组：${JSON.stringify(data)}`);
    return [];
  }
  return data.map((row) => (row && typeof row === 'object' ? text((row as { ma_imgurl?: unknown }).ma_imgurl) : '')).filter(Boolean);
}

export function createChangeHeadScreen(_page: PageEntry) {
  const state = reactive({
    list: [] as string[],
    /** Position of the chosen picture, -1 for none. */
    selected: -1,
  });
  let closed = false;

  return {
    state,
    onLoad() {
      showLoading();
      ask('getallavatar', { token1: globaldata.token }, {
        ok(data) {
          hideLoading();
          if (!closed) state.list = avatarsOf(data);
        },
        refused(msg) {
          hideLoading();
          if (!closed) showToast(msg);
        },
        lost: hideLoading,
      });
    },
    onUnload() {
      closed = true;
    },
    onBackPress() {
      playBack();
      return false;
    },
    select(index: number) {
      playClick();
      if (index >= 0 && index < state.list.length) state.selected = index;
    },
    confirm() {
      playClick();
      const url = state.list[state.selected] ?? '';
      const pages = platform.pages.getCurrentPages();
      const below = pages[pages.length - 2]?.screen;
      if (isAvatarTaker(below)) below.setAvatar(url);
      else log('换头像：下面的页面不接收头像');
      platform.pages.back(1);
    },
  };
}
export type ChangeHeadScreen = ReturnType<typeof createChangeHeadScreen>;
