import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp, eventually } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE, type RouteParams } from '../../../routes';
import { BACK } from '../../../utils/soundUtil';
import { answerBy, callsOf, confirmDialog, dialogs, handled, LOST, ok, refused, routes, sent, toasts, WAIT, type Answers } from '../../wallet/wallet/walletTesting';
import { createWebAppLauncher } from '../../../platform/appLauncher';
import { appAddress } from './providerApps';
import type { JoinGameScreen } from './joingame';

const fakes = useTestApp();
type Params = RouteParams[typeof ROUTE.joingame];
const LAUNCH = 'https://games.example/play?g=1&t=abc';

/**
 * A game with wallet type 1 and no `gnbrand`, so Join goes through "inoutgame" to a container. It
 * passes 30 chips while `gciscoin` is "0", which lets a test prove that they are hidden.
 */
const direct = (over: Partial<Params> = {}): Params => ({
  gamename: 'Demo Slot', url: '/img/s.png', coverUrl: '/img/s-box.png', gametype: 'slot', gccode: 'demo-slot', gcname: 'Demo Slot',
  gciscoin: '0', wallettype: '1', coinCash: '100.5', rebateRatio: '0.8', surplusCreditI: '30', joinMoney: '100.5', jsbet: '12', dqbet: '3.5',
  gntype: 'direct', direction: 'landscape', gngid: '0', ...over,
});
/**
 * Wallet type 2: the credit goes to an account at the provider. The code doubles as both names,
 * and `over` comes last so a test can still change any of them.
 */
const account = (code: string, over: Partial<Params> = {}) => direct({ gccode: code, gcname: code, gamename: code, wallettype: '2', gntype: 'app', ...over });

/**
 * By default each request listed here succeeds, and a test overrides just the answer it is about.
 * The answers are scripted before the push because loading the page already sends requests.
 */
function open(params: Params, answers: Answers = {}): JoinGameScreen {
  answerBy(fakes, { getindialogin: ok(LAUNCH), inoutgame: ok(), csdeposit: ok(), cswithdraw: ok(), csgetaccount: ok({ loginid: 'vx100001', password: 's3cret' }), csgetapplink: ok('https://dl.example/app.apk'), ...answers });
  return fakes.platform.pages.push(ROUTE.joingame, params)!.screen as JoinGameScreen;
}

beforeEach(() => {
  Object.assign(globaldata, { token: 'T1', uidi: 100001 });
  fakes.platform.pages.push(ROUTE.aboutus);
});

describe('load', () => {
  it('shows the figures, asks for the launch address and enables Join once it arrives', async () => {
    const s = open(direct());
    expect(fakes.platform.pages.top()!.title.value).toBe('Demo Slot');
    // Checked before the answer is handled: the page is loaded, but without an address Join is
    // still greyed.
    expect(s.button()).toBe('disabled');
    expect(callsOf(fakes, 'getindialogin')[0].query).toMatchObject({ token1: 'T1', userid: 100001, device: 'mobile', cs: 'demo-slot', type: 'direct', gameid: '0' });
    await handled(fakes, 'getindialogin');
    // The "&" has become the placeholder, and the chips read "0" although 30 were passed, because
    // `gciscoin` is "0".
    expect([s.button(), s.state.gameUrl, s.state.surplusCredit]).toEqual(['join', 'https://games.example/play?g=1%vexa%t=abc', '0']);
  });

  it('the chips are shown only for a game that takes them', () => {
    expect(open(direct({ gciscoin: '1' })).state.surplusCredit).toBe('30');
  });

  it('a refused launch address keeps Join greyed and inert', async () => {
    const s = open(direct(), { getindialogin: refused('closed') });
    await handled(fakes, 'getindialogin');
    // Called directly although the button is greyed, to prove that `join` itself refuses. The list
    // of sent requests must not grow.
    s.join();
    expect([s.button(), toasts(fakes), sent(fakes)]).toEqual(['disabled', ['closed'], ['getindialogin']]);
  });

  it('lobby mode asks for nothing and may join at once', () => {
    // With `gnbrand` set no launch address is needed, so nothing is awaited before the check.
    const s = open(direct({ gnbrand: 'PP', gntype: undefined }));
    expect([s.button(), sent(fakes)]).toEqual(['join', []]);
  });

  it.each([
    ['the provider that holds the credit', 'Pussy888', 'Pussy888', 'exit'],
    ['another provider', 'Pussy888', 'Mega888', 'join'],
  ])('a provider account page for %s shows %s', async (_case, code, inCs, button) => {
    // Must be set before `open`: the page compares it with its own provider once, while loading.
    globaldata.isGameInCs = inCs;
    const s = open(account(code));
    await handled(fakes, 'getindialogin');
    expect(s.button()).toBe(button);
  });
});

