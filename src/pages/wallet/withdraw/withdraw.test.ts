/*
 * Drives the withdrawal screen object directly, without mounting its view, against API answers
 * chosen by request name. Each test opens the screen, which sends three load requests, then types,
 * chooses an account or submits, and checks state, requests, toasts, dialogs and the page stack.
 * Login data and the two pages underneath are set up afresh before each test, because the screen
 * copies the member's name when it is created and a successful withdrawal goes two pages back.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { nextTick } from 'vue';
import { useTestApp } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE } from '../../../routes';
import type { WithdrawScreen } from './withdraw';
import { answerBy, callsOf, cancelDialog, confirmDialog, dialogs, handled, lastCall, LOST, ok, refused, routes, sent, toasts, WAIT, type Answers } from '../wallet/walletTesting';

const fakes = useTestApp();
const acct = (over: Record<string, unknown> = {}) => ({ mbk_bank: 'Maybank', mbk_bankname: 'BOB LEE', mbk_bankno: '1234567890', mbk_img: '/static/bank/Maybank.png', ...over });
const BASE: Answers = { getmemberbank: ok([acct()]), getwdlimit: ok({ min: 50, max: 1000 }), getbetdetail: ok({ undonebet: 0 }) };

/**
 * Given answers override the defaults by name. They are installed before the page is pushed,
 * because loading it sends the requests. Each load request is then awaited unless its answer is
 * WAIT, which would never settle.
 */
async function open(answers: Answers = {}, money = '600'): Promise<WithdrawScreen> {
  answerBy(fakes, { ...BASE, ...answers });
  const s = fakes.platform.pages.push(ROUTE.withdraw, { money })!.screen as WithdrawScreen;
  for (const n of ['getmemberbank', 'getwdlimit', 'getbetdetail']) if (!(n in answers) || answers[n] !== WAIT) await handled(fakes, n);
  return s;
}
/**
 * The screen stores the raw text at once and filters it in a nextTick callback. That callback is
 * queued before this await, so the filtered amount is in place when the helper returns.
 */
async function type(s: WithdrawScreen, value: string) {
  s.amountInput(value);
  await nextTick();
}

beforeEach(() => {
  Object.assign(globaldata, { token: 'T1', uidi: 100002, reporttoidi: 3, fullnamec: 'BOB LEE' });
  fakes.platform.pages.push(ROUTE.aboutus);
  fakes.platform.pages.push(ROUTE.setting);
});

describe('loading', () => {
  it('the accounts, the limits and the turnover, in that order; the balance from the page; Perday four times the maximum', async () => {
    const s = await open({ getbetdetail: ok({ undonebet: 12.5 }), getmemberbank: ok([acct({ mbk_bankno: '' }), acct({ mbk_bank: 'Cimb' })]) });
    expect(sent(fakes)).toEqual(['getmemberbank', 'getwdlimit', 'getbetdetail']);
    expect(lastCall(fakes, 'getwdlimit')!.query).toMatchObject({ token1: 'T1', reporttoidi: 3 });
    // Perday is 1000 × 4 = 4000, and the limits stay text while the balance '600' from the page
    // parameter becomes a number.
    expect([s.state.money, s.state.minLimit, s.state.maxLimit, s.perDay(), s.state.needWater, s.state.username]).toEqual([600, '50', '1000', 4000, '12.5', 'BOB LEE']);
    // The Maybank row has an empty number and is dropped, which leaves only Cimb to pick.
    expect(s.state.banks.map((b) => b.mbk_bank)).toEqual(['Cimb']);
    expect(fakes.platform.pages.top()!.title.value).toBe('Withdraw');
  });

  it('no account at all: the fixed bind dialog; Confirm replaces the screen with the add-bank screen', async () => {
    await open({ getmemberbank: ok([]) });
    expect(dialogs(fakes)).toEqual([{ title: '提示', content: '您没有绑定任何银行户口，请绑定至少一个一行户口', cancel: true }]);
    confirmDialog(fakes);
    await fakes.platform.pages.settled();
    // The withdrawal page is gone from the stack, so going back from the add-bank screen leads to
    // the settings page.
    expect(routes(fakes)).toEqual([ROUTE.aboutus, ROUTE.setting, ROUTE.addbank]);
  });

  it('accounts without numbers: no dialog, an empty picker; Cancel of the dialog stays', async () => {
    const s = await open({ getmemberbank: ok([acct({ mbk_bankno: '' })]) });
    // The dialog depends on the answer before filtering: one row came back, so none opens,
    // although no row is usable.
    expect([dialogs(fakes), s.state.banks]).toEqual([[], []]);
  });

  it('Cancel of the bind dialog leaves the member on the screen', async () => {
    await open({ getmemberbank: ok([]) });
    cancelDialog(fakes);
    await fakes.platform.pages.settled();
    expect(routes(fakes).at(-1)).toBe(ROUTE.withdraw);
  });
});

