import { beforeEach, describe, expect, it, vi } from 'vitest';

// the phones' page view, system bars and notifications, mocked at their plugins' module boundary
const cap = await vi.hoisted(async () => {
  const { plugin } = await import('../testing/capacitorPlugins');
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  const removed: string[] = [];
  const addListener = vi.fn(async (name: string, fn: (e: unknown) => void) => {
    listeners.set(name, [...(listeners.get(name) ?? []), fn]);
    return { remove: async () => void removed.push(name) };
  });
  return {
    listeners,
    removed,
    emit: (name: string, e: unknown) => (listeners.get(name) ?? []).forEach((f) => f(e)),
    InAppBrowser: plugin({ addListener, openWebView: vi.fn(), close: vi.fn(), postMessage: vi.fn(), updateDimensions: vi.fn(), hide: vi.fn(), show: vi.fn() }),
    StatusBar: plugin({ hide: vi.fn(), show: vi.fn() }),
    SystemBars: plugin({ hide: vi.fn(), show: vi.fn() }),
    LocalNotifications: plugin({ checkPermissions: vi.fn(), requestPermissions: vi.fn(), schedule: vi.fn(), addListener }),
  };
});

vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: cap.InAppBrowser, ToolBarType: { BLANK: 'blank' } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: cap.StatusBar }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: cap.SystemBars,
  SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: cap.LocalNotifications }));

import { createNativePageViews, type PageViewHandlers } from './pageView';
import { createNativeSystemBars, createWebSystemBars, SAFE_AREA_VARS } from './systemBars';
import { createNativeNotifications, createWebNotifications } from './notifications';

const BOX = { x: 0, y: 88.4, width: 375, height: 723.6 };
const PAY = 'https://pay.example.my/checkout?order=5';

function handlers() {
  const seen: unknown[][] = [];
  const h: PageViewHandlers = {
    onNavigate: (href) => void seen.push(['navigate', href]),
    onMessage: (data, origin, source) => void seen.push(['message', data, origin, source]),
    onClose: () => void seen.push(['close']),
  };
  return { h, seen };
}

beforeEach(() => {
  vi.clearAllMocks();
  cap.listeners.clear();
  cap.removed.length = 0;
  cap.InAppBrowser.openWebView.mockResolvedValue({ id: 'wv1' });
});

