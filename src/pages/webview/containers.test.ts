/*
 * Opens the plain, portrait and landscape web containers on a fake platform and checks what they
 * load, how they ask before leaving and what they restore on the way out. The tests drive the
 * screen objects directly, through frame addresses, bridge records, touches and the back key, then
 * read the page stack, the bar and lock calls and the screen state. Log lines and the two leave
 * events are collected in variables that are reset before each test, with the wallet page as the
 * bottom of the stack. Time is faked, so the delayed steps run when a test advances the clock. The
 * last group runs the bridge page's own script without a container.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp, overlaysOf } from '../../testing/app';
import { globaldata } from '../../core/globaldata';
import { memberSession } from '../../testing/fixtures';
import { unavailable } from '../../platform/result';
import { ROUTE } from '../../routes';
import type { ModalScreen } from '../modal/modal';
import type { WebviewScreen } from './webview';
import type { WebviewPortraitScreen } from '../webview-portrait/webview-portrait';
import type { WebviewLandscapeScreen } from '../webview-landscape/webview-landscape';
import { TITLE_AGAIN_MS } from './webview';
import { BRIDGE_AT_MS, ORIENTATION_AT_MS } from '../webview-landscape/webview-landscape';
import { loadHybridScripts } from './hybridPages.testing';

/**
 * The member's back address. The game containers compare it with a record by plain equality, so a
 * record has to carry exactly this string to close them.
 */
const BACK = 'http://127.0.0.1:8800/game/back';
/**
 * Has a query with "&" of its own, so a container that put it into the bridge page's address
 * without encoding would give a visibly different result.
 */
const GAME = 'https://games.example/launch?token=abc&lang=en';

const fakes = useTestApp({ fakeTimers: true });
let lines: string[];
let quits: number;
/** The top page's route each time "quitgame" arrived. */
let topAtQuit: string[];
/** The top page's route each time "updateCredit" arrived. */
let topAtCredit: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  Object.assign(globaldata, memberSession({ backurl: BACK }));
  fakes.platform.pages.relaunch(ROUTE.wallet);
  quits = 0;
  topAtQuit = [];
  fakes.platform.events.on('quitgame', () => {
    quits++;
    // The route is taken at the moment of the event: an event sent too early would record the
    // container or the return page instead of the wallet.
    topAtQuit.push(fakes.platform.pages.top()!.route);
  });
  topAtCredit = [];
  fakes.platform.events.on('updateCredit', () => void topAtCredit.push(fakes.platform.pages.top()!.route));
});

const routes = () => fakes.platform.pages.getCurrentPages().map((p) => p.route);
const dialogs = () => overlaysOf(fakes, ROUTE.modal).map((p) => p.screen as ModalScreen);
/**
 * A list with a single record, since the back address counts only in first place.
 */
const back = (url: string) => [{ action: 'postMessage', msg: url }];
/**
 * Leaving goes through a redirect that finishes later. With fake timers vi.waitFor also moves the
 * clock between its checks, so the change can complete.
 */
const settle = () => vi.waitFor(() => fakes.platform.pages.settled());

describe('the plain web container', () => {
  const open = (url: string, title = 'News') => fakes.platform.pages.push(ROUTE.webview, { url, title })!.screen as WebviewScreen;

  it('shows its address under the title, sets the title again after 2 s, and back leaves through the return page at once', async () => {
    const s = open('https://news.example/a?x=1&y=2');
    const entry = fakes.platform.pages.top()!;
    expect(s.state.url).toBe('https://news.example/a?x=1&y=2');
    expect(entry.title.value).toBe('News');
    // Overwritten on purpose: without this the last title check would pass even if nothing
    // happened at 2 s.
    entry.title.value = 'The page said otherwise';
    vi.advanceTimersByTime(TITLE_AGAIN_MS);
    expect(entry.title.value).toBe('News');
    fakes.platform.pages.backKey();
    await settle();
    expect(routes()).toEqual([ROUTE.wallet]);
  });

  it('loads the app\'s local pages as their files', () => {
    // The ".html" goes in before the query, and the inner address with its own "?" stays as it
    // was.
    expect(open('/hybrid/html/diposit3?url=http://pay.example/x?order=1').state.url).toBe('/hybrid/html/diposit3.html?url=http://pay.example/x?order=1');
  });

  // "//evil.example/x" begins with a slash like a local path, but a browser reads it as another
  // host under the current scheme.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', '//evil.example/x', ''])('refuses %j with a log line and loads nothing', (url) => {
    const s = open(url);
    expect(s.state.url).toBe('');
    expect(lines.some((l) => l.includes('web container refused its address'))).toBe(true);
  });

  it('leaves when its frame reaches the back address, and only then', async () => {
    const s = open('http://127.0.0.1:8800/demo/pay/apay?order=3', 'vexa');
    s.frameAddress('http://127.0.0.1:8800/demo/pay/apay?order=3');
    expect(routes()).toEqual([ROUTE.wallet, ROUTE.webview]);
    s.frameAddress(BACK);
    // The same address reported twice must leave once, with the wallet still on the stack
    // afterwards.
    s.frameAddress(BACK);
    await settle();
    expect(routes()).toEqual([ROUTE.wallet]);
    // "quitgame" belongs to the confirmed quit of the game containers, so this way out must not
    // send it.
    expect(quits).toBe(0);
  });
});

