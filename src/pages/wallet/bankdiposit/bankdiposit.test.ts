/*
 * Drives the bank deposit screen on the test app's platform: a test gives answers by request name,
 * pushes the route, calls the screen's methods as taps would, and reads back state, toasts,
 * dialogs and requests. open() starts a screen, and atStep3() builds on it to reach the receipt
 * stage for the filing tests. Answers arrive asynchronously, so a test waits for a request to be
 * handled, or for the state to change, before it checks the effect. The member's data in
 * globaldata is set again before each test because the requests carry it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { nextTick } from 'vue';
import { useTestApp, eventually } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { settings } from '../../../settings';
import { ROUTE } from '../../../routes';
import type { BankDepositScreen } from './bankdiposit';
import { answerBy, callsOf, confirmDialog, dialogs, handled, lastCall, LOST, ok, refused, routes, sent, toasts, WAIT, type Answers } from '../wallet/walletTesting';

// Compression is replaced by a suffix on the path, so the upload test can tell the compressed path
// from the picked one. The real function would return this path unchanged if the file registry did
// not know it.
vi.mock('./receipt', () => ({ compressReceipt: vi.fn(async (path: string) => `${path}.small`) }));

const fakes = useTestApp();
const bank = (over: Record<string, unknown> = {}) => ({
  bi_bank: 'Maybank', bi_img: '/static/bank/Maybank.png', bi_bankaccount: 'VEXA SDN BHD', bi_banknumber: '514011223344',
  bi_mindp: 50, bi_maxdp: 5000, bi_status: 1, bi_ifsc: '', ...over,
});
/**
 * Tests choose accounts by index, so the order matters: 0 is Maybank with limits 50 to 5000, 1 is
 * RHB in maintenance (status 2), 2 is Cimb with limits 100 to 300.
 */
const BANKS = [bank(), bank({ bi_bank: 'RHB', bi_status: 2, bi_mindp: 10, bi_maxdp: 20 }), bank({ bi_bank: 'Cimb', bi_mindp: 100, bi_maxdp: 300 })];
/**
 * Row 0 stands for no promotion, and choosing it clears the choice. Row 1 has limits 30 to 9000,
 * wider than those of any account here, so a test can see which pair is in force.
 */
const PROMOS = [
  { pt_id: 0, pt_maintitle: 'No promotion', pt_mindp: 0, pt_maxdp: 0 },
  { pt_id: 4, pt_maintitle: 'Welcome', pt_mindp: 30, pt_maxdp: 9000 },
];
const BASE: Answers = { getpromotion: ok(PROMOS), getagentbank: ok(BANKS) };

async function open(answers: Answers = {}, params: Record<string, string> = {}): Promise<BankDepositScreen> {
  // Later keys win: a test's own answers replace the base ones of the same name.
  answerBy(fakes, { ...BASE, ...answers });
  const s = fakes.platform.pages.push(ROUTE.bankdiposit, params)!.screen as BankDepositScreen;
  // Review mode returns from onLoad before loadBanks, so there is no "getagentbank" to wait for.
  if (!params.isReview) await handled(fakes, 'getagentbank');
  return s;
}

/** Types into the amount input and waits for the filter. */
async function type(s: BankDepositScreen, value: string) {
  // amountInput stores the raw value and filters it in a nextTick callback. That callback is
  // queued before the wait below, so state.money holds the filtered text when type() returns.
  s.amountInput(value);
  await nextTick();
}

/** A screen at step 3 with a 100 MYR amount and a picked receipt. */
async function atStep3(answers: Answers = {}) {
  // Account 0 without a promotion lets next1 reach step 2 in the same call, with no server check
  // to wait for, and 100 lies within its limits of 50 to 5000.
  const s = await open(answers);
  s.chooseBank(0);
  s.toggleAgree();
  s.next1();
  await type(s, '100');
  s.next2();
  // The picture must be set before pickReceipt asks for it. The pick resolves as a promise, hence
  // the wait for picurl.
  fakes.images.next = { path: 'local/1/receipt.png' };
  s.pickReceipt();
  await eventually(() => expect(s.state.picurl).toBe('local/1/receipt.png'));
  return s;
}

