/*
 * Tests the Mine tab through the whole home screen, so the events, tab changes and pull-downs that
 * reach the tab are exercised along with it. openHome registers the server answers and relaunches
 * the home page; the tab sends its three requests while it is being made, so a test that needs the
 * data first awaits handled for each request name. Changes of the session are played by writing to
 * globaldata, and results are read from mine.state, the recorded calls and the page stack.
 */
import { describe, it, expect } from 'vitest';
import { useTestApp, answer } from '../../testing/app';
import { globaldata } from '../../core/globaldata';
import { setLanguage } from '../../core/i18n';
import { getNowDay } from '../../core/format';
import { ROUTE } from '../../routes';
import type { HomeScreen } from '../../pages/home/home';
import { answerBy, callsOf, handled, lastCall, ok, refused, routes, sent, toasts, WAIT, type Answers } from '../../pages/wallet/wallet/walletTesting';
import { figuresOf, TOOLS } from './mine';

/**
 * The empty reffname matters: it makes referrer() fall through to agentcode until a test sets a
 * name.
 */
const fakes = useTestApp({ fakeTimers: true, session: { usernamec: 'alice2024', descnamec: 'Alice', headimgc: '/static/head/head1.png', coinname: 'MYR', mb_coincash: 100, surpluscrediti: 5, reffname: '', agentcode: 'AG3' } });

const order = (cr_id: number, cr_way: number, cr_myr: number) => ({ cr_id, cr_way, cr_statu: 2, cr_date: '2026-12-01 10:00:00', cr_myr, cr_ordercode: `O${cr_id}` });
const trade = (cr_id: number) => ({ cr_id, cr_type: 1, cr_statu: 2, cr_wallettype: 1, cr_date: '2026-12-01 10:00:00', cr_myr: 10, cr_ordercode: `T${cr_id}` });
/**
 * Order and transaction rows sit one level down, under data, whereas the mydownline figures are
 * the answer's own fields.
 */
const list = (rows: unknown[]) => ok({ data: rows });
const FIGURES = { yunyingdate: '2026-12-23', yynewmember: 3, yyactiveuser: 7, yytotalbettoday: 1250.5, shishidate: '2026-12-23' };

/**
 * Answers have to be registered before the relaunch, because creating the screen already sends the
 * requests. The spread comes last, so a test can replace the empty getbanner answer too. The
 * screen returns with its answers still unhandled.
 */
function openHome(answers: Answers = {}): HomeScreen {
  answerBy(fakes, { getbanner: ok([]), ...answers });
  return fakes.platform.pages.relaunch(ROUTE.home)!.screen as HomeScreen;
}

