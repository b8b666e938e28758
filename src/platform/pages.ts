/**
 * The page stack: every screen of the app is a page on one stack. Pages below the top stay alive
 * (their screen objects and views keep their state). Overlay pages (toast, dialog) float above the
 * stack in a layer of their own: they never hide the page below, they close themselves, and
 * `back`, `getCurrentPages` and the top screen never count them.
 */
import { shallowReactive, shallowRef, type ShallowRef } from 'vue';

/** Page parameters travel as a record of texts and arrive exactly as they were passed. */
export type PageParams = Record<string, string>;
type PageParamsIn = Record<string, string | number | boolean | null | undefined>;

/** Route names and the parameters each takes (the app's table is in routes.ts). */
export type RouteParamMap = {
  /** The parameters the route takes. */
  [route: string]: PageParamsIn;
};

/** A route's parameters as a navigation call takes them: optional when all of them are. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- `{}` is the call without parameters: it fits P only when every parameter is optional
type ParamsArg<P> = {} extends P ? [params?: P] : [params: P];

/** Hooks a screen may offer to the stack. */
interface PageHooks {
  /** The page opens, with the parameters it was pushed with. */
  onLoad?(params: PageParams): void;
  /** The view has been drawn for the first time. */
  onReady?(): void;
  /** The page became the top screen: right after onLoad, and on every return to it by `back`. */
  onShow?(): void;
  /** Another screen was pushed over the page (a page that closes gets onUnload only). */
  onHide?(): void;
  /** The page is closed and leaves the stack. */
  onUnload?(): void;
  /** The system back key (or the browser's back gesture). Return true to consume it. */
  onBackPress?(): boolean | void;
}

/** A screen object: its hooks plus the operations other code may call on it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each route's screen offers operations of its own; the page stack holds them all
export type Screen = PageHooks & Record<string, any>;

export interface PageEntry<S extends Screen = Screen> {
  /** Unique for the life of the app; never reused. */
  readonly id: number;
  /** The route the page was opened with. */
  readonly route: string;
  /** The parameters it was opened with, as texts. */
  readonly params: PageParams;
  /** True for toast and dialog pages, which float above the stack. */
  readonly overlay: boolean;
  /** The screen object made by the route's factory. */
  readonly screen: S;
  /** Title bar text; screens change it with `setTitle`. */
  readonly title: ShallowRef<string>;
}

export type ScreenFactory = (page: PageEntry) => Screen;

/** Brings a route's screen factory in when the route is first opened (a dynamic import). */
type ScreenLoader = () => Promise<ScreenFactory>;

export interface RouteInfo {
  /** The route name, as pushed. */
  route: string;
  /** Fixed title bar text, or '' when the screen sets its own. */
  title: string;
  /** A toast or dialog page, which floats above the stack. */
  overlay?: boolean;
}

export interface PageStack<M extends object = RouteParamMap> {
  /** Screens, bottom first (reactive). */
  readonly pages: readonly PageEntry[];
  /** Open overlays, oldest first (reactive). */
  readonly overlays: readonly PageEntry[];
  /** Say how to make the screen object of a route: a factory at hand now. */
  register(route: keyof M & string, factory: ScreenFactory): void;
  /** Say how to bring in the screen factory of a route when it is first opened. */
  registerLoader(route: keyof M & string, load: ScreenLoader): void;
  /**
   * Open a screen on top. A route whose factory is at hand opens at once, unless an earlier
   * navigation still waits for its screen: then, and for a route still to be loaded, the call is
   * queued and carried out in the order asked, once its screen is in. Answers the entry when the
   * page opened at once; undefined when it waits, or (logged) for an unknown route or one without
   * a factory. Overlays open at once whenever their factory is at hand: they float above the stack
   * and their callers hold their entry.
   */
  push<R extends keyof M & string>(route: R, ...params: ParamsArg<M[R]>): PageEntry | undefined;
  /** Replace the top screen (the old one leaves when the new one opens). Queued as push is. */
  redirect<R extends keyof M & string>(route: R, ...params: ParamsArg<M[R]>): PageEntry | undefined;
  /** Clear the stack and open one page (cleared when the page opens). Queued as push is. */
  relaunch<R extends keyof M & string>(route: R, ...params: ParamsArg<M[R]>): PageEntry | undefined;
  /** Go back by `n` screens; never past the first one. Waits behind queued navigations. */
  back(n?: number): void;
  /** Bring in a route's screen now (ahead of its first push); true when its factory is at hand. */
  preload(route: keyof M & string): Promise<boolean>;
  /** Resolves once every navigation asked for so far has been carried out (or dropped, logged). */
  settled(): Promise<void>;
  /** Close one overlay (the toast and dialog pages close themselves this way). */
  closeOverlay(entry: PageEntry): void;
  /** The screens, bottom first (a copy; overlays not counted). */
  getCurrentPages(): PageEntry[];
  /** The top screen (overlays not counted). */
  top(): PageEntry | undefined;
  /** Deliver the system back key. */
  backKey(): void;
  /** The view of a page has been drawn. */
  ready(entry: PageEntry): void;
  /** Called when the back key reaches the bottom page unconsumed: the app should quit. */
  onQuit(handler: () => void): void;
}

