/**
 * The plain web container: an ordinary web page (banner, news and service links, payment pages)
 * under the app's title bar. Back leaves at once through the return page; the page's own history
 * is never walked back. A payment page that returns the frame to the member's back address
 * leaves the same way.
 */
import { reactive } from 'vue';
import type { PageEntry, PageParams } from '../../platform';
import { setTitle } from '../../core/ui';
import { globaldata } from '../../core/globaldata';
import { log } from '../../core/log';
import { text } from '../../core/text';
import { containerAddress } from './address';
import { appOrigin, leaveThroughBackPage } from './leave';

/** The page's own title never replaces the bar title: it is set again this long after load. */
export const TITLE_AGAIN_MS = 2000;

export function createWebviewScreen(page: PageEntry) {
  const state = reactive({ title: '', url: '' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let leaving = false;

  const leave = () => {
    if (leaving) return;
    leaving = true;
    void leaveThroughBackPage();
  };

  return {
    state,
    onLoad(params: PageParams) {
      state.title = text(params.title);
      setTitle(state.title);
      const check = containerAddress(params.url, appOrigin());
      if (check.ok) state.url = check.url;
      else log(`web container refused its address (${check.reason}): ${text(params.url).slice(0, 80)}`);
      timer = setTimeout(() => {
        if (state.title) page.title.value = state.title;
      }, TITLE_AGAIN_MS);
    },
    onUnload() {
      clearTimeout(timer);
    },
    onBackPress() {
      leave();
      return true;
    },
    /** The frame finished loading a page whose address it could read (one of the app's origin). */
    frameAddress(href: string) {
      if (globaldata.backurl && href === globaldata.backurl) leave();
    },
  };
}
export type WebviewScreen = ReturnType<typeof createWebviewScreen>;