beforeEach(() => {
  Object.assign(globaldata, { token: 'T1', uidi: 100001, agentid: '3', descnamec: 'Alice' });
  // A page below the deposit screen gives complete and cancel something to return to; the tests
  // then expect this route alone to remain.
  fakes.platform.pages.push(ROUTE.aboutus);
});
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('asks for the promotions and then the bank accounts; the title', async () => {
    await open();
    expect(sent(fakes)).toEqual(['getpromotion', 'getagentbank']);
    expect(lastCall(fakes, 'getagentbank')!.query).toMatchObject({ token1: 'T1', agentidi: '3', banktype: 1 });
    expect(fakes.platform.pages.top()!.title.value).toBe('Bank transfer');
  });

  it('refused lists are toasts, and without accounts Next asks to select a bank', async () => {
    // With both lists refused, state.banks stays empty and username stays "", which is what next1
    // tests before it looks at the agreement.
    const s = await open({ getpromotion: refused('no promos'), getagentbank: refused('no banks') });
    await handled(fakes, 'getpromotion');
    s.toggleAgree();
    s.next1();
    expect(toasts(fakes)).toEqual(['no promos', 'no banks', 'Please select a bank']);
    expect(s.state.step).toBe(1);
  });
});

describe('step 1', () => {
  it('an account in maintenance cannot be chosen, however often it is tapped', async () => {
    const s = await open();
    // The maintenance account is refused before take() runs, so neither the index nor the account
    // fields change, and a second tap finds the same state as the first.
    s.chooseBank(1);
    s.chooseBank(1);
    expect([s.state.selectIndex, s.state.username, s.inMaintenance(s.state.banks[1])]).toEqual([-1, '', true]);
    s.chooseBank(2);
    expect([s.state.selectIndex, s.state.bankname, s.state.bankNo, s.state.username, s.state.minBank, s.state.maxBank])
      .toEqual([2, 'Cimb', '514011223344', 'VEXA SDN BHD', 100, 300]);
  });

  it('a promotion replaces the account limits and asks the pending-order check; the first row clears it', async () => {
    const s = await open({ getisdpwd: ok({ status: true }) });
    s.chooseBank(2);
    s.toggleAgree();
    s.chooseActivity(1);
    expect([s.state.ptId, s.state.activityname, s.state.minAmount, s.state.maxAmount]).toEqual(['4', 'Welcome', 30, 9000]);
    s.next1();
    expect(lastCall(fakes, 'getisdpwd')!.query).toMatchObject({ type: 'deposit', PT_ID: '4' });
    await handled(fakes, 'getisdpwd');
    expect([s.state.step, s.state.minLimit, s.state.maxLimit]).toEqual([2, 30, 9000]);
    // One busy indicator shown and hidden, both by next1 around the pending-order check; loading
    // the lists shows none.
    expect(fakes.busy).toEqual(['', '<hide>']);
  });

  it('clearing the promotion brings the account limits back, without a check', async () => {
    const s = await open();
    s.chooseBank(2);
    s.toggleAgree();
    s.chooseActivity(1);
    // Row 0 empties ptId, so next1 takes the branch for the account's limits, 100 to 300, and
    // moves to step 2 at once. That is why nothing is awaited here.
    s.chooseActivity(0);
    expect([s.state.ptId, s.state.activityname]).toEqual(['', 'Please select the promotions']);
    s.next1();
    expect([s.state.step, s.state.minLimit, s.state.maxLimit]).toEqual([2, 100, 300]);
    expect(callsOf(fakes, 'getisdpwd')).toHaveLength(0);
  });

  it('a refused promotion check is a dialog and the member stays', async () => {
    const s = await open({ getisdpwd: refused('promotion taken') });
    s.chooseBank(0);
    s.toggleAgree();
    s.chooseActivity(1);
    s.next1();
    await handled(fakes, 'getisdpwd');
    // A refusal of this check goes to a dialog, unlike the refusals of the lists and of filing,
    // which are toasts.
    expect(dialogs(fakes)).toEqual([{ title: ' ', content: 'promotion taken', cancel: false }]);
    expect(s.state.step).toBe(1);
  });
});

