/*
 * Checks what the container hands to the phones' own web view and how the screen behaves around
 * that view. The first group turns raw addresses into requests and compares them with what the
 * page scripts read from the same address; a single test then sums a box from hand-made elements.
 * The last group pushes the container onto a fake page stack, lays out a box to start the opening,
 * and plays the view's part by calling the handlers the screen passed in.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp } from '../../testing/app';
import { globaldata } from '../../core/globaldata';
import { memberSession } from '../../testing/fixtures';
import { failed } from '../../platform/result';
import { ROUTE } from '../../routes';
import { layoutBox, type WebviewScreen } from './webview';
import { containerAddress } from './address';
import { appOrigin } from './leave';
import { FORM_FIELDS, nativeRequest } from './nativePage';
import { GATEWAY_SCREENS, paymentAddress } from '../wallet/quickdiposit/gateways';
import { loadHybridScripts } from './hybridPages.testing';
import { showDialog, showToast } from '../../core/ui';
import { confirmDialog } from '../wallet/wallet/walletTesting';

const BACK = 'http://127.0.0.1:8800/game/back';
const SP_URL = 'http://127.0.0.1:8800/demo/pay/upay?v=2&k=3';
/**
 * A plain split at "&" or "=" would tear these values: merchantorderno holds both, and returnurl
 * adds a fragment. They survive because the query is cut at known markers such as "&notifyurl=".
 * The "%41" must come out unchanged, since 0x41 is not among the bytes a browser escapes itself,
 * while the email's space, quotes and "ä" are escaped on the way and restored.
 */
const PARAMS = {
  merchantid: 'VEXA-SANDBOX',
  currencycode: 'MYR',
  memberid: '1',
  email: 'Ali Baba "ä" <a&b=c>@vexa.my',
  orderamount: '200.00',
  merchantorderno: 'G2026=12&23',
  notifyurl: 'http://127.0.0.1:8800/demo/pay/upay/notify?a=1&b=2',
  returnurl: 'http://127.0.0.1:8800/game/back?to=wallet&x=%41#top',
  sign: 'ab'.repeat(32),
};
const BOX = { x: 0, y: 88, width: 375, height: 724 };
const { VexaGateway, VexaHybrid } = loadHybridScripts();

/**
 * Throws on a refused address, so a bad fixture fails with its reason instead of passing for a
 * null request; it also narrows the result to the accepted shape nativeRequest takes.
 */
const checked = (raw: string) => {
  const c = containerAddress(raw, appOrigin());
  if (!c.ok) throw new Error(c.reason);
  return c;
};

