/*
 * Drives the main screen through the fake platform: pages are opened and left, back keys pressed
 * and events emitted, and the outcome is read from screen state, globaldata, the page stack and
 * the recorded requests. The shared responder reads token and credit at the time of each request,
 * so a test can change the server's answer midway. Time is faked, and tests step through the
 * session check and the back key's window by advancing the clock.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp, overlaysOf, answer, replied, eventually } from '../../testing/app';
import { json, type HttpCall } from '../../testing/fakes';
import { globaldata } from '../../core/globaldata';
import { memberSession } from '../../testing/fixtures';
import { settings } from '../../settings';
import type { HomeScreen } from './home';
import type { ModalScreen } from '../modal/modal';
import { ROUTE } from '../../routes';

/**
 * The session starts with 5 and 1 while the server answers 88.5 and 12, so a balance tells whether
 * a refresh was taken over.
 */
const fakes = useTestApp({ fakeTimers: true, session: { mb_coincash: 5, surpluscrediti: 1 } });
let token: string;
let credit: unknown;
const HOME = ROUTE.home;

function openHome(): HomeScreen {
  return fakes.platform.pages.relaunch(HOME)!.screen as HomeScreen;
}
const routes = () => fakes.platform.pages.getCurrentPages().map((p) => p.route);
const lastCall = (op: string) => fakes.httpCalls.filter((c) => c.query.requestType === op).at(-1);
/**
 * Both pictures in the list mean the banner answer has been handled; a tap on a banner before that
 * would find no item.
 */
const bannersShown = (s: HomeScreen) => eventually(() => expect(s.state.swiperItems.map((b) => b.img)).toEqual(['/b1.png', '/b2.png']));

beforeEach(() => {
  token = 'T1';
  credit = { statu: 0, msg: '', data: { mb_coincash: 88.5, surpluscrediti: 12 } };
  fakes.respond((call) => {
    switch (call.query.requestType) {
      case 'gettoken1':
        return json({ statu: 0, msg: '', data: token });
      case 'getcredit':
        // The string fail is handed on as it is and makes the request end without an answer, which
        // runs the error callback; an object becomes the JSON body.
        return credit === 'fail' ? 'fail' : json(credit);
      case 'getbanner':
        return json({
          statu: 0,
          msg: '',
          data: [
            { ai_img: '/b1.png', ai_link: 'https://promo.test/?a=1&b=2', ai_title: 'Promo & more', ai_desc: '' },
            { ai_img: '/b2.png', ai_link: 'null', ai_title: 'News', ai_desc: 'Body' },
          ],
        });
      default:
        return 'no-answer';
    }
  });
});