describe('the portrait game container', () => {
  const open = (title: string, url = GAME) => fakes.platform.pages.push(ROUTE.webviewPortrait, { url, title })!.screen as WebviewPortraitScreen;

  it('loads the bridge page with the encoded launch address and floats the home button at 10, 33', () => {
    const s = open('Evolution');
    expect(s.state.url).toBe(`/hybrid/html/index.html?url=${encodeURIComponent(GAME)}`);
    expect(s.home.state).toMatchObject({ visible: true, left: 10, top: 33 });
    expect(s.state).toMatchObject({ contentTop: 0, provider: false, windowWidth: 375, windowHeight: 812 });
    // The portrait container hides the bars as it opens, while the landscape one waits for its
    // orientation step.
    expect(fakes.bars.calls).toEqual(['enter']);
  });

  it('provider mode: the index1 bridge, content below the status bar, no button, and back still asks', () => {
    // The launch address is the same as in the test above, so the title alone switches the
    // container to provider mode.
    const s = open('Sexy Baccarat');
    expect(s.state.url).toBe(`/hybrid/html/index1.html?url=${encodeURIComponent(GAME)}`);
    expect(s.state.contentTop).toBe(20);
    expect(s.home.state.visible).toBe(false);
    // Provider mode leaves the status bar in place, which is why the content starts 20 pixels
    // down.
    expect(fakes.bars.calls).toEqual([]);
    fakes.platform.pages.backKey();
    expect(dialogs()).toHaveLength(1);
    expect(routes()).toEqual([ROUTE.wallet, ROUTE.webviewPortrait]);
  });

  it('refuses a launch address that is no http(s) address', () => {
    expect(open('x', 'javascript:alert(1)').state.url).toBe('');
    expect(lines.some((l) => l.includes('refused a launch address'))).toBe(true);
  });

  it('the back address in the first record closes it without "quitgame" and refreshes the credit once it is gone; other records change nothing', async () => {
    const s = open('Evolution');
    s.bridge(back(GAME));
    // The back address comes second here. Only the first record is examined, so the container has
    // to stay open.
    s.bridge([{ action: 'postMessage', msg: GAME }, ...back(BACK)]);
    expect(routes()).toEqual([ROUTE.wallet, ROUTE.webviewPortrait]);
    expect(topAtCredit).toEqual([]);
    s.bridge(back(BACK));
    await settle();
    expect(routes()).toEqual([ROUTE.wallet]);
    expect(s.home.state.visible).toBe(false);
    expect(fakes.bars.calls).toEqual(['enter', 'leave']);
    expect(quits).toBe(0);
    // The credit event goes out in a promise step after the stack has settled, so it may come
    // slightly later than the route change and is waited for.
    await vi.waitFor(() => expect(topAtCredit).toEqual([ROUTE.wallet]));
  });

  it('back asks first; cancel keeps the game, confirm leaves and "quitgame" arrives once the container is gone', async () => {
    const s = open('Evolution');
    fakes.platform.pages.backKey();
    expect(dialogs()[0].state.content).toBe('Are you sure you want to exit?\n');
    expect(fakes.effects).toContain('static/sound/back.mp3');
    dialogs()[0].cancel();
    expect(routes()).toEqual([ROUTE.wallet, ROUTE.webviewPortrait]);
    // Cancel never runs the restore step, so the container still blocks back and the bars stay
    // hidden. That is why the next back key asks again.
    expect(s.state.canBack).toBe(false);
    expect(fakes.bars.calls).toEqual(['enter']);
    fakes.platform.pages.backKey();
    dialogs()[0].confirm();
    // Restoring happens inside the confirm call, before the return page opens, so these two checks
    // need no waiting.
    expect(s.state.canBack).toBe(true);
    expect(fakes.bars.calls).toEqual(['enter', 'leave']);
    await vi.waitFor(() => expect(quits).toBe(1));
    expect(topAtQuit).toEqual([ROUTE.wallet]);
    expect(routes()).toEqual([ROUTE.wallet]);
  });

  it('a tap on the home button asks too', () => {
    const s = open('Evolution');
    // The finger lands inside the button at 10, 33 and lifts at the same point. The portrait
    // container allows no movement at all for a tap.
    s.home.touchStart({ x: 20, y: 40 });
    s.home.touchEnd({ x: 20, y: 40 });
    // The order is part of the check: the button's click sounds first, then the back sound that
    // comes with the question.
    expect(fakes.effects).toEqual(['static/sound/click.mp3', 'static/sound/back.mp3']);
    expect(dialogs()).toHaveLength(1);
  });
});