describe('phones: a page in a web view of its own', () => {
  it('opens the address over the box, with no toolbar of its own and the back key closing it', async () => {
    const r = await createNativePageViews().open({ url: PAY, box: BOX }, handlers().h);
    expect(r).toMatchObject({ ok: true, value: { id: 'wv1' } });
    expect(cap.InAppBrowser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({ url: PAY, method: 'GET', toolbarType: 'blank', x: 0, y: 88, width: 375, height: 724, disableGoBackOnNativeApplication: false, activeNativeNavigationForWebview: false }),
    );
  });

  it('a form is posted as the first request', async () => {
    await createNativePageViews().open({ url: PAY, method: 'POST', body: 'a=1&b=2', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, box: BOX }, handlers().h);
    expect(cap.InAppBrowser.openWebView).toHaveBeenCalledWith(expect.objectContaining({ method: 'POST', body: 'a=1&b=2', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }));
  });

  it('reports navigations and messages of its own view only, each message with the origin shown when it came', async () => {
    const { h, seen } = handlers();
    await createNativePageViews().open({ url: PAY, box: BOX }, h);
    cap.emit('messageFromWebview', { id: 'wv1', detail: { early: 1 } });
    cap.emit('urlChangeEvent', { id: 'wv1', url: PAY });
    cap.emit('urlChangeEvent', { id: 'popup', url: 'https://ads.example/' });
    cap.emit('messageFromWebview', { id: 'wv1', detail: { action: 'postMessage', msg: 'x' } });
    cap.emit('messageFromWebview', { id: 'popup', detail: { action: 'postMessage', msg: 'y' } });
    cap.emit('urlChangeEvent', { id: 'wv1', url: 'http://127.0.0.1:8800/back' });
    expect(seen).toEqual([
      ['message', { early: 1 }, '', 'wv1'],
      ['navigate', PAY],
      ['message', { action: 'postMessage', msg: 'x' }, 'https://pay.example.my', 'wv1'],
      ['navigate', 'http://127.0.0.1:8800/back'],
    ]);
  });

  it('the member closing it is reported once and its listeners are removed; later events are not heard', async () => {
    const { h, seen } = handlers();
    const r = await createNativePageViews().open({ url: PAY, box: BOX }, h);
    cap.emit('closeEvent', { id: 'wv1', url: PAY });
    await vi.waitFor(() => expect(cap.removed.sort()).toEqual(['closeEvent', 'messageFromWebview', 'urlChangeEvent']));
    cap.emit('urlChangeEvent', { id: 'wv1', url: PAY });
    expect(seen).toEqual([['close']]);
    if (r.ok) await r.value.close();
    expect(cap.InAppBrowser.close).not.toHaveBeenCalled();
  });

  it('the app closes, moves, hides and writes to its view by id', async () => {
    const r = await createNativePageViews().open({ url: PAY, box: BOX }, handlers().h);
    if (!r.ok) throw new Error(r.message);
    await r.value.place({ x: 0, y: 0, width: 812, height: 375 });
    await r.value.post({ hello: 'page' });
    await r.value.setVisible(false);
    await r.value.setVisible(true);
    await r.value.close();
    expect([cap.InAppBrowser.hide.mock.calls, cap.InAppBrowser.show.mock.calls]).toEqual([[[{ id: 'wv1' }]], [[{ id: 'wv1' }]]]);
    expect(cap.InAppBrowser.updateDimensions).toHaveBeenCalledWith({ id: 'wv1', x: 0, y: 0, width: 812, height: 375 });
    expect(cap.InAppBrowser.postMessage).toHaveBeenCalledWith({ id: 'wv1', detail: { hello: 'page' } });
    expect(cap.InAppBrowser.close).toHaveBeenCalledWith({ id: 'wv1' });
  });

  it('a view that does not open fails, and leaves no listener behind', async () => {
    cap.InAppBrowser.openWebView.mockRejectedValue(new Error('no activity'));
    expect(await createNativePageViews().open({ url: PAY, box: BOX }, handlers().h)).toMatchObject({ ok: false, reason: 'failed', message: 'no activity' });
    expect(cap.removed).toHaveLength(3);
  });
});

describe('system bars and the safe area', () => {
  it('phones: full screen hides the status bar and the navigation bar, leaving shows both', async () => {
    const bars = createNativeSystemBars();
    expect(await bars.enterFullScreen()).toEqual({ ok: true, value: undefined });
    expect(cap.StatusBar.hide).toHaveBeenCalled();
    expect(cap.SystemBars.hide).toHaveBeenCalledWith({ bar: 'NavigationBar' });
    await bars.leaveFullScreen();
    expect(cap.StatusBar.show).toHaveBeenCalled();
    expect(cap.SystemBars.show).toHaveBeenCalledWith({ bar: 'NavigationBar' });
  });

  it('phones: a refusal of the system is a failure, not a silent success', async () => {
    cap.StatusBar.hide.mockRejectedValueOnce(new Error('no window'));
    expect(await createNativeSystemBars().enterFullScreen()).toMatchObject({ ok: false, reason: 'failed' });
  });

  it('web: full screen refused without a tap is unavailable, leaving it when not in it does nothing', async () => {
    // happy-dom has no full screen: the page's root gets the browser's refusal for this test
    const el = document.createElement('html');
    const request = vi.fn(async () => Promise.reject(new TypeError('Permissions check failed')));
    Object.assign(el, { requestFullscreen: request });
    const doc = { documentElement: el, fullscreenElement: null } as unknown as Document;
    const bars = createWebSystemBars(doc);
    expect(await bars.enterFullScreen()).toMatchObject({ ok: false, reason: 'unavailable' });
    expect(await bars.leaveFullScreen()).toEqual({ ok: true, value: undefined });
    expect(request).toHaveBeenCalled();
    expect(await createWebSystemBars({ documentElement: document.createElement('html') } as unknown as Document).enterFullScreen()).toMatchObject({ ok: false, reason: 'unavailable' });
  });

  it('the insets reach the CSS variables at start and again after a turn', async () => {
    const insets = { top: '24px', bottom: '0px', left: '0px', right: '0px' };
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = real(el);
      return { ...style, getPropertyValue: (p: string) => insets[p.replace('padding-', '') as keyof typeof insets] ?? style.getPropertyValue(p) } as CSSStyleDeclaration;
    });
    const root = document.documentElement.style;
    createWebSystemBars().watchSafeArea();
    expect([root.getPropertyValue(SAFE_AREA_VARS.top), root.getPropertyValue(SAFE_AREA_VARS.left)]).toEqual(['24px', '0px']);
    Object.assign(insets, { top: '0px', left: '44px' });
    window.dispatchEvent(new Event('orientationchange'));
    expect([root.getPropertyValue(SAFE_AREA_VARS.top), root.getPropertyValue(SAFE_AREA_VARS.left)]).toEqual(['0px', '44px']);
    Object.assign(insets, { bottom: '21px' });
    window.dispatchEvent(new Event('resize'));
    expect(root.getPropertyValue(SAFE_AREA_VARS.bottom)).toBe('21px');
    vi.restoreAllMocks();
  });
});