describe('the agreement', () => {
  // The codes come in mixed case because the agreement list is matched in lower case: "M8Bet" has
  // to hit "m8bet".
  it.each(['SBO', 'sbo', 'M8Bet', 'IBC'])('%s: Join stays greyed until ticked and the address is in, in either order; unticking greys it again', async (code) => {
    // WAIT holds the answer back until the test gives it by hand, so the tick can come before the
    // address.
    const s = open(direct({ gccode: code }), { getindialogin: WAIT });
    expect(s.state.isShowPool).toBe(true);
    s.toggleAgree();
    expect(s.button()).toBe('disabled');
    fakes.httpCalls[0].answer(ok(LAUNCH));
    await handled(fakes, 'getindialogin');
    // The tick came first, so it is the arriving address that enables Join.
    expect(s.button()).toBe('join');
    s.toggleAgree();
    expect(s.button()).toBe('disabled');
    s.join();
    // Joining while unticked sent nothing; the one request is the address asked for at load.
    expect(sent(fakes)).toEqual(['getindialogin']);
    s.toggleAgree();
    // Ticking again enables Join at once: the address was kept, so no second request is needed.
    expect(s.button()).toBe('join');
  });

  it('the link shows the protocol with a confirm button only', () => {
    const s = open(direct({ gccode: 'sbo' }));
    s.showProtocol();
    expect(dialogs(fakes)).toEqual([{ title: 'User protocol', content: expect.stringContaining('irregular documents'), cancel: false }]);
  });
});

describe('join', () => {
  it('direct mode: "inoutgame" type 1, then the landscape container in place of this page', async () => {
    const s = open(direct());
    await handled(fakes, 'getindialogin');
    s.join();
    expect(callsOf(fakes, 'inoutgame')[0].query).toMatchObject({ token1: 'T1', uidi: 100001, gamecs: 'demo-slot', gametype: 'slot', gametname: 'Demo Slot', type: 1 });
    await handled(fakes, 'inoutgame');
    await fakes.platform.pages.settled();
    // The launch page is gone from the stack: the container replaced it, so going back from the
    // game skips it.
    expect(routes(fakes)).toEqual([ROUTE.aboutus, ROUTE.webviewLandscape]);
    expect(fakes.platform.pages.top()!.params).toMatchObject({ url: 'https://games.example/play?g=1%vexa%t=abc', title: 'Demo Slot', direction: 'landscape' });
  });

  // Just "portrait" selects the portrait container; "auto" and an empty direction both fall
  // through to landscape.
  it.each([
    ['portrait', ROUTE.webviewPortrait],
    ['auto', ROUTE.webviewLandscape],
    ['', ROUTE.webviewLandscape],
  ])('direction %j opens %s', async (direction, route) => {
    const s = open(direct({ direction }));
    await handled(fakes, 'getindialogin');
    s.join();
    await handled(fakes, 'inoutgame');
    await fakes.platform.pages.settled();
    expect(routes(fakes)).toEqual([ROUTE.aboutus, route]);
  });

  it('a refused "inoutgame" shows the message and opens nothing', async () => {
    const s = open(direct(), { inoutgame: refused('in another game') });
    await handled(fakes, 'getindialogin');
    s.join();
    await handled(fakes, 'inoutgame');
    // The launch page stays on top after the refusal.
    expect([toasts(fakes), routes(fakes)]).toEqual([['in another game'], [ROUTE.aboutus, ROUTE.joingame]]);
  });

  it('lobby mode hands the figures to the lobby in place of this page', async () => {
    // "getgameindia" needs an answer because the lobby asks for its games as it loads. `gciscoin`
    // is "1" here so that 30 chips are handed over, not "0".
    const s = open(direct({ gnbrand: 'PP', gccode: 'pp', gciscoin: '1' }), { getgameindia: ok([]) });
    s.join();
    await fakes.platform.pages.settled();
    expect(routes(fakes)).toEqual([ROUTE.aboutus, ROUTE.gamelobby]);
    // Compared with `toEqual`, so a parameter dropped from the hand-over or added to it fails the
    // test.
    expect(fakes.platform.pages.top()!.params).toEqual({
      cs: 'pp', gccode: 'pp', gametype: 'slot', gnbrand: 'PP', coinCash: '100.5', surplusCredit: '30', gciscoin: '1', rebateRatio: '0.8', jsbet: '12', dqbet: '3.5', url: '/img/s.png', coverUrl: '/img/s-box.png',
    });
  });

  it('"lucky365": the deposit, then a container; never an app', async () => {
    const credit = vi.fn();
    fakes.platform.events.on('updateCredit', credit);
    const s = open(account('lucky365', { direction: 'portrait' }));
    // Opened with wallet type "2"; the page rewrites it to "1" for this provider, which keeps it
    // away from the installed check.
    expect(s.state.wallettype).toBe('1');
    await handled(fakes, 'getindialogin');
    s.join();
    expect(callsOf(fakes, 'csdeposit')[0].query).toMatchObject({ token1: 'T1', provider: 'lucky365', userid: 100001, gametype: 'slot', amount: 0 });
    await handled(fakes, 'csdeposit');
    await fakes.platform.pages.settled();
    // After the deposit the provider is recorded as holding the credit, the amount to take in
    // drops from 100.5 to 0, and the balance event fires exactly once.
    expect([globaldata.isGameInCs, s.state.joinMoney, credit.mock.calls.length]).toEqual(['lucky365', '0', 1]);
    expect(routes(fakes)).toEqual([ROUTE.aboutus, ROUTE.webviewPortrait]);
    expect(fakes.apps.opened).toEqual([]);
  });

  it('a refused deposit leaves the credit where it was', async () => {
    const s = open(account('lucky365'), { csdeposit: refused('no credit') });
    await handled(fakes, 'getindialogin');
    s.join();
    await handled(fakes, 'csdeposit');
    // The provider is recorded only when the deposit is accepted, so the button still says Join
    // and she can try again.
    expect([globaldata.isGameInCs, s.button(), toasts(fakes)]).toEqual(['', 'join', ['no credit']]);
  });
});