export interface PageStackOptions {
  /** Every route the app has. */
  routes: RouteInfo[];
  /** Without views (tests), call onReady right after onShow. */
  readyOnOpen?: boolean;
  /** Title bar text of a route whose title is ''. */
  defaultTitle?: string;
  /** The debug log; console.log when not given. */
  log?: (text: string) => void;
}

function toParams(input: PageParamsIn | undefined): PageParams {
  const out: PageParams = {};
  for (const [k, v] of Object.entries(input ?? {})) {
    if (v === undefined || v === null) continue;
    out[k] = String(v);
  }
  return out;
}

export function createPageStack<M extends object = RouteParamMap>(options: PageStackOptions): PageStack<M> {
  const routes = new Map(options.routes.map((r) => [r.route, r]));
  const factories = new Map<string, ScreenFactory>();
  const loaders = new Map<string, ScreenLoader>();
  const loading = new Map<string, Promise<ScreenFactory | undefined>>();
  const pages = shallowReactive<PageEntry[]>([]);
  const overlays = shallowReactive<PageEntry[]>([]);
  const readied = new WeakSet<PageEntry>();
  /** Navigations asked for while an earlier one waits for its screen, oldest first. */
  const queue: { route?: string; run: () => void }[] = [];
  let draining = false;
  const whenSettled: (() => void)[] = [];
  let quit: () => void = () => {};
  let nextId = 1;
  const log = options.log ?? ((t: string) => console.log(t));

  const call = (entry: PageEntry, hook: keyof PageHooks, arg?: unknown) => {
    const fn = entry.screen[hook] as ((a?: unknown) => unknown) | undefined;
    if (typeof fn !== 'function') return undefined;
    try {
      return fn.call(entry.screen, arg);
    } catch (err) {
      console.error(`${entry.route} ${hook}:`, err);
      return undefined;
    }
  };

  /** The route's factory, loaded once; undefined (logged) when it failed to load, so that a later open tries again. */
  function load(route: string): Promise<ScreenFactory | undefined> {
    const ready = factories.get(route);
    if (ready) return Promise.resolve(ready);
    const loader = loaders.get(route);
    if (!loader) return Promise.resolve(undefined);
    let pending = loading.get(route);
    if (!pending) {
      let started: Promise<ScreenFactory>;
      try {
        started = Promise.resolve(loader());
      } catch (err) {
        started = Promise.reject(err);
      }
      pending = started
        .then((factory) => {
          if (typeof factory !== 'function') throw new Error('its loader gave no screen factory');
          factories.set(route, factory);
          return factory;
        })
        .catch((err: unknown) => {
          log(`page ${route} did not load: ${err instanceof Error ? err.message : String(err)}`);
          return undefined;
        })
        .finally(() => loading.delete(route));
      loading.set(route, pending);
    }
    return pending;
  }

  function enqueue(route: string | undefined, run: () => void): void {
    queue.push({ route, run });
    // each screen starts loading when asked for, beside those still loading ahead of it
    if (route) void load(route);
    if (!draining) void drain();
  }

  async function drain(): Promise<void> {
    draining = true;
    while (queue.length) {
      const step = queue[0];
      if (step.route && !factories.has(step.route)) await load(step.route);
      queue.shift();
      try {
        step.run();
      } catch (err) {
        console.error(`page ${step.route ?? 'back'}:`, err);
      }
    }
    draining = false;
    whenSettled.splice(0).forEach((done) => done());
  }

  function open(route: string, info: RouteInfo, factory: ScreenFactory, params: PageParamsIn | undefined): PageEntry {
    const entryBase = {
      id: nextId++,
      route,
      params: Object.freeze(toParams(params)),
      overlay: !!info.overlay,
      title: shallowRef(info.title || options.defaultTitle || ''),
    };
    const entry = entryBase as PageEntry;
    (entry as { screen: Screen }).screen = factory(entry);
    if (entry.overlay) overlays.push(entry);
    else pages.push(entry);
    call(entry, 'onLoad', entry.params);
    call(entry, 'onShow');
    if (options.readyOnOpen) stack.ready(entry);
    return entry;
  }

  function unload(entry: PageEntry) {
    call(entry, 'onUnload');
  }

  type Kind = 'push' | 'redirect' | 'relaunch';

  /** Carries out a navigation whose screen is in; a screen that did not load leaves the stack as it was. */
  function openNow(kind: Kind, route: string, info: RouteInfo, params: PageParamsIn | undefined): PageEntry | undefined {
    const factory = factories.get(route);
    if (!factory) {
      log(`page ${route} not opened: its screen is not loaded`);
      return undefined;
    }
    if (kind === 'push') {
      const below = pages[pages.length - 1];
      if (!info.overlay && below) call(below, 'onHide');
    } else if (kind === 'redirect') {
      const old = pages.pop();
      if (old) unload(old);
    } else {
      while (overlays.length) unload(overlays.pop()!);
      while (pages.length) unload(pages.pop()!);
    }
    return open(route, info, factory, params);
  }

  function navigate(kind: Kind, route: string, params: PageParamsIn | undefined): PageEntry | undefined {
    const info = routes.get(route);
    if (!info || (!factories.has(route) && !loaders.has(route))) {
      log(`unknown page route: ${route}`);
      return undefined;
    }
    if (factories.has(route) && (info.overlay || queue.length === 0)) return openNow(kind, route, info, params);
    enqueue(route, () => void openNow(kind, route, info, params));
    return undefined;
  }

  function goBack(n: number): void {
    const count = Math.min(Math.max(Math.floor(n), 0), pages.length - 1);
    if (count <= 0) return;
    for (let i = 0; i < count; i++) unload(pages.pop()!);
    const top = pages[pages.length - 1];
    if (top) call(top, 'onShow');
  }

  // the typed surface is for callers; inside, a route is a name and its parameters a record
  const stack: PageStack<RouteParamMap> = {
    pages,
    overlays,
    register(route, factory) {
      factories.set(route, factory);
    },
    registerLoader(route, loader) {
      loaders.set(route, loader);
    },
    push(route, params) {
      return navigate('push', route, params);
    },
    redirect(route, params) {
      return navigate('redirect', route, params);
    },
    relaunch(route, params) {
      return navigate('relaunch', route, params);
    },
    back(n = 1) {
      if (queue.length) enqueue(undefined, () => goBack(n));
      else goBack(n);
    },
    preload(route) {
      return load(route).then((factory) => !!factory);
    },
    settled() {
      if (!draining && queue.length === 0) return Promise.resolve();
      return new Promise<void>((done) => whenSettled.push(done));
    },
    closeOverlay(entry) {
      const at = overlays.indexOf(entry);
      if (at < 0) return;
      overlays.splice(at, 1);
      unload(entry);
    },
    getCurrentPages() {
      return [...pages];
    },
    top() {
      return pages[pages.length - 1];
    },
    backKey() {
      const overlay = overlays[overlays.length - 1];
      if (overlay) {
        // the toast and dialog never go away by the back key
        call(overlay, 'onBackPress');
        return;
      }
      const top = pages[pages.length - 1];
      if (!top) return;
      if (call(top, 'onBackPress') === true) return;
      if (pages.length > 1) stack.back(1);
      else quit();
    },
    ready(entry) {
      if (readied.has(entry)) return;
      readied.add(entry);
      call(entry, 'onReady');
    },
    onQuit(handler) {
      quit = handler;
    },
  };
  return stack as unknown as PageStack<M>;
}

/** The spare entry above the page that the browser's back uses up (and that goes back on at once). */
export function pushSpareEntry(win: Window = window): void {
  win.history.pushState({ vexa: true }, '');
}

/**
 * Lets the browser's back button and the phone's back gesture reach the back key: the history
 * always holds one spare entry; when the browser goes back we put it back and press the key.
 */
export function bindBrowserHistory(stack: Pick<PageStack, 'backKey'>, win: Window = window): () => void {
  win.history.replaceState({ vexa: 'base' }, '');
  pushSpareEntry(win);
  const onPop = () => {
    pushSpareEntry(win);
    stack.backKey();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
