/** In-memory fakes of every platform capability, for tests. Install with `installFakePlatform()`. */
import type { AppEvents } from '../appEvents';
import { createEventBus } from '../platform/events';
import { createPageStack, type RouteInfo } from '../platform/pages';
import type { HttpGetOptions, HttpResponse, UploadOptions } from '../platform/http';
import type { SocketTask } from '../platform/socket';
import type { PermissionAnswer } from '../platform/recorder';
import type { ConfirmOptions } from '../platform/nativeUi';
import { installPlatform, type Platform } from '../platform/index';
import { createLocalFiles } from '../platform/files';
import type { Orientation, AppInfo, DeviceDetails } from '../platform/system';
import type { PageStack } from '../platform/pages';
import { DONE, done, unavailable, type Result } from '../platform/result';
import type { ScanOptions, ScannedCode } from '../platform/scanner';
import type { Picture, ShareOutcome } from '../platform/share';
import type { PageViewHandlers, PageViewRequest, ViewBox } from '../platform/pageView';
import type { LocalNotice, NoticePermission, NoticeTarget } from '../platform/notifications';
import type { FloatingButtonHandlers, FloatingButtonOptions } from '../platform/overlay';

/**
 * What a responder may return: a response resolves the call, 'fail' rejects it, and 'no-answer'
 * leaves its promise pending until the test calls `answer` or `failNow` on the recorded call.
 */
type FakeAnswer = HttpResponse | 'no-answer' | 'fail';

/**
 * For an upload, `query` and `headers` stay empty; everything the app passed is in `upload`.
 */
export interface HttpCall {
  method: 'GET' | 'UPLOAD';
  url: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  upload?: UploadOptions;
  /** Answer this call later (when the responder returned 'no-answer'). */
  answer(body: unknown, status?: number): void;
  failNow(err?: unknown): void;
}

/**
 * `data` is the very object passed in, not a copy, so pass a clone if the code under test may
 * change it. A string body is its own `text` and is not parsed.
 */
export function json(body: unknown, status = 200): HttpResponse {
  return { status, data: body, text: typeof body === 'string' ? body : JSON.stringify(body) };
}

/**
 * Both ends of one connection: the app uses the SocketTask methods, while the test plays the
 * server with `open`, `error`, `serverClose` and `receive`. Nothing happens on its own; a new
 * socket reports no open until the test calls `open()`.
 */
export class FakeSocket implements SocketTask {
  sent: (string | ArrayBuffer)[] = [];
  closed = false;
  /**
   * Makes `send` answer false while the socket still counts as open, to try a failed send apart
   * from a closed connection.
   */
  failSends = false;
  /**
   * Handlers run in the order they were added. Events are not kept, so a handler added after
   * `open()` never hears of that opening.
   */
  private h = { open: [] as (() => void)[], error: [] as ((e: unknown) => void)[], close: [] as (() => void)[], message: [] as ((d: string | ArrayBuffer) => void)[] };
  constructor(readonly url: string, readonly headers: Record<string, string> | undefined) {}
  /**
   * A refused message is not recorded, so `sent` holds only what got through.
   */
  send(data: ArrayBuffer | string) {
    if (this.closed || this.failSends) return false;
    this.sent.push(data);
    return true;
  }
  /**
   * Runs no onClose handlers; only `serverClose` does, so a test that needs the close event calls
   * that.
   */
  close() {
    this.closed = true;
  }
  onOpen(fn: () => void) { this.h.open.push(fn); }
  onError(fn: (e: unknown) => void) { this.h.error.push(fn); }
  onClose(fn: () => void) { this.h.close.push(fn); }
  onMessage(fn: (d: string | ArrayBuffer) => void) { this.h.message.push(fn); }
  /** Server side: */
  open() { this.h.open.forEach((f) => f()); }
  /**
   * `closed` is set before the handlers run, so a send made inside an error handler is already
   * refused. No close event follows by itself.
   */
  error(e: unknown = { message: 'boom' }) { this.closed = true; this.h.error.forEach((f) => f(e)); }
  serverClose() { this.closed = true; this.h.close.forEach((f) => f()); }
  receive(data: string | ArrayBuffer) { this.h.message.forEach((f) => f(data)); }
  /** The sent messages decoded as UTF-8 text. */
  sentText(): string[] {
    return this.sent.map((d) => (typeof d === 'string' ? d : new TextDecoder().decode(d)));
  }
}