describe('provider apps', () => {
  // Each row gives the provider, its Android package, the requests Join sends and the address
  // opened. Pussy888 has no "csgetaccount" in its row because its account is already fetched at
  // load.
  it.each([
    ['Mega888', 'game.mega888.app', ['csgetaccount', 'csdeposit'], 'megaapp://?account=vx100001&password=s3cret'],
    ['918kiss', 'com.kissgame.release', ['csgetaccount', 'csdeposit'], 'lobbykiss://lobbykiss?account=vx100001&password=s3cret'],
    ['Pussy888', 'com.pussy888', ['csdeposit'], 'pussy888://pussy888.com?user=vx100001&password=s3cret'],
  ])('%s installed: the account, the deposit, then its app with the account', async (code, pkg, onJoin, address) => {
    fakes.apps.installed.push(pkg);
    const s = open(account(code));
    await handled(fakes, 'getindialogin');
    // Marks where the load requests end, so the comparison below covers just what Join sends: one
    // for Mega888, two for Pussy888, come before it.
    const atLoad = sent(fakes).length;
    s.join();
    // The opening waits on the installed check and the requests after it, so the test polls for
    // the result.
    await eventually(() => expect(fakes.apps.opened).toEqual([address]));
    // the main screen below refreshes the balances after the deposit
    expect(sent(fakes).slice(atLoad).filter((n) => n !== 'getcredit')).toEqual(onJoin);
    expect([globaldata.isGameInCs, s.button()]).toEqual([code, 'exit']);
  });

  it('a provider without a joined app shows its account at load, with copy buttons', async () => {
    // Pussy888 is not among the providers whose account is fetched on join, so loading the page is
    // enough to send "csgetaccount".
    const s = open(account('Pussy888'));
    await handled(fakes, 'csgetaccount');
    expect([s.state.loginUser, s.state.loginPass]).toEqual(['vx100001', 's3cret']);
    s.copy(s.state.loginPass);
    await eventually(() => expect(fakes.clipboard.texts).toEqual(['s3cret']));
  });

  // The two reach the dialog differently: Mega888 has a package that is not on the device, while
  // Joker has no app entry at all and is looked up with an empty package name.
  it.each(['Mega888', 'Joker'])('%s not installed (always so on the web): the install dialog, whose confirm opens the download address', async (code) => {
    const s = open(account(code));
    await handled(fakes, 'getindialogin');
    s.join();
    await eventually(() => expect(dialogs(fakes)).toEqual([{ title: 'Tips', content: `Please Download And Install App ${code}`, cancel: false }]));
    // The installed check comes before the deposit, so the credit does not move for an app that
    // can't be opened.
    expect(sent(fakes)).not.toContain('csdeposit');
    confirmDialog(fakes);
    expect(callsOf(fakes, 'csgetapplink')[0].query).toMatchObject({ token1: 'T1', provider: code });
    await handled(fakes, 'csgetapplink');
    await eventually(() => expect(fakes.apps.external).toEqual(['https://dl.example/app.apk']));
  });

  it('the busy indicator ends when the account request gets no answer', async () => {
    // Without the app the page would stop at the install dialog and never ask for the account.
    fakes.apps.installed.push('game.mega888.app');
    const s = open(account('Mega888'), { csgetaccount: LOST });
    await handled(fakes, 'getindialogin');
    s.join();
    await eventually(() => expect(sent(fakes)).toContain('csgetaccount'));
    await handled(fakes, 'csgetaccount');
    // One show, recorded as an empty text, and one hide. A lost answer has to clear the indicator
    // too, or the page would stay covered.
    expect(fakes.busy).toEqual(['', '<hide>']);
    expect(sent(fakes)).not.toContain('csdeposit');
  });

  it('Exit Game: the withdrawal, then back with the balances refreshed; refused, the provider stays blocked', async () => {
    // Marks the credit as already with this provider, so the page opens with Exit Game.
    globaldata.isGameInCs = 'Mega888';
    const credit = vi.fn();
    fakes.platform.events.on('updateCredit', credit);
    const s = open(account('Mega888'), { cswithdraw: refused('round open') });
    await handled(fakes, 'getindialogin');
    s.exit();
    await handled(fakes, 'cswithdraw');
    expect([globaldata.isGameInCs, s.button(), toasts(fakes)]).toEqual(['Mega888', 'exit', ['round open']]);
    // Swaps the answer between two presses of the same button: the first withdrawal is refused,
    // the second accepted.
    answerBy(fakes, { cswithdraw: ok() });
    s.exit();
    expect(callsOf(fakes, 'cswithdraw')[1].query).toMatchObject({ provider: 'Mega888', userid: 100001, gametype: 'slot' });
    await handled(fakes, 'cswithdraw');
    await fakes.platform.pages.settled();
    // One event over both attempts: the refused withdrawal announced no new balance.
    expect([globaldata.isGameInCs, routes(fakes), credit.mock.calls.length]).toEqual(['', [ROUTE.aboutus], 1]);
  });

  // The iOS addresses differ from the Android ones in scheme or form for the first three
  // providers; MegaWin333 uses the same form on both. Joker has no app, hence the empty address.
  it.each([
    ['918kiss', 'lobbykissgame://account=a&password=p'],
    ['Mega888', 'megaiosapp://?account=a&password=p'],
    ['Pussy888', 'pussy888://user=a&password=p'],
    ['MegaWin333', 'amniuniu://megawin333.com/open?acc=a&pwd=p'],
    ['Joker', ''],
  ])('on iOS %s opens %j', (code, address) => {
    expect(appAddress(code, 'ios', 'a', 'p')).toBe(address);
  });

  it("the web's launcher: nothing is installed, no app opens, a download address opens in a new tab", async () => {
    const open = vi.fn(() => ({}) as Window);
    const web = createWebAppLauncher({ open });
    // The check itself succeeds and answers false, which is what leads to the install dialog on
    // the web.
    expect(await web.isInstalled('game.mega888.app', 'megaiosapp://')).toEqual({ ok: true, value: false });
    expect((await web.openApp('megaapp://?account=a')).ok).toBe(false);
    expect((await web.openExternal('https://dl.example/a.apk')).ok).toBe(true);
    expect(open).toHaveBeenCalledWith('https://dl.example/a.apk', '_blank');
    // A browser's `window.open` returns null when no window was opened, and the launcher must
    // report that as a failure.
    expect((await createWebAppLauncher({ open: () => null }).openExternal('https://x')).ok).toBe(false);
  });
});

it('the back button plays its sound and goes back', async () => {
  open(direct());
  // Drops the sounds recorded while the page opened, so that only the back sound is compared.
  fakes.effects.length = 0;
  fakes.platform.pages.backKey();
  await fakes.platform.pages.settled();
  expect([fakes.effects, routes(fakes)]).toEqual([[BACK], [ROUTE.aboutus]]);
});