describe("what the phones' own web view loads", () => {
  it('the gateway form page becomes the POST it would send, its values read as the page reads them', () => {
    const check = checked(paymentAddress(GATEWAY_SCREENS.upay, { sp_url: SP_URL, params: PARAMS }));
    const req = nativeRequest(check)!;
    // The page reads an absolute location.href, so the address goes through URL first, which
    // resolves it against the app's origin and adds the percent-escapes a browser would.
    const pageReads = VexaGateway.formValues(new URL(check.url, appOrigin()).href)!;
    expect(pageReads).toEqual({ url: SP_URL, ...PARAMS });
    expect(req).toEqual({ url: SP_URL, method: 'POST', body: expect.any(String), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(Object.fromEntries(new URLSearchParams(req.body))).toEqual(PARAMS);
    // Object.fromEntries loses the order and swallows a repeated name, so the keys are compared as
    // a list too.
    expect([...new URLSearchParams(req.body).keys()]).toEqual(FORM_FIELDS);
  });

  // In the hand-off row `url` is the last name asked for, so it takes the rest of the query,
  // "&x=a=b" included. The incomplete form row gives null because the marker "&currencycode=" is
  // never found.
  it.each([
    ['the hand-off page', '/hybrid/html/diposit3?url=http://127.0.0.1:8800/demo/pay/apay?order=5&x=a=b', { url: 'http://127.0.0.1:8800/demo/pay/apay?order=5&x=a=b', method: 'GET' }],
    ['a web address', 'https://news.example/a?x=1', { url: 'https://news.example/a?x=1', method: 'GET' }],
    ['a bridge page: it stays in the frame', '/hybrid/html/index?url=https%3A%2F%2Fg.example', null],
    ['a form page without its values: refused as the page refuses it', '/hybrid/html/diposit?url=http://x/&merchantid=1', null],
    ['a hand-off to no web address', '/hybrid/html/diposit3?url=javascript:alert(1)', null],
  ])('%s', (_n, raw, expected) => {
    const check = checked(raw);
    expect(nativeRequest(check)).toEqual(expected);
    if (raw.includes('diposit3') && expected) expect(VexaHybrid.urlParameter(new URL(check.url, appOrigin()).href)).toBe(expected.url);
  });
});

it("the view's box is the layout's, the opening page's slide left out", () => {
  // The DOM's offset properties are read-only, so own properties are defined over them. The
  // transform must not show in the result: x stays 0, not 300.
  const el = (left: number, top: number, parent: HTMLElement | null, w = 0, h = 0) => {
    const e = document.createElement('div');
    for (const [k, v] of Object.entries({ offsetLeft: left, offsetTop: top, offsetParent: parent, offsetWidth: w, offsetHeight: h })) Object.defineProperty(e, k, { value: v });
    e.style.transform = 'translateX(300px)';
    return e;
  };
  // The walk goes box, body, page and ends at the null parent: y = 0 + 88 + 0 = 88, while width
  // and height come from the box alone.
  const pageEl = el(0, 0, null);
  const body = el(0, 88, pageEl);
  expect(layoutBox(el(0, 0, body, 375, 724))).toEqual({ x: 0, y: 88, width: 375, height: 724 });
});

describe('the plain web container on the phones', () => {
  const fakes = useTestApp({ fakeTimers: true });
  let lines: string[];
  beforeEach(() => {
    // Must be set before a page is pushed: onLoad reads it once to choose between view and frame.
    fakes.pageViews.separate = true;
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    Object.assign(globaldata, memberSession({ backurl: BACK }));
    fakes.platform.pages.relaunch(ROUTE.wallet);
  });

  const routes = () => fakes.platform.pages.getCurrentPages().map((p) => p.route);
  // The screen starts leaving without awaiting it, so the stack has to settle before its routes
  // are read.
  const settle = () => vi.waitFor(() => fakes.platform.pages.settled());
  async function open(url: string) {
    const s = fakes.platform.pages.push(ROUTE.webview, { url, title: 'VEXA' })!.screen as WebviewScreen;
    // Loading alone opens nothing; the first box laid out starts the view.
    s.place(BOX);
    await vi.waitFor(() => expect(fakes.pageViews.opened).toHaveLength(1));
    return { s, view: fakes.pageViews.opened[0] };
  }

  it('shows an outside page in its own view over the box, and no frame', async () => {
    const { s, view } = await open('https://pay.example.my/checkout?o=1');
    expect([s.state.native, s.state.url]).toEqual([true, '']);
    expect(view.request).toEqual({ url: 'https://pay.example.my/checkout?o=1', method: 'GET', box: BOX });
    s.place({ x: 0, y: 88, width: 812, height: 287 });
    expect(view.boxes.at(-1)).toEqual({ x: 0, y: 88, width: 812, height: 287 });
  });

  it('a navigation to the back address closes the view and leaves through the return page; others do not', async () => {
    const { view } = await open('https://pay.example.my/checkout?o=1');
    view.handlers.onNavigate('https://pay.example.my/3ds');
    // The back address is matched as a whole string, so an added query is an ordinary navigation.
    view.handlers.onNavigate(`${BACK}?x=1`);
    await settle();
    expect([routes(), view.closed]).toEqual([[ROUTE.wallet, ROUTE.webview], false]);
    view.handlers.onNavigate(BACK);
    await settle();
    expect([routes(), view.closed]).toEqual([[ROUTE.wallet], true]);
  });

  it.each([
    ['the back key of the app', (s: WebviewScreen) => s.onBackPress?.()],
    ["the view's own close (Android's back key lands there)", (_s: WebviewScreen, v: { handlers: { onClose(): void } }) => v.handlers.onClose()],
  ])('%s leaves at once, however far the page went', async (_n, press) => {
    const { s, view } = await open('https://pay.example.my/checkout?o=1');
    view.handlers.onNavigate('https://pay.example.my/step2');
    press(s, view);
    await settle();
    expect(routes()).toEqual([ROUTE.wallet]);
  });

  it("records pass the frames' origin rule: only the app's own origin, only from this view", async () => {
    const { view } = await open('https://pay.example.my/checkout?o=1');
    // Drops what opening logged, so the exact list below holds this test's messages. The record
    // from "view-9" is dropped without a line, which is why three messages leave two.
    lines.length = 0;
    view.handlers.onMessage({ action: 'postMessage', msg: BACK }, 'https://pay.example.my', 'view-1');
    view.handlers.onMessage({ action: 'postMessage', msg: 'x' }, appOrigin(), 'view-9');
    view.handlers.onMessage({ action: 'postMessage', msg: 'x' }, appOrigin(), 'view-1');
    await settle();
    expect(lines.map((l) => l.replace(/^.*：/, ''))).toEqual(['web container dropped a page message: from origin https://pay.example.my', 'web container: record from its page: postMessage']);
    // a record, even with the back address, is no navigation: the container stays
    expect(routes()).toEqual([ROUTE.wallet, ROUTE.webview]);
  });

  it("steps aside while a dialog of the app is open (it lies above the app's page); a toast does not move it", async () => {
    const { view } = await open('https://pay.example.my/checkout?o=1');
    showToast('Copied');
    await settle();
    expect(view.visible).toBe(true);
    showDialog(' ', 'Account is logged in elsewhere').catch(() => {});
    await vi.waitFor(() => expect(view.visible).toBe(false));
    confirmDialog(fakes);
    await vi.waitFor(() => expect(view.visible).toBe(true));
  });

  it('a view that does not open: the frame shows the page instead, logged', async () => {
    // The failed answer has to be in place before the box is laid out, as that triggers the
    // opening.
    fakes.pageViews.answer = failed(new Error('no activity'));
    const s = fakes.platform.pages.push(ROUTE.webview, { url: '/hybrid/html/diposit3?url=https://pay.example.my/x', title: 'VEXA' })!.screen as WebviewScreen;
    s.place(BOX);
    await vi.waitFor(() => expect(s.state.native).toBe(false));
    // The frame gets the local gateway page itself, not the payment address the view was asked to
    // load.
    expect(s.state.url).toBe('/hybrid/html/diposit3.html?url=https://pay.example.my/x');
    expect(lines.some((l) => l.includes('the page view did not open (failed: no activity)'))).toBe(true);
  });

  it('leaving while the view opens closes it as soon as it is there', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const open0 = fakes.platform.pageViews.open;
    // Holds the opening back until release(), so the back press finds no view to close; the screen
    // must remember it is leaving and close the view on arrival.
    fakes.platform.pageViews.open = async (...a) => (await gate, open0(...a));
    const s = fakes.platform.pages.push(ROUTE.webview, { url: 'https://pay.example.my/x', title: 'VEXA' })!.screen as WebviewScreen;
    s.place(BOX);
    s.onBackPress?.();
    await settle();
    release();
    await vi.waitFor(() => expect(fakes.pageViews.opened[0]?.closed).toBe(true));
  });

  it('on the web nothing opens a view: the frame stays', () => {
    // Overrides the group's setup before the push; with no request made, place() returns at once
    // and nothing needs awaiting.
    fakes.pageViews.separate = false;
    const s = fakes.platform.pages.push(ROUTE.webview, { url: 'https://pay.example.my/x', title: 'VEXA' })!.screen as WebviewScreen;
    s.place(BOX);
    expect([s.state.native, s.state.url, fakes.pageViews.opened]).toEqual([false, 'https://pay.example.my/x', []]);
  });
});
