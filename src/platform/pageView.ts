/**
 * A web page in a web view of its own, laid over a box of the app's window, with a message bridge
 * both ways. The phones use it for outside pages (payment gateways, web links, customer service):
 * many of them refuse to be framed, and a native view has no frame to refuse. The web has no such
 * view: there the containers keep their frame (`separate` is false and `open` answers
 * 'unavailable').
 *
 * The phones' view is @capgo/inappbrowser's: it reports every address it reaches (in place of the
 * frame's load event, which the app cannot read across origins), carries records the page posts
 * with `window.mobileApp.postMessage({ detail })`, and closes on the system back key.
 */
import { done, failed, settle, unavailable, type Result } from './result';

/** A box in CSS pixels of the app's window. */
export interface ViewBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PageViewRequest {
  /** The http(s) address to load; the caller has checked it. */
  url: string;
  /** "POST" sends `body` (a form's encoded values) as the first request; default "GET". */
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  /** Where the view lies over the app's page. */
  box: ViewBox;
}

export interface PageViewHandlers {
  /** Each address the view reached: the first page and every navigation after it. */
  onNavigate(href: string): void;
  /**
   * A record the page posted. `origin` is that of the page the view showed when it came ('' before
   * the first address), `source` the view's id: the caller checks both before it trusts the record.
   */
  onMessage(data: unknown, origin: string, source: string): void;
  /** The member closed the view (the back key, the view's own close); it is gone. */
  onClose(): void;
}

export interface OpenPageView {
  /** The view's id, the `source` of its messages. */
  readonly id: string;
  /** Hand a record to the page (it hears "messageFromNative"). */
  post(detail: Record<string, unknown>): Promise<Result>;
  /** Move the view to a new box (the window turned or changed size). */
  place(box: ViewBox): Promise<Result>;
  /** Hide the view (it keeps its page) while the app shows something above it, a dialog; show it again after. */
  setVisible(visible: boolean): Promise<Result>;
  /** Close it; no onClose follows. */
  close(): Promise<Result>;
}

export interface PageViews {
  /** Whether pages open in a view of their own here (the phones) rather than in the page's frame (the web). */
  readonly separate: boolean;
  /** Open `request` in a new view; handlers are called until it closes. */
  open(request: PageViewRequest, handlers: PageViewHandlers): Promise<Result<OpenPageView>>;
}

export function createWebPageViews(): PageViews {
  return {
    separate: false,
    open: async () => unavailable('a browser shows outside pages in the container frame'),
  };
}

/** The origin of an address, '' for one that has none. */
const originOf = (href: string) => {
  try {
    const o = new URL(href).origin;
    return o === 'null' ? '' : o;
  } catch {
    return '';
  }
};

const whole = (n: number) => Math.max(0, Math.round(n));

type Plugin = typeof import('@capgo/inappbrowser');
type Browser = Plugin['InAppBrowser'];

export function createNativePageViews(): PageViews {
  // the plugin object answers every property, `then` too: it is used inside the import's callback only
  const use = <T>(op: (b: Browser, m: Plugin) => Promise<T>) => import('@capgo/inappbrowser').then((m) => op(m.InAppBrowser, m));
  return {
    separate: true,
    async open(request, handlers) {
      let id = '';
      let address = '';
      let closed = false;
      const handles: { remove(): Promise<void> }[] = [];
      // events of other views (a popup the page opened) carry their own id
      const ours = (e: { id?: string }) => !closed && (!e.id || !id || e.id === id);
      const stop = async () => {
        closed = true;
        await Promise.all(handles.splice(0).map((h) => h.remove().catch(() => {})));
      };
      try {
        await use(async (b, m) => {
          handles.push(
            await b.addListener('urlChangeEvent', (e) => {
              if (!ours(e)) return;
              address = e.url;
              handlers.onNavigate(e.url);
            }),
            await b.addListener('messageFromWebview', (e) => {
              if (ours(e)) handlers.onMessage(e.detail ?? e.rawMessage, originOf(address), e.id ?? id);
            }),
            await b.addListener('closeEvent', (e) => {
              if (!ours(e)) return;
              void stop();
              handlers.onClose();
            }),
          );
          const { box } = request;
          const opened = await b.openWebView({
            url: request.url,
            method: request.method ?? 'GET',
            body: request.body,
            headers: request.headers,
            toolbarType: m.ToolBarType.BLANK,
            x: whole(box.x),
            y: whole(box.y),
            width: whole(box.width),
            height: whole(box.height),
            // the container has its own title bar; the back key closes the view, never walks its history
            visibleTitle: false,
            activeNativeNavigationForWebview: false,
            disableGoBackOnNativeApplication: false,
          });
          id = opened?.id ?? '';
        });
      } catch (err) {
        await stop();
        return failed(err);
      }
      const view: OpenPageView = {
        id,
        post: (detail) => settle(() => use((b) => b.postMessage({ detail, id: id || undefined }))),
        place: (box) =>
          settle(() => use((b) => b.updateDimensions({ id: id || undefined, x: whole(box.x), y: whole(box.y), width: whole(box.width), height: whole(box.height) }))),
        setVisible: (visible) => settle(() => use((b) => (visible ? b.show({ id: id || undefined }) : b.hide({ id: id || undefined })))),
        async close() {
          if (closed) return done(undefined);
          await stop();
          return settle(() => use((b) => b.close({ id: id || undefined })));
        },
      };
      return done(view);
    },
  };
}
