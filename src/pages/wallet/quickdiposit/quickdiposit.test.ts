import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { useTestApp, overlaysOf, answer, failCall } from '../../../testing/app';
import type { HttpCall } from '../../../testing/fakes';
import { ROUTE } from '../../../routes';
import { GATEWAY_SCREENS, type GatewayKind } from './gateways';
import type { GatewayScreen } from './quickdiposit';

const fakes = useTestApp({ session: { agentid: '3', descnamec: 'Alice' } });

beforeEach(() => {
  fakes.platform.pages.relaunch(ROUTE.home);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Typed as a Record over GatewayKind, so a new gateway kind does not compile until it has a route
 * here.
 */
const ROUTES: Record<GatewayKind, typeof ROUTE.quickdiposit | typeof ROUTE.quickdiposit2 | typeof ROUTE.quickdiposit3 | typeof ROUTE.quickdiposit4 | typeof ROUTE.quickdiposit5> = {
  upay: ROUTE.quickdiposit, quicktopup: ROUTE.quickdiposit2, apay: ROUTE.quickdiposit3, ewallet: ROUTE.quickdiposit4, rpay: ROUTE.quickdiposit5,
};
const open = (kind: GatewayKind) => fakes.platform.pages.push(ROUTES[kind])!.screen as GatewayScreen;
const calls = (name: string) => fakes.httpCalls.filter((c) => c.query.requestType === name);
/**
 * Undefined when no such request was sent, as with "getagentbank" on Upay.
 */
const last = (name: string): HttpCall | undefined => calls(name)[calls(name).length - 1];
const toasts = () => overlaysOf(fakes, ROUTE.toast).map((p) => p.screen.state.content as string);
const ok = (data: unknown) => ({ statu: 0, msg: '', data });

/**
 * Index 0 can be used, index 1 is in maintenance (bi_status 0), and index 2 is open but has an
 * empty code. Each has limits of its own, so the limits in force tell which channel was taken.
 */
const CHANNELS = [
  { bi_bank: 'FPX', bi_img: '/static/channel/fpx.png', bi_mindp: 50, bi_maxdp: 3000, bi_status: 1, bi_ifsc: 'FPX01' },
  { bi_bank: 'Boost', bi_img: '/static/channel/boost.png', bi_mindp: 10, bi_maxdp: 500, bi_status: 0, bi_ifsc: 'BST01' },
  { bi_bank: 'NoCode', bi_img: '/static/channel/tng.png', bi_mindp: 30, bi_maxdp: 900, bi_status: 1, bi_ifsc: '' },
];
/**
 * The entry with pt_id 0 stands for no promotion: choosing it clears the promotion and its limits.
 * The other one narrows the amount to 100–400.
 */
const PROMOS = [
  { pt_id: 0, pt_maintitle: 'No promotion', pt_mindp: 0, pt_maxdp: 0 },
  { pt_id: 7, pt_maintitle: 'Welcome 10%', pt_mindp: 100, pt_maxdp: 400 },
];

describe('what each screen asks for when it loads, and its built-in limits', () => {
  it.each([
    ['upay', 20, ['gettranlimit', 'getpromotion']],
    ['quicktopup', 200, ['gettranlimit', 'getpromotion', 'getagentbank']],
    ['apay', 200, ['gettranlimit', 'getpromotion', 'getagentbank']],
    ['ewallet', 200, ['gettranlimit', 'getpromotion', 'getagentbank']],
    ['rpay', 200, ['gettranlimit', 'getpromotion', 'getagentbank']],
  ] as const)('%s', (kind, min, asked) => {
    // Counted before opening, so that requests sent by the setup or the home page do not mix with
    // those of the screen. The order of the names matters in the comparison.
    const before = fakes.httpCalls.length;
    const s = open(kind);
    expect(fakes.httpCalls.slice(before).map((c) => c.query.requestType)).toEqual(asked);
    expect(s.state).toMatchObject({ minAmount: min, maxAmount: 10000, pageLoading: false, money: '' });
    expect(fakes.platform.pages.top()!.title.value).toBe('Quick Top up');
    if (GATEWAY_SCREENS[kind].banktype !== null) {
      expect(last('getagentbank')!.query).toMatchObject({ token1: 'T1', agentidi: '3', banktype: GATEWAY_SCREENS[kind].banktype });
    }
  });
});

describe('limits', () => {
  it('gettranlimit sets the limits in force and the base, also after a channel was chosen; a refusal keeps them', async () => {
    const s = open('quicktopup');
    await answer(last('getagentbank'), ok(CHANNELS));
    s.chooseBank(0);
    expect(s.state).toMatchObject({ minAmount: 50, maxAmount: 3000, ifsc: 'FPX01', bankname: 'FPX', selectIndex: 0, showBanks: false });
    // The limits arrive as strings and are kept as numbers. This late answer replaces the
    // channel's 50–3000 as well as the base pair minAmount2 and maxAmount2.
    await answer(last('gettranlimit'), ok({ min: '25', max: '8000' }));
    expect(s.state).toMatchObject({ minAmount: 25, maxAmount: 8000, minAmount2: 25, maxAmount2: 8000 });
    const u = open('upay');
    // The first screen is still open beneath, but the newest "gettranlimit" belongs to Upay. Its
    // refusal shows the message and leaves the built-in 20–10000 in place.
    await answer(last('gettranlimit'), { statu: 1, msg: 'limits unavailable', data: '' });
    expect(u.state).toMatchObject({ minAmount: 20, maxAmount: 10000 });
    expect(toasts()).toEqual(['limits unavailable']);
  });

  it('a tile in maintenance changes nothing and keeps the picker open; a promotion and its clearing move the limits', async () => {
    const s = open('apay');
    await answer(last('getagentbank'), ok(CHANNELS));
    await answer(last('getpromotion'), ok(PROMOS));
    s.openBanks();
    s.chooseBank(1);
    // Tapping the tile a second time must not select it either: the index stays -1 and the minimum
    // stays at the built-in 200.
    s.chooseBank(1);
    expect(s.state).toMatchObject({ selectIndex: -1, ifsc: '', showBanks: true, minAmount: 200 });
    s.chooseBank(0);
    s.chooseActivity(1);
    expect(s.state).toMatchObject({ ptId: '7', activityname: 'Welcome 10%', minAmount: 100, maxAmount: 400 });
    // Clearing the promotion goes back to the limits of the chosen channel, 50–3000, and not to
    // the screen's base of 200–10000.
    s.chooseActivity(0);
    expect(s.state).toMatchObject({ ptId: '', activityname: 'Please select the promotions', minAmount: 50, maxAmount: 3000 });
    // a channel chosen after a promotion replaces its limits
    s.chooseActivity(1);
    s.chooseBank(2);
    // The limits follow whichever was chosen last, here the channel with 30–900, while the
    // promotion itself stays chosen and its id is kept.
    expect(s.state).toMatchObject({ minAmount: 30, maxAmount: 900, ptId: '7' });
  });

  it('the amount filter cuts to two decimals and to the maximum while typing', async () => {
    const s = open('upay');
    // Text that is no number, such as "abc", passes the filter unchanged, so Confirm has to check
    // the amount again.
    for (const [typed, kept] of [['0012.345', '12.34'], ['20000', '10000'], ['.5', '.5'], ['abc', 'abc']]) {
      s.onAmountInput(typed);
      // Right after the call the raw text is still in the state; the corrected value replaces it a
      // moment later, hence the wait on the next line.
      expect(s.state.money).toBe(typed);
      await vi.waitFor(() => expect(s.state.money).toBe(kept));
    }
  });
});

describe('Confirm', () => {
  it.each([
    ['no channel', 'quicktopup', () => {}, '300', 'Please select a bank'],
    ['a channel without a code', 'quicktopup', (s: GatewayScreen) => s.chooseBank(2), '300', 'Please select a bank'],
    ['an empty amount', 'upay', () => {}, '', 'Amount cannot be less than 20.00'],
    ['an amount that is no number', 'upay', () => {}, '1.2.3', 'Amount cannot be less than 20.00'],
    ['below the minimum', 'rpay', (s: GatewayScreen) => s.chooseBank(0), '49.99', 'Amount cannot be less than 50.00'],
    ['above a maximum that shrank', 'rpay', (s: GatewayScreen) => (s.chooseBank(0), s.chooseActivity(1)), '500', 'Amount cannot be higher than 400.00'],
  ] as const)('%s: toast and nothing sent', async (_name, kind, prepare, money, toast) => {
    const s = open(kind);
    const ch = last('getagentbank');
    if (ch) await answer(ch, ok(CHANNELS));
    await answer(last('getpromotion'), ok(PROMOS));
    s.state.money = money;
    prepare(s);
    s.confirm();
    expect(toasts()).toEqual([toast]);
    expect(calls('deposit')).toHaveLength(0);
    expect(s.state.pageLoading).toBe(false);
  });

  it('Upay: files way 2 with the promotion and opens the form page with the nine values in the web container', async () => {
    const s = open('upay');
    await answer(last('getpromotion'), ok(PROMOS));
    s.chooseActivity(1);
    s.state.money = '200';
    s.confirm();
    expect(s.state.pageLoading).toBe(true);
    expect(last('deposit')!.query).toMatchObject({ token1: 'T1', uidi: 100001, descname: 'Alice', way: '2', amount: '200', PT_ID: '7' });
    // Upay has no channel picker, so the field is left out altogether and not sent empty.
    expect(last('deposit')!.query).not.toHaveProperty('ifsc');
    // The email holds an "&", which must appear unencoded in the address expected below.
    const params = { merchantid: 'M', currencycode: 'MYR', memberid: '1', email: 'a&b@x', orderamount: '200.00', merchantorderno: 'G1', notifyurl: 'http://n', returnurl: 'http://r', sign: 'ff' };
    await answer(last('deposit'), ok({ sp_url: 'http://pay.test/upay', params }));
    const top = fakes.platform.pages.top()!;
    expect(top.route).toBe(ROUTE.webview);
    expect(top.params).toEqual({
      url: '/hybrid/html/diposit?url=http://pay.test/upay&merchantid=M&currencycode=MYR&memberid=1&email=a&b@x&orderamount=200.00&merchantorderno=G1&notifyurl=http://n&returnurl=http://r&sign=ff',
      title: 'VEXA',
    });
    // the deposit screen was replaced: the container sits right on the page below
    expect(fakes.platform.pages.getCurrentPages().map((p) => p.route)).toEqual([ROUTE.home, ROUTE.webview]);
  });

  it('E-wallet: files way 10 with the channel code and opens the hand-off page', async () => {
    const s = open('ewallet');
    await answer(last('getagentbank'), ok(CHANNELS));
    s.chooseBank(0);
    s.state.money = '300';
    s.confirm();
    // Without a promotion PT_ID is still sent, as an empty string; ifsc carries the code of the
    // chosen channel.
    expect(last('deposit')!.query).toMatchObject({ way: '10', amount: '300', PT_ID: '', ifsc: 'FPX01' });
    // The address has a query of its own. It is put behind "?url=" unchanged, so the expected
    // address contains a second "?".
    await answer(last('deposit'), ok({ redirect_url: 'http://pay.test/ewallet?order=9' }));
    expect(fakes.platform.pages.top()!.params).toEqual({ url: '/hybrid/html/diposit3?url=http://pay.test/ewallet?order=9', title: 'vexa' });
  });

  it('a refusal is a toast, uncovers the screen and keeps every choice; no answer at all uncovers it too', async () => {
    const s = open('quicktopup');
    await answer(last('getagentbank'), ok(CHANNELS));
    s.chooseBank(0);
    s.state.money = '300';
    s.confirm();
    await answer(last('deposit'), { statu: 1, msg: 'Gateway closed', data: '' });
    expect(toasts()).toEqual(['Gateway closed']);
    expect(s.state).toMatchObject({ pageLoading: false, ifsc: 'FPX01', money: '300' });
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.quickdiposit2);
    // Confirm goes through again on the channel and amount kept from the refused try, with nothing
    // chosen anew. This time the request fails without an answer, and the cover has to be lifted
    // on that path too.
    s.confirm();
    expect(s.state.pageLoading).toBe(true);
    await failCall(last('deposit'));
    expect(s.state.pageLoading).toBe(false);
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.quickdiposit2);
  });

  it('an answer without a payment address opens nothing', async () => {
    const s = open('rpay');
    await answer(last('getagentbank'), ok(CHANNELS));
    s.chooseBank(0);
    s.state.money = '300';
    s.confirm();
    // The answer counts as a success but has no redirect_url, so the payment address comes out
    // empty. The screen stays where it is, is uncovered, and shows the answer's own message.
    await answer(last('deposit'), { statu: 0, msg: 'Payment started', data: {} });
    expect(s.state.pageLoading).toBe(false);
    expect(fakes.platform.pages.top()!.route).toBe(ROUTE.quickdiposit5);
    expect(toasts()).toEqual(['Payment started']);
  });
});
