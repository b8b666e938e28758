/**
 * The plain web container: an ordinary web page (banner, news and service links, payment pages)
 * under the app's title bar. Back leaves at once through the return page; the page's own history
 * is never walked back. A payment page that returns the frame to the member's back address
 * leaves the same way.
 *
 * On the phones outside pages open in a web view of their own over the container's box (see
 * platform/pageView); its navigations stand in for the frame's address, and the records its
 * pages post pass the same origin rule as the frames' (bridgeMessage).
 */
import { reactive, watch } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../platform';
import type { OpenPageView, ViewBox } from '../../platform/pageView';
import { setTitle } from '../../core/ui';
import { globaldata } from '../../core/globaldata';
import { log } from '../../core/log';
import { text } from '../../core/text';
import { containerAddress } from './address';
import { appOrigin, leaveThroughBackPage } from './leave';
import { bridgeMessage } from './bridge';
import { nativeRequest, type NativePageRequest } from './nativePage';
import { ROUTE } from '../../routes';

/**
 * Where `el` lies in the window by layout, transforms left out: a page slides in from the right
 * when it opens, and a view placed by the sliding box would stay off the screen.
 */
export function layoutBox(el: HTMLElement): ViewBox {
  let x = 0;
  let y = 0;
  for (let e: HTMLElement | null = el; e; e = e.offsetParent as HTMLElement | null) {
    x += e.offsetLeft;
    y += e.offsetTop;
  }
  return { x, y, width: el.offsetWidth, height: el.offsetHeight };
}

/** The page's own title never replaces the bar title: it is set again this long after load. */
export const TITLE_AGAIN_MS = 2000;

export function createWebviewScreen(page: PageEntry) {
  /** `url`: what the frame shows; `native`: the page is in a view of its own instead. */
  const state = reactive({ title: '', url: '', native: false });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let leaving = false;
  let gone = false;
  /** The address the frame shows should the phones' view not open. */
  let frameUrl = '';
  let request: NativePageRequest | null = null;
  let view: OpenPageView | undefined;
  let opening = false;
  /** A box laid out while the view was opening, given to it once open. */
  let laterBox: ViewBox | undefined;
  /** The view lies above the app's whole page: while a dialog of the app is open it steps aside. */
  const dialogOpen = () => platform.pages.overlays.some((o) => o.route === ROUTE.modal);
  let stopWatch: (() => void) | undefined;

  const closeView = () => {
    const v = view;
    view = undefined;
    stopWatch?.();
    void v?.close();
  };

  const leave = () => {
    if (leaving) return;
    leaving = true;
    closeView();
    void leaveThroughBackPage();
  };

  /** The frame finished loading an address it could read, or the phones' view reached one. */
  const reached = (href: string) => {
    if (globaldata.backurl && href === globaldata.backurl) leave();
  };

  async function openView(box: ViewBox): Promise<void> {
    opening = true;
    const r = await platform.pageViews.open(
      { ...request!, box },
      {
        onNavigate: reached,
        onMessage(data, origin, source) {
          const check = bridgeMessage({ origin, source: source || 'view', data }, view ? view.id || 'view' : null, [appOrigin()]);
          if (check.ok) log(`web container: record from its page: ${check.record.action}`);
          else if (!check.quiet) log(`web container dropped a page message: ${check.reason}`);
        },
        onClose() {
          view = undefined;
          leave();
        },
      },
    );
    opening = false;
    if (!r.ok) {
      log(`web container: the page view did not open (${r.reason}: ${r.message}); the frame shows it`);
      state.native = false;
      state.url = frameUrl;
      return;
    }
    if (gone || leaving) return void r.value.close();
    view = r.value;
    if (laterBox) void view.place(laterBox);
    laterBox = undefined;
    if (dialogOpen()) void view.setVisible(false);
    stopWatch = watch(dialogOpen, (open) => void view?.setVisible(!open));
  }

  return {
    state,
    onLoad(params: PageParams) {
      state.title = text(params.title);
      setTitle(state.title);
      const check = containerAddress(params.url, appOrigin());
      if (check.ok) {
        frameUrl = check.url;
        request = platform.pageViews.separate ? nativeRequest(check) : null;
        state.native = !!request;
        if (!request) state.url = check.url;
      } else log(`web container refused its address (${check.reason}): ${text(params.url).slice(0, 80)}`);
      timer = setTimeout(() => {
        if (state.title) page.title.value = state.title;
      }, TITLE_AGAIN_MS);
    },
    onUnload() {
      gone = true;
      clearTimeout(timer);
      closeView();
    },
    onBackPress() {
      leave();
      return true;
    },
    /** The frame finished loading a page whose address it could read (one of the app's origin). */
    frameAddress: reached,
    /** The box the phones' view covers, when laid out and after every resize. */
    place(box: ViewBox) {
      if (!state.native || gone || leaving) return;
      if (opening) laterBox = box;
      else if (view) void view.place(box);
      else void openView(box);
    },
  };
}
export type WebviewScreen = ReturnType<typeof createWebviewScreen>;