describe('bad input gets its toast and sends nothing', () => {
  // what is filled in before the tap, the tap, the toast
  const cases: [string, (s: BankDepositScreen) => Promise<void> | void, 'next1' | 'next2' | 'submit', string][] = [
    ['no account', (s) => s.toggleAgree(), 'next1', 'Please select a bank'],
    ['notices not accepted', (s) => s.chooseBank(0), 'next1', 'Please tick to agree'],
    ['no amount', async (s) => { s.chooseBank(0); s.toggleAgree(); s.next1(); }, 'next2', 'Please enter the amount'],
    ['below the minimum', async (s) => { s.chooseBank(0); s.toggleAgree(); s.next1(); await type(s, '49.99'); }, 'next2', 'Amount cannot be less than 50.00'],
    ['a point alone', async (s) => { s.chooseBank(0); s.toggleAgree(); s.next1(); await type(s, '.'); }, 'next2', 'Please enter the amount'],
    // the filter keeps the digits of an exponent: 13, no 1000
    ['an exponent', async (s) => { s.chooseBank(0); s.toggleAgree(); s.next1(); await type(s, '1e3'); }, 'next2', 'Amount cannot be less than 50.00'],
    ['a step 3 amount the sandbox would refuse', async (s) => {
      // Writing state.money directly bypasses the filter, so only submit's own check can stop it.
      // As a number 1e3 would be 1000, inside 50 to 5000, so it is the text check that refuses it.
      s.chooseBank(0); s.toggleAgree(); s.next1(); await type(s, '100'); s.next2(); s.state.picurl = 'local/1/r.png'; s.state.money = '1e3';
    }, 'submit', 'Please enter the amount'],
    ['a step 3 amount above the limits', async (s) => {
      // Step 2 accepted 100 under a maximum of 5000; with the maximum lowered to 80 afterwards,
      // submit must compare again and refuse.
      s.chooseBank(0); s.toggleAgree(); s.next1(); await type(s, '100'); s.next2(); s.state.picurl = 'local/1/r.png'; s.state.maxLimit = 80;
    }, 'submit', 'Amount cannot be higher than 80.00'],
    ['zero', async (s) => { s.chooseBank(0); s.toggleAgree(); s.next1(); await type(s, '0'); }, 'next2', 'Amount cannot be less than 50.00'],
    ['limits shrunk after typing', async (s) => {
      // The filter ran while the maximum was 5000 and left the text alone. next2 compares with the
      // limit as it is at the tap, so 5000 is now above 300.
      s.chooseBank(0); s.toggleAgree(); s.next1(); await type(s, '5000'); s.state.maxLimit = 300;
    }, 'next2', 'Amount cannot be higher than 300.00'],
    ['no receipt picture', async (s) => { s.chooseBank(0); s.toggleAgree(); s.next1(); await type(s, '100'); s.next2(); }, 'submit', 'Please upload voucher picture'],
    ['no transfer time', async (s) => {
      // The date is filled when the state is created, so it has to be emptied here. Submit checks
      // the date first, then the picture, then the amount.
      s.chooseBank(0); s.toggleAgree(); s.next1(); await type(s, '100'); s.next2(); s.state.picurl = 'local/1/r.png'; s.state.curDate = '';
    }, 'submit', 'Please select a transfer time'],
  ];
  it.each(cases)('%s', async (_what, fill, tap, toast) => {
    const s = await open();
    await fill(s);
    const step = s.state.step;
    // Counted after the screen has loaded and been filled in, so the comparison covers the final
    // tap alone.
    const before = fakes.httpCalls.length;
    s[tap]();
    // The whole list is compared, so a toast raised while filling in would fail the case too.
    expect(toasts(fakes)).toEqual([toast]);
    expect(fakes.httpCalls.length).toBe(before);
    expect(s.state.step).toBe(step);
  });

  // The limits are inclusive: amountProblem refuses only below the minimum or above the maximum.
  // Each round opens a new screen with its own state.
  it('the amount exactly at the limits passes', async () => {
    for (const amount of ['50', '5000']) {
      const s = await open();
      s.chooseBank(0);
      s.toggleAgree();
      s.next1();
      await type(s, amount);
      s.next2();
      expect(s.state.step).toBe(3);
    }
  });

  it('typing above the maximum leaves the maximum; a third decimal is cut', async () => {
    const s = await open();
    s.chooseBank(0);
    s.toggleAgree();
    s.next1();
    await type(s, '9999');
    expect(s.state.money).toBe('5000');
    // The leading zero goes and the decimals are cut to two. The result, 12.34, is below the
    // minimum of 50: the filter caps only at the top, and the minimum is left to next2.
    await type(s, '012.345');
    expect(s.state.money).toBe('12.34');
  });
});