describe('the amount filter on the withdrawal', () => {
  // Columns are balance, maximum, typed text and kept text. 250.555 is cut to 250.55, not rounded
  // up. 5000 is capped to 1000 and then to the balance of 600, while 1500 against a balance of
  // 2000 stops at the maximum of 1000.
  it.each([
    ['600', '1000', '250.555', '250.55'],
    ['600', '1000', '800', '600'],
    ['600', '1000', '5000', '600'],
    ['2000', '1000', '1500', '1000'],
    ['0', '1000', '70', '0'],
    ['600', LOST, '70', ''],
  ] as [string, unknown, string, string][])('balance %s, max %j: %s becomes %j', async (money, max, typed, kept) => {
    // LOST only marks the row here: the limits request is answered with a refusal, so the maximum
    // stays empty and the filter keeps nothing of '70'.
    const s = await open(max === LOST ? { getwdlimit: refused('no limits') } : { getwdlimit: ok({ min: 50, max: Number(max) }) }, money);
    await type(s, typed);
    expect(s.state.wdMoney).toBe(kept);
  });
});

describe('Submit', () => {
  // Each case holds a name, answers, the typed amount, a step run after typing, and the toast.
  // Lowering a limit after typing gets past the filter: 900 is first cut to the balance of 600,
  // and only then does the maximum drop to 500, so the check in submit has to catch it.
  const cases: [string, Answers, string, ((s: WithdrawScreen) => void) | null, string][] = [
    ['no account chosen', {}, '100', null, 'Please select a bank'],
    ['below the minimum', {}, '49', (s) => s.chooseBank(0), 'Amount cannot be less than 50.00'],
    ['empty amount', {}, '', (s) => s.chooseBank(0), 'Amount cannot be less than 50.00'],
    ['a point alone', {}, '.', (s) => s.chooseBank(0), 'Amount cannot be less than 50.00'],
    ['limits shrunk after typing', {}, '900', (s) => { s.chooseBank(0); s.state.maxLimit = '500'; }, 'Amount cannot be higher than 500.00'],
    ['above the balance', {}, '500', (s) => { s.chooseBank(0); s.state.money = 300; }, 'Insufficient balance'],
    ['balance 0', {}, '100', (s) => s.chooseBank(0), 'Amount cannot be less than 50.00'],
  ];
  it.each(cases)('%s: its toast, nothing sent', async (what, answers, amount, prepare, toast) => {
    // The opening balance is picked by the case's name. Renamed, 'balance 0' would open with 600,
    // and its amount of 100 would pass the checks and be sent.
    const s = await open(answers, what === 'balance 0' ? '0' : '600');
    await type(s, amount);
    prepare?.(s);
    const before = fakes.httpCalls.length;
    s.submit();
    expect(toasts(fakes)).toEqual([toast]);
    expect(fakes.httpCalls.length).toBe(before);
  });

  it('sends the chosen account and the amount; the balances are read again at once; Tips/Success, then refreshOrder and two pages back', async () => {
    const s = await open({ withdraw: ok({ cr_id: 9 }, 'Withdrawal filed') });
    const credit = vi.fn();
    fakes.platform.events.on('updateCredit', credit);
    s.chooseBank(0);
    await type(s, '100.5');
    s.submit();
    // The amount travels as the filtered text, '100.5', not padded to two decimals.
    expect(lastCall(fakes, 'withdraw')!.query).toMatchObject({
      token1: 'T1', uidi: 100002, bankaccount: 'BOB LEE', banknumber: '1234567890', amount: '100.5', bank: 'Maybank', way: '4',
    });
    // Sending alone must not trigger a balance reload; the event belongs to the success answer.
    expect(credit).not.toHaveBeenCalled();
    await handled(fakes, 'withdraw');
    expect(credit).toHaveBeenCalledTimes(1);
    expect(dialogs(fakes)).toEqual([{ title: 'Tips', content: 'Success', cancel: false }]);
    const refreshed = vi.fn();
    fakes.platform.events.on('refreshOrder', refreshed);
    confirmDialog(fakes);
    await fakes.platform.pages.settled();
    expect(refreshed).toHaveBeenCalledTimes(1);
    // Two pages back from the withdrawal also removes the settings page.
    expect(routes(fakes)).toEqual([ROUTE.aboutus]);
  });

  it('refused: toast, everything kept; no answer: the indicator ends and Submit works again; a double tap sends once', async () => {
    const s = await open({ withdraw: refused('turnover not met') });
    s.chooseBank(0);
    await type(s, '100');
    s.submit();
    await handled(fakes, 'withdraw');
    expect(toasts(fakes)).toEqual(['turnover not met']);
    expect([s.state.wdMoney, s.state.bankNo]).toEqual(['100', '1234567890']);
    // From here the next withdrawal stays open, which gives the second tap a request in flight to
    // run into.
    answerBy(fakes, { withdraw: WAIT });
    s.submit();
    s.submit();
    // Two calls in total: the refused one and the first of the two taps.
    expect(callsOf(fakes, 'withdraw')).toHaveLength(2);
    lastCall(fakes, 'withdraw')!.failNow();
    await handled(fakes, 'withdraw');
    // A lost connection must clear both the busy flag and the loading indicator, or Submit would
    // stay blocked.
    expect([s.state.busy, fakes.busy.at(-1)]).toEqual([false, '<hide>']);
  });
});