describe('notifications', () => {
  const NOTICE = { id: 7, title: 'Amy', body: 'hi', target: { route: 'pages/message/chat/chat', params: { toUserId: 7 } } };

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
  ])('phones: the system says %s, the app reads %s', async (display, read) => {
    cap.LocalNotifications.checkPermissions.mockResolvedValue({ display });
    expect(await createNativeNotifications(() => {}).permission()).toEqual({ ok: true, value: read });
  });

  it('phones: shown at once with its target, and a tap hands the target to the latest handler', async () => {
    const n = createNativeNotifications(() => {});
    await n.show(NOTICE);
    expect(cap.LocalNotifications.schedule).toHaveBeenCalledWith({ notifications: [{ id: 7, title: 'Amy', body: 'hi', extra: NOTICE.target }] });
    const first = vi.fn();
    const second = vi.fn();
    n.onTap(first);
    n.onTap(second);
    await vi.waitFor(() => expect(cap.listeners.get('localNotificationActionPerformed')).toHaveLength(1));
    cap.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 7, extra: NOTICE.target } });
    cap.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 9, extra: 'not ours' } });
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [[NOTICE.target]]]);
  });

  it('phones: asking answers whether the member allowed them', async () => {
    cap.LocalNotifications.requestPermissions.mockResolvedValue({ display: 'denied' });
    expect(await createNativeNotifications(() => {}).request()).toEqual({ ok: true, value: false });
  });

  it('web: shown only when granted; a click focuses the app and hands on the target', async () => {
    const made: { title: string; options: NotificationOptions; onclick?: () => void; close: () => void }[] = [];
    class FakeNotification {
      static permission: NotificationPermission = 'denied';
      static requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
      onclick?: () => void;
      close = vi.fn();
      constructor(readonly title: string, readonly options: NotificationOptions) {
        made.push(this as never);
      }
    }
    const win = { Notification: FakeNotification, focus: vi.fn() } as unknown as Window;
    const n = createWebNotifications(win);
    expect(await n.show(NOTICE)).toMatchObject({ ok: false, reason: 'failed' });
    FakeNotification.permission = 'granted';
    const tapped = vi.fn();
    n.onTap(tapped);
    expect(await n.show(NOTICE)).toEqual({ ok: true, value: undefined });
    expect(made.map((m) => [m.title, m.options.body])).toEqual([['Amy', 'hi']]);
    made[0].onclick!();
    expect([tapped.mock.calls, (win.focus as ReturnType<typeof vi.fn>).mock.calls.length, made[0].close]).toEqual([[[NOTICE.target]], 1, expect.any(Function)]);
    expect(await createWebNotifications({} as Window).permission()).toMatchObject({ ok: false, reason: 'unavailable' });
  });
});