describe('filing the order', () => {
  // The answers of the three requests in the order they are made. Each feeds the next stage: the
  // order number and the uploaded address go into "deposit", and its cr_date becomes the time on
  // step 4.
  const filing: Answers = {
    gettrancode: ok({ trancode: 'D20261223001' }),
    uploadprojectfile: ok({ url: 'upload/receipt-1.jpg' }),
    deposit: ok({ cr_date: '2026-12-23 10:00:00' }),
  };

  it('order number, compressed receipt upload, then "deposit" with every field; step 4 shows the number and time', async () => {
    const s = await atStep3(filing);
    s.submit();
    // Submit returns long before the chain ends, since each stage starts from the answer to the
    // one before it, so the test waits for the step to change.
    await eventually(() => expect(s.state.step).toBe(4));
    expect(sent(fakes).slice(-3)).toEqual(['gettrancode', 'uploadprojectfile', 'deposit']);
    expect(lastCall(fakes, 'uploadprojectfile')!.upload!.path).toBe('local/1/receipt.png.small');
    // The amount travels as the typed text, not as a number, and the one order number fills both
    // no and trancode.
    expect(lastCall(fakes, 'deposit')!.query).toMatchObject({
      token1: 'T1', uidi: 100001, descname: 'Alice', way: '1', amount: '100', date: s.state.curDate, no: 'D20261223001', trancode: 'D20261223001',
      bank: 'Maybank', bankaccount: 'VEXA SDN BHD', banknumber: '514011223344', imageurl: 'upload/receipt-1.jpg', PT_ID: '', ifsc: '',
    });
    expect([s.state.orderno, s.state.orderDate]).toEqual(['D20261223001', '2026-12-23 10:00:00']);
    expect(fakes.busy.at(-1)).toBe('<hide>');
    const refreshed = vi.fn();
    // The listener must be in place before complete(), which closes the page and then emits the
    // event in the same call.
    fakes.platform.events.on('refreshOrder', refreshed);
    s.complete();
    await fakes.platform.pages.settled();
    expect(routes(fakes)).toEqual([ROUTE.aboutus]);
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['order number refused', { gettrancode: refused('no code') }, 'no code', ['gettrancode']],
    ['upload refused', { uploadprojectfile: refused('too big') }, 'too big', ['gettrancode', 'uploadprojectfile']],
    ['deposit refused', { deposit: refused('limit') }, 'limit', ['gettrancode', 'uploadprojectfile', 'deposit']],
  ])('%s: toast, indicator gone, still at step 3, and Submit asks a new order number', async (_what, fault, toast, chain) => {
    const s = await atStep3({ ...filing, ...fault });
    s.submit();
    await eventually(() => expect(toasts(fakes)).toEqual([toast]));
    // The last request sent is the one that failed, so no later stage was started.
    expect(sent(fakes).slice(-chain.length)).toEqual(chain);
    expect([s.state.step, s.state.busy, fakes.busy.at(-1)]).toEqual([3, false, '<hide>']);
    // Submit always starts again from "gettrancode"; an order number or upload from the failed
    // attempt is not reused.
    s.submit();
    await eventually(() => expect(callsOf(fakes, 'gettrancode')).toHaveLength(2));
  });

  it.each(['gettrancode', 'uploadprojectfile', 'deposit'])('no answer to %s: the busy indicator ends and Submit works again', async (name) => {
    // LOST ends in the lost callback instead of refused. Each stage must clear busy there as well,
    // or the next Submit would return at its first line.
    const s = await atStep3({ ...filing, [name]: LOST });
    s.submit();
    await eventually(() => expect(s.state.busy).toBe(false));
    expect(fakes.busy.at(-1)).toBe('<hide>');
    expect(s.state.step).toBe(3);
  });

  it('a second tap while the order is being filed sends nothing more', async () => {
    // With "gettrancode" left unanswered, busy stays true from the first tap, and the second one
    // returns before it sends anything.
    const s = await atStep3({ ...filing, gettrancode: WAIT });
    s.submit();
    s.submit();
    expect(callsOf(fakes, 'gettrancode')).toHaveLength(1);
  });
});