describe('main screen', () => {
  it('opens on the games tab with its title and loads the banners', async () => {
    const s = openHome();
    await bannersShown(s);
    expect(s.state.tabIndex).toBe(2);
    expect(s.state.title).toBe('Game');
    // Window height less header, footer and status bar: 812 - 48 - 56 - 20 = 688 is left for the
    // tab lists.
    expect(s.state.mainHeight).toBe(812 - 48 - 56 - 20);
  });

  it.each([
    // the list may come from the category cache, which lives as long as the app (50 ms later then)
    ['once the games grid has its list', 'answered', 50],
    ['after 2000 ms when the list does not come', 'no-answer', 2000],
  ])('lets the carousel fetch its pictures %s', async (_name, inGame, waited) => {
    fakes.respond((call) => {
      const op = call.query.requestType;
      if (op === 'getmemberingame') return inGame === 'no-answer' ? 'no-answer' : json({ statu: 1, msg: '', data: '' });
      if (op === 'getcs') return json({ statu: 0, msg: '', data: [{ gc_name: 'Slot', gc_code: 'vexaslot', gc_img: '/g.png', gc_wallettype: '1' }] });
      if (op === 'getbanner') return json({ statu: 0, msg: '', data: [{ ai_img: '/b1.png', ai_link: '', ai_title: 'T', ai_desc: '' }] });
      return 'no-answer';
    });
    const s = openHome();
    await eventually(() => expect(s.state.swiperItems).toHaveLength(1));
    // Stopping one millisecond short shows the limit from both sides: without a list the pictures
    // are still held just before 2000 ms and let through at it.
    await vi.advanceTimersByTimeAsync(waited - 1);
    if (inGame === 'no-answer') expect(s.state.bannerPictures).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(s.state.bannerPictures).toBe(true));
    // banners.start is given a check for a filled catalogue list, so a filled list here shows that
    // the pictures did not have to wait out the 2000 ms.
    if (inGame === 'answered') expect(s.catalogue.state.list.length).toBeGreaterThan(0);
  });

  it('a banner with a link opens the web container; one whose link is "null" the article page', async () => {
    const s = openHome();
    await bannersShown(s);
    s.bannerTap(0);
    expect(fakes.platform.pages.top()!.params).toEqual({ title: 'Promo & more', url: 'https://promo.test/?a=1&b=2' });
    fakes.platform.pages.back();
    s.bannerTap(1);
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.newsdetail);
    // The link is the four-letter text null, not an empty value, and it reaches the article page
    // unchanged.
    expect(fakes.platform.pages.top()!.params).toEqual({ title: 'News', content: 'Body', imgurl: '/b2.png', link: 'null' });
  });

  it('a sign-in elsewhere brings the dialog within 15 s; confirm leaves only the login screen', async () => {
    openHome();
    fakes.platform.pages.push(ROUTE.systemnotice);
    // Another page lies on top, yet the main screen below keeps checking. The first check still
    // gets T1 and raises nothing; the second, at 30 s, gets T2.
    await vi.advanceTimersByTimeAsync(15000);
    expect(overlaysOf(fakes, ROUTE.modal)).toHaveLength(0);
    token = 'T2';
    await vi.advanceTimersByTimeAsync(15000);
    const dialog = overlaysOf(fakes, ROUTE.modal)[0].screen as ModalScreen;
    expect(dialog.state).toMatchObject({ title: ' ', content: 'Account is logged in elsewhere\n', showCancel: false });
    expect(globaldata.isLogin).toBe(false);
    // The dialog shows no cancel button, and the back key must not close it either; confirm is the
    // way on.
    fakes.platform.pages.backKey();
    expect(overlaysOf(fakes, ROUTE.modal)).toHaveLength(1);
    dialog.confirm();
    expect(routes()).toEqual([ROUTE.login]);
    const polls = fakes.httpCalls.filter((c) => c.query.requestType === 'gettoken1').length;
    // 45 s would hold three more checks, so an equal count shows that the polling has ended.
    await vi.advanceTimersByTimeAsync(45000);
    expect(fakes.httpCalls.filter((c) => c.query.requestType === 'gettoken1').length).toBe(polls);
  });

  it('a second back press within 1000 ms quits; two presses 1.5 s apart toast twice', () => {
    openHome();
    fakes.platform.pages.backKey();
    // The window counts from the latest press: presses at 0 and 1500 ms are too far apart and both
    // toast, while the one at 1800 ms comes 300 ms after the second and quits.
    vi.advanceTimersByTime(1500);
    fakes.platform.pages.backKey();
    expect(fakes.toasts).toEqual(['Press again to exit the app', 'Press again to exit the app']);
    expect(fakes.system.quits).toBe(0);
    vi.advanceTimersByTime(300);
    fakes.platform.pages.backKey();
    expect(fakes.system.quits).toBe(1);
    expect(routes()).toEqual([HOME]);
  });

  it('coming back to it recounts the friend requests still waiting', () => {
    const s = openHome();
    const recount = vi.spyOn(s.contacts, 'recount');
    fakes.platform.pages.push(ROUTE.newfriend);
    fakes.platform.pages.back();
    expect(recount).toHaveBeenCalledTimes(1);
  });

  it('switching to Mine reloads its orders and transactions; the selected tab does not scroll', () => {
    const s = openHome();
    const orders = vi.spyOn(s.mine, 'getOrderHistory');
    const trans = vi.spyOn(s.mine, 'getTransaction');
    s.changeTab(4);
    expect([orders.mock.calls.length, trans.mock.calls.length, s.state.title]).toEqual([1, 1, 'Mine']);
    // Choosing the selected tab again still runs the rest of changeTab; only the bump of
    // scrollToTop and the closing of the menu depend on a different index.
    const scrolls = s.state.scrollToTop;
    s.changeTab(4);
    expect(s.state.scrollToTop).toBe(scrolls);
  });

  it('pull-down on the Messages tab refreshes only the balances', async () => {
    const s = openHome();
    s.changeTab(0);
    // The spies are set after changeTab so that they count only what pullDown itself calls; it
    // reloads lists on tabs 3 and 4 alone.
    const trans = vi.spyOn(s.transactions, 'getTransaction');
    const orders = vi.spyOn(s.mine, 'getOrderHistory');
    s.pullDown();
    expect(s.state.refreshing).toBe(true);
    await eventually(() => expect(s.state.refreshing).toBe(false));
    expect([trans.mock.calls.length, orders.mock.calls.length]).toEqual([0, 0]);
    expect([globaldata.mb_coincash, s.state.coinCash, s.state.surplusCredit]).toEqual([88.5, 88.5, 12]);
  });

  it('a failed pull-down ends the animation and shows the text; a failed credit refresh stays silent', async () => {
    credit = { statu: 1, msg: 'Busy' };
    const s = openHome();
    await bannersShown(s);
    // updateCredit goes through balances.refresh, which keeps a refused answer to itself, whereas
    // pullDown handles its own request and shows the server's msg. The balance stays at the
    // session's 5 in both cases.
    fakes.platform.events.emit('updateCredit', {});
    await replied(lastCall('getcredit'));
    expect(overlaysOf(fakes, ROUTE.toast)).toHaveLength(0);
    s.pullDown();
    await replied(lastCall('getcredit'));
    expect(s.state.refreshing).toBe(false);
    expect(overlaysOf(fakes, ROUTE.toast).map((p) => p.screen.state.content)).toEqual(['Busy']);
    expect(globaldata.mb_coincash).toBe(5);
  });

  it('a pull-down that gets no answer stops the spinner and says it failed', async () => {
    credit = 'fail';
    const s = openHome();
    await bannersShown(s);
    // With no answer the success callback does not run, so the error callback has to clear
    // refreshing and supply a text of its own.
    s.pullDown();
    await replied(lastCall('getcredit'));
    expect(s.state.refreshing).toBe(false);
    expect(overlaysOf(fakes, ROUTE.toast).map((p) => p.screen.state.content)).toEqual(['Fail']);
  });

  it('a session check answered after the screen is gone leaves the next session alone', async () => {
    const pending: HttpCall[] = [];
    // The comma expression stores the session check for later and leaves every request unanswered,
    // which keeps the check open while the screens change.
    fakes.respond((call) => (call.query.requestType === 'gettoken1' && pending.push(call), 'no-answer'));
    openHome();
    await vi.advanceTimersByTimeAsync(15000);
    expect(pending).toHaveLength(1);
    fakes.platform.pages.relaunch(ROUTE.login);
    // the member signs in again before the old check is answered
    Object.assign(globaldata, memberSession({ token: 'T2' }));
    fakes.platform.pages.redirect(HOME);
    // The old check brings T1 while the new session holds T2. If the unloaded screen still acted
    // on it, the mismatch would sign the new session out.
    await answer(pending[0], { statu: 0, msg: '', data: 'T1' });
    expect(globaldata.isLogin).toBe(true);
    expect(overlaysOf(fakes, ROUTE.modal)).toHaveLength(0);
  });

  it('the back-to-top button clicks', () => {
    const s = openHome();
    // Emptied in place so that sounds recorded while the screen opened do not count.
    fakes.effects.length = 0;
    s.backToTop();
    expect(fakes.effects).toEqual(['static/sound/click.mp3']);
  });

  it('leaving a game opened from the games tab refreshes the balances; from a lobby it leaves it to the lobby', async () => {
    const s = openHome();
    const quit = vi.spyOn(s.catalogue, 'quitGame');
    // With the lobby on top the stack holds two pages and leaveGame returns early; after back()
    // the count is 1, so it quits the game and refreshes the credit.
    fakes.platform.pages.push(ROUTE.gamelobby);
    fakes.platform.events.emit('quitgame', {});
    expect(quit).not.toHaveBeenCalled();
    fakes.platform.pages.back();
    fakes.platform.events.emit('quitgame', {});
    await eventually(() => expect(globaldata.mb_coincash).toBe(88.5));
    expect(quit).toHaveBeenCalledTimes(1);
  });

  it('a change of language rebuilds the titles and texts and asks for the banners again', async () => {
    const s = openHome();
    await bannersShown(s);
    const { setLanguage } = await import('../../core/i18n');
    setLanguage(1);
    // The handler rebuilds titleArr first and then takes the title from it by tabIndex, here 2.
    fakes.platform.events.emit('changeLanguage', {});
    expect(s.state.title).toBe('游戏');
    expect(s.state.titleArr[0]).toBe('消息');
    // the carousel's (type 4) and the news list's (type 5), each once at load and once now
    expect(fakes.httpCalls.filter((c) => c.query.requestType === 'getbanner').map((c) => c.query.type)).toEqual(['5', '4', '5', '4']);
  });

  it('in the test environment no IM connection is made', () => {
    const saved = settings.apiUrl;
    settings.apiUrl = `https${settings.testMarker}vexa.test`;
    try {
      openHome();
      expect(fakes.sockets).toHaveLength(0);
    } finally {
      // The settings object outlives this test, so the address is put back even when an
      // expectation throws.
      settings.apiUrl = saved;
    }
  });

  it('outside it the IM session starts on load', () => {
    openHome();
    expect(fakes.sockets).toHaveLength(1);
  });

  it('stops listening and polling when unloaded', async () => {
    openHome();
    fakes.platform.pages.relaunch(ROUTE.login);
    // Counted after the unload: the event and two further check intervals of 15 s must add nothing
    // to it.
    const before = fakes.httpCalls.length;
    fakes.platform.events.emit('updateCredit', {});
    await vi.advanceTimersByTimeAsync(30000);
    expect(fakes.httpCalls.length).toBe(before);
  });
});
