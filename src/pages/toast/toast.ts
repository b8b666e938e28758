/** The toast page: a text over a light veil that closes itself 1500 ms after it opens. */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../platform';

const TOAST_LIFE = 1500;

export function createToastScreen(page: PageEntry) {
  const state = reactive({ content: '', align: 'center', visible: false });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const close = () => platform.pages.closeOverlay(page);
  return {
    state,
    onLoad(params: PageParams) {
      state.content = params.content ?? '';
      state.align = params.align ?? 'center';
    },
    onReady() {
      // An empty text closes the page at once: visible stays false and no timer starts.
      if (!state.content) return close();
      state.visible = true;
      timer = setTimeout(close, TOAST_LIFE);
    },
    onUnload() {
      // Leaving before the 1500 ms are up cancels the pending close, which would otherwise run for
      // a page already gone. With no timer set, clearTimeout(undefined) does nothing.
      clearTimeout(timer);
    },
    onBackPress() {
      return true;
    },
  };
}
export type ToastScreen = ReturnType<typeof createToastScreen>;