describe('review mode', () => {
  const order = {
    cr_id: 5100, cr_way: 1, cr_ordercode: 'D77', cr_date: '2026-12-23 09:00:00', cr_myr: 100, cr_dpbank: 'Cimb',
    cr_dpbanknum: '800612345678', cr_fromid: 'VEXA SDN BHD', bi_img: '/static/bank/Cimb.png', cr_image: '/upload/r.jpg',
  };

  it('the open order fills step 3', async () => {
    const s = await open({ getisdpwd: ok({ status: false, dtnew: [order] }) }, { isReview: '1' });
    // The account list is not requested in review mode. "getisdpwd" serves here to fetch the open
    // order, with an empty PT_ID, where step 1 uses it to check a promotion.
    expect(sent(fakes)).toEqual(['getpromotion', 'getisdpwd']);
    expect(lastCall(fakes, 'getisdpwd')!.query).toMatchObject({ type: 'deposit', PT_ID: '' });
    await handled(fakes, 'getisdpwd');
    // The order's fields land in the same state that filing uses: cr_fromid becomes username,
    // cr_myr becomes the text "100", and the server's picture path gets the API address in front.
    expect(s.state).toMatchObject({
      step: 3, isReview: true, orderno: 'D77', curDate: '2026-12-23 09:00:00', bankurl: '/static/bank/Cimb.png', bankname: 'Cimb',
      bankNo: '800612345678', money: '100', username: 'VEXA SDN BHD', picurl: settings.apiUrl + '/upload/r.jpg',
    });
    expect(fakes.busy).toEqual(['', '<hide>']);
  });

  it('without an open order: step 3 with empty fields', async () => {
    // onLoad sets step 3 before the answer comes, so an empty dtnew leaves the step as it is and
    // the fields at their initial values.
    const s = await open({ getisdpwd: ok({ status: true, dtnew: [] }) }, { isReview: '1' });
    await handled(fakes, 'getisdpwd');
    expect([s.state.step, s.state.orderno, s.state.money]).toEqual([3, '', '']);
  });

  it('Cancel order: the answer in a dialog, then refreshOrder and back', async () => {
    const s = await open({ getisdpwd: ok({ status: false, dtnew: [order] }), canceldpwd: ok({}, 'Order cancelled') }, { isReview: '1' });
    await handled(fakes, 'getisdpwd');
    const refreshed = vi.fn();
    fakes.platform.events.on('refreshOrder', refreshed);
    s.cancelOrder();
    expect(lastCall(fakes, 'canceldpwd')!.query).toMatchObject({ token1: 'T1', uidi: 100001, CR_OrderCode: 'D77' });
    await handled(fakes, 'canceldpwd');
    expect(dialogs(fakes)).toEqual([{ title: ' ', content: 'Order cancelled', cancel: false }]);
    // The event and the closing of the page are checked only after the dialog has been confirmed.
    confirmDialog(fakes);
    await fakes.platform.pages.settled();
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(routes(fakes)).toEqual([ROUTE.aboutus]);
  });

  it('a refused cancel is a toast and the order stays; no answer ends the indicator', async () => {
    const s = await open({ getisdpwd: ok({ status: false, dtnew: [order] }), canceldpwd: refused('already approved') }, { isReview: '1' });
    await handled(fakes, 'getisdpwd');
    s.cancelOrder();
    await handled(fakes, 'canceldpwd');
    expect(toasts(fakes)).toEqual(['already approved']);
    // The second cancel gets no answer, so one screen goes through both failures: it stays open,
    // with busy cleared and the indicator hidden.
    answerBy(fakes, { canceldpwd: LOST });
    s.cancelOrder();
    await handled(fakes, 'canceldpwd');
    expect([s.state.busy, fakes.busy.at(-1), routes(fakes).at(-1)]).toEqual([false, '<hide>', ROUTE.bankdiposit]);
  });
});