/**
 * Builds the platform and the state behind it in one closure. The platform methods read that state
 * at each call, and the returned objects are the same references, so a test can change a field
 * such as `images.next` at any time and the next call sees it.
 */
function createFakes(routes: RouteInfo[]) {
  const files = createLocalFiles();
  const kv = new Map<string, string>();
  const secrets = new Map<string, string>();
  const httpCalls: HttpCall[] = [];
  // Until a test calls `respond`, every HTTP call is recorded and left waiting.
  let responder: (call: HttpCall) => FakeAnswer | Promise<FakeAnswer> = () => 'no-answer';
  const sockets: FakeSocket[] = [];
  const effects: string[] = [];
  const toasts: string[] = [];
  const confirms: ConfirmOptions[] = [];
  let confirmAnswer = true;
  const busy: string[] = [];
  const system = {
    platform: 'android',
    quits: 0,
    portraitLocks: 0,
    keepAwake: 0,
    /** Every orientation asked for, portrait locks included. */
    locks: [] as (Orientation | 'unlocked')[],
    /** What orientation, keep-awake and quit answer (set an unavailable or failed Result to try the fallbacks). */
    answer: DONE as Result,
    app: done<AppInfo>({ name: 'Vexa', id: 'my.vexa.app', version: '1.0.0', build: '1' }) as Result<AppInfo>,
    device: { model: 'Pixel 8', manufacturer: 'Google', operatingSystem: 'android', osVersion: '15', isVirtual: true } as DeviceDetails,
  };
  const backButton = { stack: undefined as Pick<PageStack, 'backKey'> | undefined, frameNavigations: 0 };
  const clipboard = { texts: [] as string[], refuse: false };
  const players: { played: string[]; stops: number; end(): void }[] = [];
  // `permission` is a queue: each request takes the first entry, and an empty queue answers
  // 'granted'. A null `nextPath` makes `stop` answer null, as if nothing had been recorded.
  const recorder = { permission: ['granted'] as PermissionAnswer[], started: 0, nextPath: 'local/1/voice.webm' as string | null };
  const images = { next: null as { path: string } | null, previews: [] as { urls: string[]; index: number }[] };
  const downloads: { url: string; progress(p: number): void; finish(status: number): void; fail(): void; aborted: boolean }[] = [];
  const installs: string[] = [];
  let lifecycleHooks: { onShow(): void; onHide(): void } | undefined;
  /** Each scan's options; `answer` is what the next scans answer, 'pending' to end them with `finish`. */
  const scanner = {
    scans: [] as ScanOptions[],
    answer: done(null) as Result<ScannedCode | null> | 'pending',
    // Does nothing until a scan is pending, when that scan puts its own resolver here. Call it as
    // `scanner.finish(...)` at that time; a reference taken earlier is the old function.
    finish: (_r: Result<ScannedCode | null>) => {},
  };
  /** Apps counted as installed (by Android package), and every address opened. */
  const apps = { installed: [] as string[], opened: [] as string[], external: [] as string[] };
  const sharing = { saved: [] as { picture: Picture; name: string }[], shared: [] as { text: string; url: string }[], saveAnswer: DONE as Result, shareAnswer: done<ShareOutcome>('shared') as Result<ShareOutcome> };

  /** Full screen asked for and left, in order. */
  const bars = { calls: [] as ('enter' | 'leave')[], answer: DONE as Result };
  /** Page views opened (only while `separate`), each with its handlers, boxes and state. */
  const pageViews = {
    separate: false,
    answer: DONE as Result,
    opened: [] as { request: PageViewRequest; handlers: PageViewHandlers; boxes: ViewBox[]; posted: Record<string, unknown>[]; closed: boolean; visible: boolean }[],
  };
  /** Notifications shown; `permission` is what the member has decided, `grant` what the question answers. */
  /** Set `native` to play the phones, where the system draws the floating buttons. */
  const overlays = { native: false, buttons: [] as { options: FloatingButtonOptions; handlers: FloatingButtonHandlers; closed: boolean }[] };
  // `tap` does nothing until the app registers its handler through `onTap`; each registration
  // replaces the one before.
  const notices = { shown: [] as LocalNotice[], permission: 'prompt' as NoticePermission, grant: true, tap: (_t: NoticeTarget) => {} };

  // The one path of both GETs and uploads: record the call, ask the responder, then settle the
  // promise or leave it to the test.
  const call = (method: 'GET' | 'UPLOAD', url: string, opts: HttpGetOptions, upload?: UploadOptions) =>
    new Promise<HttpResponse>((resolve, reject) => {
      // `query` and `headers` are shallow copies, so adding or replacing a key afterwards does not
      // change the record.
      const c: HttpCall = {
        method,
        url,
        query: { ...(opts.query ?? {}) },
        headers: { ...(opts.headers ?? {}) },
        upload,
        // A promise settles once: whichever comes first of the responder's answer, `answer` and
        // `failNow` decides, and the others have no effect.
        answer: (body, status = 200) => resolve(json(body, status)),
        failNow: (err = new Error('network down')) => reject(err),
      };
      // Recorded before the responder runs, so a responder that counts `httpCalls` finds the
      // current call included: on the first call the length is 1.
      httpCalls.push(c);
      // Wrapping in a promise lets the responder be plain or async. Even a plain answer arrives in
      // a later microtask, never while the caller is still inside `get`.
      void Promise.resolve(responder(c)).then((a) => {
        if (a === 'fail') reject(new Error('network down'));
        else if (a !== 'no-answer') resolve(a);
      });
    });

  const platform: Platform = {
    events: createEventBus<AppEvents>(),
    pages: createPageStack({ routes, readyOnOpen: true, defaultTitle: 'vexa', log: () => {} }),
    storage: {
      // Map gives undefined for a missing key; this turns it into null.
      get: async (k) => kv.get(k) ?? null,
      set: async (k, v) => void kv.set(k, v),
      remove: async (k) => void kv.delete(k),
    },
    credentials: {
      // Kept in a map apart from `kv`, so a test can tell which of the two stores a value went to.
      get: async (k) => secrets.get(k) ?? null,
      set: async (k, v) => void secrets.set(k, v),
      remove: async (k) => void secrets.delete(k),
    },
    http: {
      get: (url, opts = {}) => call('GET', url, opts),
      upload: (opts) => call('UPLOAD', opts.url, {}, opts),
    },
    sockets: {
      sendsHeaders: true,
      connect: ({ url, headers }) => {
        // The newest connection is the last entry of `sockets`; after a reconnect the earlier ones
        // remain in the list.
        const s = new FakeSocket(url, headers);
        sockets.push(s);
        return s;
      },
    },
    audio: {
      playEffect: (src) => void effects.push(src),
      createPlayer: () => {
        const ended: (() => void)[] = [];
        // The test's side of the player. It shares `ended` with the object the app gets, so
        // `end()` runs the handlers the app has added by then; the app's `stop` only counts and
        // ends nothing.
        const p = { played: [] as string[], stops: 0, end: () => ended.forEach((f) => f()) };
        players.push(p);
        return {
          play: (src: string) => void p.played.push(src),
          stop: () => void p.stops++,
          onEnded: (f: () => void) => void ended.push(f),
          onError: () => {},
        };
      },
    },
    system: {
      getInfo: () => ({ platform: system.platform, windowHeight: 812, windowWidth: 375, statusBarHeight: 20 }),
      getAppInfo: async () => system.app,
      getDevice: async () => ({ ...system.device }),
      // The request is noted before the answer is given, so attempts that get a failed
      // `system.answer` count too. The other calls answering with it do the same.
      lockOrientation: async (o) => (system.locks.push(o), system.answer),
      lockPortrait: async () => (system.portraitLocks++, system.locks.push('portrait-primary'), system.answer),
      unlockOrientation: async () => (system.locks.push('unlocked'), system.answer),
      keepScreenOn: async () => (system.keepAwake++, system.answer),
      quit: async () => (system.quits++, system.answer),
    },
    clipboard: {
      setText: async (t) => {
        // Inside an async function the throw becomes a rejected promise, and the refused text is
        // not recorded.
        if (clipboard.refuse) throw new Error('refused');
        clipboard.texts.push(t);
      },
    },
    ui: {
      toast: (t) => void toasts.push(t),
      showBusy: (t) => void busy.push(t),
      // Goes into the same list as the busy texts to keep the order visible: showing 'A' and then
      // hiding leaves ['A', '<hide>'].
      hideBusy: () => void busy.push('<hide>'),
      confirm: async (o) => (confirms.push(o), confirmAnswer),
    },
    downloader: {
      download: (url, onProgress) => {
        let resolve!: (v: { status: number; path: string }) => void;
        let reject!: (e: unknown) => void;
        // The executor runs at once, so `resolve` and `reject` are set before the lines below use
        // them. This `done` hides the imported helper of the same name within `download`.
        const done = new Promise<{ status: number; path: string }>((a, b) => ((resolve = a), (reject = b)));
        const d = {
          url,
          aborted: false,
          progress: onProgress,
          // The file name is the last part of the address: 'files/app.apk' gives
          // 'local/download/app.apk'. Any status resolves, 404 included; only `fail` and `abort`
          // reject.
          finish: (status: number) => resolve({ status, path: `local/download/${url.split('/').pop()}` }),
          fail: () => reject(new Error('download failed')),
        };
        downloads.push(d);
        return { done, abort: () => ((d.aborted = true), reject(new Error('aborted'))) };
      },
      install: async (path) => void installs.push(path),
      restart: () => {},
    },
    recorder: {
      requestPermission: async () => recorder.permission.shift() ?? 'granted',
      start: async () => void recorder.started++,
      stop: async () => (recorder.nextPath ? { path: recorder.nextPath } : null),
    },
    images: {
      pickOne: async () => images.next,
      preview: (urls, index) => void images.previews.push({ urls, index }),
    },
    lifecycle: { start: (h) => ((lifecycleHooks = h), h.onShow()) },
    backButton: { bind: async (stack) => ((backButton.stack = stack), DONE), frameNavigated: () => void backButton.frameNavigations++ },
    files,
    scanner: {
      scan: (options = {}) => {
        scanner.scans.push(options);
        const { answer } = scanner;
        // With 'pending', each scan replaces `scanner.finish`, so of two open scans only the later
        // one can be ended.
        return answer === 'pending' ? new Promise((resolve) => (scanner.finish = resolve)) : Promise.resolve(answer);
      },
    },
    sharing: {
      savePicture: async (picture, name) => (sharing.saved.push({ picture, name }), sharing.saveAnswer),
      shareLink: async (text, url) => (sharing.shared.push({ text, url }), sharing.shareAnswer),
    },
    apps: {
      isInstalled: async (pkg) => done(!!pkg && apps.installed.includes(pkg)),
      openApp: async (address) => (apps.opened.push(address), DONE),
      openExternal: async (url) => (apps.external.push(url), DONE),
    },
    bars: {
      enterFullScreen: async () => (bars.calls.push('enter'), bars.answer),
      leaveFullScreen: async () => (bars.calls.push('leave'), bars.answer),
      safeArea: () => ({ top: 20, right: 0, bottom: 0, left: 0 }),
      watchSafeArea: () => {},
    },
    pageViews: {
      // A getter, so that a test can switch `pageViews.separate` after the platform is built; a
      // plain property would keep the value it had at creation.
      get separate() {
        return pageViews.separate;
      },
      open: async (request, handlers) => {
        // A failed answer is handed back before anything is recorded, so `opened` lists only views
        // that did open.
        if (!pageViews.answer.ok) return pageViews.answer;
        // `boxes` starts with the requested box and grows with each `place`, so its last entry is
        // the current position.
        const v = { request, handlers, boxes: [request.box], posted: [] as Record<string, unknown>[], closed: false, visible: true };
        pageViews.opened.push(v);
        // Closing only sets a flag and removes nothing from `opened`, so the ids stay unique:
        // 'view-1', 'view-2' and so on.
        return done({
          id: `view-${pageViews.opened.length}`,
          post: async (d: Record<string, unknown>) => (v.posted.push(d), DONE),
          place: async (b: ViewBox) => (v.boxes.push(b), DONE),
          setVisible: async (on: boolean) => ((v.visible = on), DONE),
          close: async () => ((v.closed = true), DONE),
        });
      },
    },
    notifications: {
      permission: async () => done(notices.permission),
      request: async () => {
        // Only an undecided permission takes the value of `grant`. Once it is 'denied', a later
        // request answers false even with `grant` true.
        if (notices.permission === 'prompt') notices.permission = notices.grant ? 'granted' : 'denied';
        return done(notices.permission === 'granted');
      },
      show: async (n) => (notices.shown.push(n), DONE),
      onTap: (handler) => void (notices.tap = handler),
    },
    overlays: {
      get native() {
        return overlays.native;
      },
      showButton: async (options, handlers) => {
        // While `native` is false the button is refused and not recorded.
        if (!overlays.native) return unavailable('the page draws its own button here');
        const b = { options, handlers, closed: false };
        overlays.buttons.push(b);
        return done({ close: async () => ((b.closed = true), DONE) });
      },
    },
  };

  return {
    platform,
    kv,
    secrets,
    httpCalls,
    /** Decide how the fake network answers each call. */
    respond(fn: (call: HttpCall) => FakeAnswer | Promise<FakeAnswer>) {
      // Applies to calls made from now on; those already waiting still need their own `answer` or
      // `failNow`.
      responder = fn;
    },
    sockets,
    effects,
    toasts,
    confirms,
    // A setter because `confirmAnswer` is a plain boolean: returning it would give the test a copy
    // that the platform never reads.
    setConfirmAnswer(v: boolean) {
      confirmAnswer = v;
    },
    busy,
    system,
    clipboard,
    players,
    recorder,
    images,
    downloads,
    installs,
    scanner,
    sharing,
    apps,
    bars,
    pageViews,
    notices,
    overlays,
    lifecycle: {
      show: () => lifecycleHooks?.onShow(),
      hide: () => lifecycleHooks?.onHide(),
    },
    /** How often a container's frame has said it loaded another document. */
    frameNavigations: () => backButton.frameNavigations,
    /** Press the system back key: reaches the stack bound through backButton.bind. */
    pressBack() {
      // Fails loudly, so a test cannot pass by pressing a key that nothing listens to.
      if (!backButton.stack) throw new Error('no stack is bound to the back key');
      backButton.stack.backKey();
    },
  };
}

export type Fakes = ReturnType<typeof createFakes>;

/**
 * Each call starts from empty stores and lists, so nothing recorded by an earlier set of fakes
 * carries over.
 */
export function installFakes(routes: RouteInfo[]): Fakes {
  const fakes = createFakes(routes);
  installPlatform(fakes.platform);
  return fakes;
}