describe('the Mine tab on creation', () => {
  it('asks for the downline figures, all orders (50) and the five latest transactions, with no dates', () => {
    openHome();
    const mine = ['mydownline', 'getorder', 'gettransfer'];
    // Comparing the filtered names with the whole array checks the order of the requests and that
    // each went out once.
    expect(sent(fakes).filter((name) => mine.includes(name))).toEqual(mine);
    expect(lastCall(fakes, 'mydownline')!.query).toMatchObject({ token1: 'T1', uidi: 100001 });
    const orders = lastCall(fakes, 'getorder')!.query;
    const trades = lastCall(fakes, 'gettransfer')!.query;
    expect(orders).toMatchObject({ token1: 'T1', uidi: 100001, way: '', pageindex: 1, pagesize: 50 });
    expect(trades).toMatchObject({ token1: 'T1', uidi: 100001, crtype: '', pageindex: 1, pagesize: 5 });
    // toMatchObject ignores extra keys, so the absence of the dates needs a check of its own.
    expect([orders.starttime, orders.endtime, trades.starttime, trades.endtime]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('shows the figures of the answer; before it, 0 and today', async () => {
    const s = openHome({ mydownline: ok(FIGURES) });
    // The state starts from figuresOf(null, today): no record gives three zeros and the fallback
    // date, which stay until the answer is handled.
    expect(s.mine.state.figures).toEqual({ date: getNowDay(), newMembers: 0, active: 0, turnover: 0 });
    await handled(fakes, 'mydownline');
    expect(s.mine.state.figures).toEqual({ date: '2026-12-23', newMembers: 3, active: 7, turnover: 1250.5 });
  });

  // Each field is converted by itself: 'x' becomes NaN and counts as 0, while '4' and '9.5' in the
  // same record still give 4 and 9.5. Without yunyingdate the fallback date stands.
  it.each([
    ['no record', null, { date: '2026-01-01', newMembers: 0, active: 0, turnover: 0 }],
    ['words for numbers', { yynewmember: 'x', yyactiveuser: '4', yytotalbettoday: '9.5' }, { date: '2026-01-01', newMembers: 0, active: 4, turnover: 9.5 }],
  ])('figures of an odd answer (%s)', (_what, data, figures) => {
    expect(figuresOf(data, '2026-01-01')).toEqual(figures);
  });

  it('every list is all rows of orders and at most 5 transactions; refusals show their msg', async () => {
    const s = openHome({
      getorder: list([order(1, 1, 10), order(2, 4, -5), order(3, 1, 0), order(4, 2, 1), order(5, 1, 2), order(6, 1, 3)]),
      gettransfer: list([1, 2, 3, 4, 5, 6, 7].map(trade)),
      mydownline: refused('No figures today'),
    });
    await Promise.all(['getorder', 'gettransfer', 'mydownline'].map((n) => handled(fakes, n)));
    // All six orders stay because the tab doesn't cut that list. The server sends seven
    // transactions despite the page size of 5, and the tab's own slice drops 6 and 7.
    expect([s.mine.state.orders.length, s.mine.state.trades.map((r) => r.cr_id)]).toEqual([6, [1, 2, 3, 4, 5]]);
    expect(toasts(fakes)).toEqual(['No figures today']);
  });
});

describe('who the member is', () => {
  // The three lengths cover the forms of the mask: nine letters keep the first four and last
  // three, five keep only the first three, and three show nothing of the name.
  it.each([
    ['alice2024', 'alic***024'],
    ['bob', '***'],
    ['carol', 'car***'],
  ])('%s starts masked as %s; the button shows it whole and masks it again', (name, masked) => {
    globaldata.usernamec = name;
    const { mine } = openHome();
    expect([mine.uidText(), mine.state.showText]).toEqual([masked, 'Display']);
    mine.toggleUid();
    expect([mine.uidText(), mine.state.showText]).toEqual([name, 'Hide']);
    mine.toggleUid();
    expect([mine.uidText(), mine.state.showText]).toEqual([masked, 'Display']);
  });

  // referrer() reads globaldata at each call, so the new name counts at once, without updateHead.
  it('the referrer is the referrer name, else the agent code', () => {
    const { mine } = openHome();
    expect(mine.referrer()).toBe('AG3');
    globaldata.reffname = 'Rita';
    expect(mine.referrer()).toBe('Rita');
  });
});

describe("the main screen's calls", () => {
  // The tab holds copies of the avatar, name and balances, so a change in globaldata stays unseen
  // until updateHead copies it. Going back from the settings page shows the home screen again and
  // so triggers that copy.
  it('updateHead on every showing: avatar (when set), name and balances from the session', () => {
    const s = openHome();
    fakes.platform.pages.push(ROUTE.setting);
    Object.assign(globaldata, { headimgc: '/static/head/head3.png', descnamec: 'Ally', mb_coincash: 250.5, surpluscrediti: 9 });
    fakes.platform.pages.back(1);
    expect(s.mine.state).toMatchObject({ headImg: '/static/head/head3.png', descname: 'Ally', coinCash: 250.5, surplusCredit: 9 });
    // an empty avatar keeps the picture shown
    globaldata.headimgc = '';
    s.onShow();
    expect(s.mine.state.headImg).toBe('/static/head/head3.png');
  });

  it('updCoinCash after a balance refresh takes both balances', async () => {
    const s = openHome({ getcredit: ok({ mb_coincash: 88.5, surpluscrediti: 12 }) });
    fakes.platform.events.emit('updateCredit', {});
    await handled(fakes, 'getcredit');
    expect([s.mine.state.coinCash, s.mine.state.surplusCredit]).toEqual([88.5, 12]);
  });

  // The number is the count of extra requests per list. Opening the tab reloads once and the
  // pull-down once more, hence 2; a pull-down while another tab is open must leave these lists
  // alone.
  it.each([
    ['opening the tab', (s: HomeScreen) => s.changeTab(4), 1],
    ['opening it and a pull-down on it', (s: HomeScreen) => (s.changeTab(4), s.pullDown()), 2],
    ['a pull-down on another tab', (s: HomeScreen) => s.pullDown(), 0],
    ['"refreshOrder"', () => fakes.platform.events.emit('refreshOrder', {}), 1],
    ['"changeLanguage"', () => fakes.platform.events.emit('changeLanguage', {}), 1],
  ])('%s reloads both short lists (%i times)', (_what, act, times) => {
    const s = openHome();
    // Creation has already requested both lists, so the counts are taken first and only the
    // increase is compared.
    const before = [callsOf(fakes, 'getorder').length, callsOf(fakes, 'gettransfer').length];
    act(s);
    expect([callsOf(fakes, 'getorder').length, callsOf(fakes, 'gettransfer').length]).toEqual(before.map((n) => n + times));
  });

  // WAIT leaves both requests open: the one from creation has generation 1, the one from
  // "refreshOrder" generation 2. Answering the second first is the point, since the late first
  // answer then finds 1 !== 2 and is dropped; in sending order the test would pass even without
  // that guard.
  it('only the newest answer of a list counts', async () => {
    const s = openHome({ getorder: WAIT });
    fakes.platform.events.emit('refreshOrder', {});
    const [first, second] = callsOf(fakes, 'getorder');
    await answer(second, list([order(2, 1, 2)]));
    await answer(first, list([order(1, 1, 1)]));
    expect(s.mine.state.orders.map((r) => r.cr_id)).toEqual([2]);
  });

  // Unmasking first shows that the language change leaves masked at false, so the button reads the
  // new word for "Hide", not for "Display".
  it('changelanguage relabels the button and the switch, keeping the masking', () => {
    const { mine } = openHome();
    mine.toggleUid();
    setLanguage(1);
    fakes.platform.events.emit('changeLanguage', {});
    expect([mine.state.masked, mine.state.showText, mine.state.listItems]).toEqual([false, '隐藏', ['订单', '交易']]);
  });
});

type Tap = [what: string, tap: (s: HomeScreen) => void, route: string, params: Record<string, string>];

describe('taps', () => {
  // The tool rows are built from TOOLS, so a tool added there is tested without a new row.
  // Customer service alone passes a parameter, the member's id, which is expected as text.
  it.each<Tap>([
    ['the avatar', (s: HomeScreen) => s.mine.openProfile(), ROUTE.profile, {}],
    ['the QR picture', (s: HomeScreen) => s.mine.openQrcode(), ROUTE.qrcode, {}],
    ['the overview', (s: HomeScreen) => s.mine.openReport(), ROUTE.runreport, {}],
    ['More on Order', (s: HomeScreen) => s.mine.openMore(), ROUTE.orderhistory, {}],
    ['More on Transaction', (s: HomeScreen) => (s.mine.switchList(1), s.mine.openMore()), ROUTE.transaction, {}],
    ...TOOLS.map((tool) => [`the ${tool.key} tool`, (s: HomeScreen) => s.mine.openTool(tool), tool.route, tool.route === ROUTE.customerservice ? { userId: '100001' } : {}] as Tap),
  ])('%s plays the click and opens its page', (_what, tap, route, params) => {
    const s = openHome();
    const clicks = fakes.effects.length;
    tap(s);
    const top = fakes.platform.pages.top()!;
    // every() is true for an empty array, so the longer effects list is checked separately to
    // prove that a click sounded. The count is left open because "More on Transaction" taps twice.
    expect([top.route, top.params, fakes.effects.slice(clicks).every((e) => e.endsWith('click.mp3')), fakes.effects.length > clicks]).toEqual([route, params, true, true]);
  });

  // Order 11 has way 4 and opens the withdrawal detail, order 12 has way 1 and opens the deposit
  // detail. The tap on transaction 5 hits no row of the one-row list, so no id is found and no
  // page is pushed.
  it('an order opens the withdrawal detail for way 4, else the deposit detail; a transaction its detail', async () => {
    const s = openHome({ getorder: list([order(11, 4, -5), order(12, 1, 10)]), gettransfer: list([trade(21)]) });
    await Promise.all(['getorder', 'gettransfer'].map((n) => handled(fakes, n)));
    s.mine.orderTap(0);
    s.mine.orderTap(1);
    s.mine.tradeTap(0);
    s.mine.tradeTap(5);
    const opened = fakes.platform.pages.getCurrentPages().slice(1).map((p) => [p.route, p.params.id]);
    expect(opened).toEqual([[ROUTE.wdorderdetail, '11'], [ROUTE.dporderdetail, '12'], [ROUTE.transactiondetail, '21']]);
    expect(routes(fakes)[0]).toBe(ROUTE.home);
  });

  it('with the sound off the taps are silent and still work', () => {
    // Switched off before the screen is made, since the test expects the whole effects list to be
    // empty.
    globaldata.soundSwitch = false;
    const s = openHome();
    s.mine.toggleUid();
    s.mine.switchList(1);
    s.mine.openProfile();
    expect([fakes.effects, s.mine.state.listIndex, fakes.platform.pages.top()!.route]).toEqual([[], 1, ROUTE.profile]);
  });
});