describe('the landscape game container', () => {
  const open = (direction: string, url = GAME) =>
    fakes.platform.pages.push(ROUTE.webviewLandscape, { url, title: 'Pragmatic', direction })!.screen as WebviewLandscapeScreen;

  // The orientation is unlocked first in every case. "auto" stops there, and "landscape" and
  // "portrait" then lock their own primary orientation.
  it.each([
    ['landscape', ['unlocked', 'landscape-primary']],
    ['auto', ['unlocked']],
    ['portrait', ['unlocked', 'portrait-primary']],
    ['', ['unlocked', 'portrait-primary']],
  ])('direction %j: orientation at 1200 ms, the bridge page at 2000 ms', async (direction, locks) => {
    const s = open(direction);
    expect(fakes.platform.pages.top()!.title.value).toBe('Pragmatic');
    expect(s.state).toMatchObject({ loaded: 0, url: '', contentFull: false, windowWidth: 375, windowHeight: 812 });
    expect(s.home.state).toMatchObject({ visible: true, left: 10, top: 5 });
    // One millisecond short of the step nothing may have been locked or hidden yet. The next
    // single millisecond triggers both.
    await vi.advanceTimersByTimeAsync(ORIENTATION_AT_MS - 1);
    expect([fakes.system.locks, fakes.bars.calls]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([fakes.system.locks, fakes.bars.calls]).toEqual([locks, ['enter']]);
    expect(s.state.url).toBe('');
    // The remaining 800 ms bring the clock to 2000 ms, when the frame gets its address.
    await vi.advanceTimersByTimeAsync(BRIDGE_AT_MS - ORIENTATION_AT_MS);
    expect(s.state.url).toBe(`/hybrid/html/index.html?url=${encodeURIComponent(GAME)}`);
    expect(s.state.rotated).toBe(false);
  });

  it.each([
    ['a game address', GAME, 'https://games.example'],
    ['one with the "%vexa%" placeholder', 'http://127.0.0.1:8840/demo/games/slot?m=1%vexa%t=x', 'http://127.0.0.1:8840'],
    ['no web address', 'javascript:alert(1)', ''],
  ])('the game origin to connect to is known at load, before the bridge page: %s', (_name, url, origin) => {
    // Read straight after opening, with the clock still at 0, while the frame's address is set
    // only at 2000 ms.
    expect(open('landscape', url).state.gameOrigin).toBe(origin);
  });

  it('on an upright phone browser without the lock, a landscape game is drawn turned', async () => {
    fakes.system.answer = unavailable('this browser has no orientation lock');
    const s = open('landscape');
    await vi.advanceTimersByTimeAsync(ORIENTATION_AT_MS);
    expect(s.state.rotated).toBe(true);
    // The 375 x 812 window lends its height to the content as width, and its width as height.
    expect(s.contentSize()).toEqual({ width: 812, height: 375 });
    // The quarter turn sends a content point x, y to y, -x, and the shift down by 812 makes that
    // y, 812 - x, back inside the window.
    expect(s.contentStyle()).toMatchObject({ width: '812px', height: '375px', transform: 'translateY(812px) rotate(-90deg)' });
    // the finger at the window's bottom-left corner is the content's top-left corner
    expect(s.toContent({ x: 0, y: 812 })).toEqual({ x: 0, y: 0 });
    // Window point 20, 792 is content point 20, 20, which is 10 and 15 pixels into the button at
    // 10, 5.
    s.home.touchStart(s.toContent({ x: 20, y: 792 }));
    s.home.touchMove(s.toContent({ x: 370, y: -100 }));
    // The move maps to content point 912, 370. Less the grab point that is 902, 355, which the
    // 40-pixel margin limits to 812 - 40 = 772 and 375 - 40 = 335.
    expect(s.home.state).toMatchObject({ left: 772, top: 335 });
  });

  it.each([
    ['auto', unavailable('no lock')],
    ['portrait', unavailable('no lock')],
  ])('direction %s without the lock is not turned', async (direction, answer) => {
    fakes.system.answer = answer;
    const s = open(direction);
    await vi.advanceTimersByTimeAsync(ORIENTATION_AT_MS);
    // Only a landscape game is turned when the lock is missing.
    expect(s.state.rotated).toBe(false);
  });

  it('the first record lifts the cover; a resize before it restores the content size but keeps the cover', async () => {
    const s = open('landscape');
    // No record has come yet, so the resize may change contentFull but not loaded, which stands
    // for the lifted cover.
    s.resize();
    expect(s.state).toMatchObject({ contentFull: true, loaded: 0 });
    s.bridge(back(GAME));
    expect(s.state).toMatchObject({ contentFull: true, loaded: 1 });
  });

  it('the back address closes it, even under the cover: portrait locked again, turn undone, no "quitgame", the credit refreshed', async () => {
    // Without the lock the landscape game is drawn turned, so the later check of rotated proves
    // that the turn was undone.
    fakes.system.answer = unavailable('no lock');
    const s = open('landscape');
    await vi.advanceTimersByTimeAsync(BRIDGE_AT_MS);
    // Empties the list in place, so that only the calls made while leaving are compared below.
    fakes.system.locks.length = 0;
    s.bridge(back(BACK));
    await settle();
    await vi.waitFor(() => expect(fakes.system.locks).toEqual(['unlocked', 'portrait-primary']));
    expect(fakes.bars.calls).toEqual(['enter', 'leave']);
    expect(s.state.rotated).toBe(false);
    expect(s.home.state.visible).toBe(false);
    expect(routes()).toEqual([ROUTE.wallet]);
    expect(quits).toBe(0);
    await vi.waitFor(() => expect(topAtCredit).toEqual([ROUTE.wallet]));
  });

  it('a confirmed quit restores portrait, leaves and then says "quitgame"; timers of a closed container do nothing', async () => {
    const s = open('landscape');
    s.home.touchStart({ x: 20, y: 20 });
    // Nine pixels on both axes is still a tap, because the larger axis is measured and not the
    // diagonal.
    s.home.touchEnd({ x: 29, y: 29 });
    dialogs()[0].confirm();
    await vi.waitFor(() => expect(quits).toBe(1));
    expect(topAtQuit).toEqual([ROUTE.wallet]);
    await vi.waitFor(() => expect(fakes.system.locks).toEqual(['unlocked', 'portrait-primary']));
    // Runs the clock past both delayed steps. If they were still active they would lock landscape,
    // hide the bars and load the bridge page.
    await vi.advanceTimersByTimeAsync(BRIDGE_AT_MS);
    expect(fakes.system.locks).toEqual(['unlocked', 'portrait-primary']);
    // quit before 1200 ms: the bars shown again, and never hidden by the closed container's timer
    expect(fakes.bars.calls).toEqual(['leave']);
    expect(s.state.url).toBe('');
  });
});

describe('the bridge page script', () => {
  // A plain object serves as the window, which is enough because gameAddress works from the
  // address string it is given.
  const { VexaBridge } = loadHybridScripts();
  it.each([
    [`https://g.example/play?a=1%vexa%b=2%vexa%c=%vexa%`, 'https://g.example/play?a=1&b=2&c=&'],
    ['https://g.example/play?a=1&b=2', 'https://g.example/play?a=1&b=2'],
    ['https://g.example/p?q=%E4%BD%A0', 'https://g.example/p?q=%E4%BD%A0'],
  ])('%s reaches the frame as %s', (launch, framed) => {
    // The launch address is encoded once here and must be decoded exactly once. "%E4" travels as
    // "%25E4" and comes back as "%E4", while a second decoding would turn the sequence into a
    // character and change the game's query.
    const href = new URL(`/hybrid/html/index.html?url=${encodeURIComponent(launch)}`, 'http://app.test').href;
    expect(VexaBridge.gameAddress(href)).toBe(framed);
  });
});
