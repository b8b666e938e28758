import { nextTick } from 'vue';
import { describe, it, expect, beforeEach } from 'vitest';
import { useTestApp, eventually } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE } from '../../../routes';
import { CLICK } from '../../../utils/soundUtil';
import { ENTRY_ROWS, type WalletScreen } from './wallet';
import type { HomeScreen } from '../../home/home';
import { answerBy, callsOf, confirmDialog, cancelDialog, dialogs, handled, LOST, ok, refused, routes, sent, toasts, WAIT, type Answers } from './walletTesting';

const fakes = useTestApp();
const BANK = { mbk_bank: 'Maybank', mbk_bankname: 'ALICE TAN', mbk_bankno: '1234567890', mbk_img: '/b.png' };
const row = (way: number) => ENTRY_ROWS.find((r) => r.way === way)!;
const SWITCHES_ON = { quickpay: 1, truepay: 1, ampay: 1, ewallet: 1, rpay: 1 };

/**
 * The caller's answers are spread last, so a test names the requests it cares about and the rest
 * succeed with a balance of 1250.5, a score of 30 and no turnover owed.
 */
function open(answers: Answers = {}): WalletScreen {
  answerBy(fakes, { isopenpay: ok(SWITCHES_ON), getcredit: ok({ mb_coincash: 1250.5, surpluscrediti: 30 }), getbetdetail: ok({ undonebet: 0 }), ...answers });
  return fakes.platform.pages.push(ROUTE.wallet)!.screen as WalletScreen;
}

beforeEach(() => {
  Object.assign(globaldata, { token: 'T1', uidi: 100001 });
  fakes.platform.pages.push(ROUTE.aboutus);
});

describe('opening', () => {
  it("the main screen's wallet icon pushes the overview, which loads its figures", async () => {
    answerBy(fakes, { isopenpay: ok(SWITCHES_ON), getcredit: ok({ mb_coincash: 10, surpluscrediti: 2 }), getbetdetail: ok({ undonebet: 0 }) });
    const home = fakes.platform.pages.push(ROUTE.home)!.screen as HomeScreen;
    home.openWallet();
    await fakes.platform.pages.settled();
    expect(routes(fakes)).toEqual([ROUTE.aboutus, ROUTE.home, ROUTE.wallet]);
    await handled(fakes, 'getcredit');
    expect((fakes.platform.pages.top()!.screen as WalletScreen).state.money).toBe('10');
  });
});

describe('loading', () => {
  // The turnover is awaited before the balances although it was asked last; each answer fills its
  // own fields, so the order of arrival doesn't matter. Numbers become text: 1250.5 is kept as
  // '1250.5'.
  it('asks for the switches, the balances and the turnover, in that order, and shows each answer', async () => {
    const s = open({ getbetdetail: ok({ undonebet: 120 }) });
    expect(sent(fakes)).toEqual(['isopenpay', 'getcredit', 'getbetdetail']);
    expect(callsOf(fakes, 'getcredit')[0].query).toMatchObject({ token1: 'T1', uidi: 100001 });
    await handled(fakes, 'getbetdetail');
    await handled(fakes, 'getcredit');
    expect([s.state.money, s.state.score, s.state.needWater, s.needWaterOwed()]).toEqual(['1250.5', '30', '120', true]);
    expect(fakes.platform.pages.top()!.title.value).toBe('Top up/Withdraw');
  });

  it('follows the balances of the main screen\'s credit refresh (a transfer from here, an order approved meanwhile), and hands its own to the screens below', async () => {
    answerBy(fakes, { isopenpay: ok(SWITCHES_ON), getcredit: ok({ mb_coincash: 1250.5, surpluscrediti: 30 }), getbetdetail: ok({ undonebet: 0 }) });
    const home = fakes.platform.pages.push(ROUTE.home)!.screen as HomeScreen;
    home.openWallet();
    await fakes.platform.pages.settled();
    const s = fakes.platform.pages.top()!.screen as WalletScreen;
    await handled(fakes, 'getcredit');
    expect([s.state.money, globaldata.mb_coincash, globaldata.surpluscrediti]).toEqual(['1250.5', 1250.5, 30]);
    // money moved: the main screen's one refresh reads the ledger again
    answerBy(fakes, { getcredit: ok({ mb_coincash: 1240.25, surpluscrediti: 30 }) });
    fakes.platform.events.emit('updateCredit', {});
    await handled(fakes, 'getcredit');
    await nextTick();
    expect([s.state.money, s.state.score, home.state.coinCash]).toEqual(['1240.25', '30', 1240.25]);
  });

  // Rows keep the order of ENTRY_ROWS, whatever the order of the switches. In the last case
  // quickpay admits way 2 and ewallet way 10, yet 10 comes first; ways 1, 4 and 9 have no switch
  // and stay in every case.
  it.each([
    [SWITCHES_ON, [8, 10, 2, 11, 7, 1, 4, 9]],
    [{ quickpay: 0, truepay: 0, ampay: 0, ewallet: 0, rpay: 0 }, [1, 4, 9]],
    [{ quickpay: 1, truepay: 0, ampay: 0, ewallet: 1, rpay: 0 }, [10, 2, 1, 4, 9]],
  ])('switches %j list the rows %j', async (switches, ways) => {
    const s = open({ isopenpay: ok(switches) });
    await handled(fakes, 'isopenpay');
    expect(s.rows().map((r) => r.way)).toEqual(ways);
  });

  // The switches request passes its own refusal handler, the dialog; the other two pass none and
  // fall back to the toast in `ask`.
  it('refusals: the switches in a dialog and no gateway row; balances and turnover in a toast, each keeping "0"', async () => {
    const s = open({ isopenpay: refused('closed'), getcredit: refused('no credit'), getbetdetail: refused('no bets') });
    await Promise.all(['isopenpay', 'getcredit', 'getbetdetail'].map((n) => handled(fakes, n)));
    expect(dialogs(fakes)).toEqual([{ title: ' ', content: 'closed', cancel: false }]);
    expect(toasts(fakes)).toEqual(['no credit', 'no bets']);
    expect(s.rows().map((r) => r.way)).toEqual([1, 4, 9]);
    expect([s.state.money, s.state.score, s.state.needWater, s.needWaterOwed()]).toEqual(['0', '0', '0', false]);
  });
});

/**
 * Each case has exactly one of these keys, and the test picks its check by that key. Leaving out
 * `params` means the top page must have received none.
 */
type Outcome =
  | { stack: string[]; params?: Record<string, string> }
  | { toast: string }
  | { dialog: { title: string; content: string; cancel: boolean } };

describe('the gates of an entry', () => {
  const pass = ok({ status: true, dtnew: [] });
  // A status other than true holds the operation back. Without an order, `dtnew` is undefined
  // rather than a list, so no detail page can be chosen.
  const held = (order: unknown) => ok({ status: false, dtnew: order === undefined ? undefined : [order] });
  const W = ROUTE.wallet;
  const H = ROUTE.aboutus;

  // row way, answers of the gate requests, requests the gates send, what follows
  const cases: [string, number, Answers, string[], Outcome][] = [
    ['a game holds the credit', 1, {}, [], { toast: 'In the game, please exit the game first' }],
    ['the pending-order check is refused', 4, { getisdpwd: refused('try later') }, ['getisdpwd'], { dialog: { title: ' ', content: 'try later', cancel: false } }],
    ['an open bank deposit', 1, { getisdpwd: held({ cr_way: 1, cr_id: 7 }) }, ['getisdpwd'], { stack: [H, ROUTE.dporderdetail], params: { id: '7' } }],
    ['an open Upay deposit', 2, { getisdpwd: held({ cr_way: 2, cr_id: 8 }) }, ['getisdpwd'], { stack: [H, ROUTE.dporderdetail], params: { id: '8' } }],
    ['an open deposit of way 24', 7, { getisdpwd: held({ cr_way: '24', cr_id: 9 }) }, ['getisdpwd'], { stack: [H, ROUTE.dporderdetail], params: { id: '9' } }],
    ['an open withdrawal', 1, { getisdpwd: held({ cr_way: 4, cr_id: 10 }) }, ['getisdpwd'], { stack: [H, ROUTE.wdorderdetail], params: { id: '10' } }],
    ['an open order of another way', 4, { getisdpwd: held({ cr_way: 6, cr_id: 11 }) }, ['getisdpwd'], { stack: [H, W] }],
    ['held without an order', 4, { getisdpwd: held(undefined) }, ['getisdpwd'], { stack: [H, W] }],
    ['the transfer by name passes without a bank account', 9, { getisdpwd: pass }, ['getisdpwd'], { stack: [H, W, ROUTE.transfer2] }],
    ['the bank accounts are refused', 1, { getisdpwd: pass, getmemberbank: refused('no banks') }, ['getisdpwd', 'getmemberbank'], { toast: 'no banks' }],
    ['no bank account', 4, { getisdpwd: pass, getmemberbank: ok([]) }, ['getisdpwd', 'getmemberbank'], { dialog: { title: 'Tips', content: 'Please bind the bank first', cancel: true } }],
    ['bank transfer with an account', 1, { getisdpwd: pass, getmemberbank: ok([BANK]) }, ['getisdpwd', 'getmemberbank'], { stack: [H, ROUTE.bankdiposit] }],
    ['withdraw with an account', 4, { getisdpwd: pass, getmemberbank: ok([BANK]) }, ['getisdpwd', 'getmemberbank'], { stack: [H, ROUTE.withdraw], params: { money: '1250.5' } }],
    ['Apay with an account', 8, { getisdpwd: pass, getmemberbank: ok([BANK]) }, ['getisdpwd', 'getmemberbank'], { stack: [H, ROUTE.quickdiposit3] }],
    ['E-wallet with an account', 10, { getisdpwd: pass, getmemberbank: ok([BANK]) }, ['getisdpwd', 'getmemberbank'], { stack: [H, ROUTE.quickdiposit4] }],
    ['Upay with an account', 2, { getisdpwd: pass, getmemberbank: ok([BANK]) }, ['getisdpwd', 'getmemberbank'], { stack: [H, ROUTE.quickdiposit] }],
    ['Rpay with an account', 11, { getisdpwd: pass, getmemberbank: ok([BANK]) }, ['getisdpwd', 'getmemberbank'], { stack: [H, ROUTE.quickdiposit5] }],
    ['Quick Top up with an account', 7, { getisdpwd: pass, getmemberbank: ok([BANK]) }, ['getisdpwd', 'getmemberbank'], { stack: [H, ROUTE.quickdiposit2] }],
  ];

  // The open order's own way picks the detail page, not the tapped row: tapping way 7 with an
  // order of way '24' opens deposit order 9, the text being turned into a number first. Way 6
  // matches neither detail page, so the overview stays.
  it.each(cases)('%s (row %i)', async (what, way, answers, gateRequests, outcome) => {
    // The case is recognised by the start of its label, so rewording that label would leave the
    // game flag unset.
    if (what.startsWith('a game')) globaldata.isGameInCs = 'slot-1';
    const s = open(answers);
    // The withdrawal row hands on the balance shown at that moment; tapping before this answer
    // would pass '0' instead of '1250.5'.
    await handled(fakes, 'getcredit');
    const before = fakes.httpCalls.length;
    // Clearing the effects here leaves the tap's single click to be compared below.
    fakes.effects.length = 0;
    s.tapRow(row(way));
    for (const name of gateRequests) await handled(fakes, name);
    await fakes.platform.pages.settled();
    // the screen that opens asks its own requests; the gates' are these
    const gate = fakes.httpCalls.slice(before).filter((c) => ['getisdpwd', 'getmemberbank'].includes(String(c.query.requestType)));
    // the withdrawal screen asks for the accounts again once it is open
    const opened = 'stack' in outcome && outcome.stack.includes(ROUTE.withdraw) ? ['getmemberbank'] : [];
    expect(gate.map((c) => c.query.requestType)).toEqual([...gateRequests, ...opened]);
    if (gateRequests[0]) {
      // The first gate request names the operation: way 4 goes out as a withdrawal, way 1 as a
      // deposit.
      expect(gate[0].query).toMatchObject({ token1: 'T1', uidi: 100001, type: row(way).type, way: way });
    }
    expect(fakes.effects).toEqual([CLICK]);
    if ('toast' in outcome) expect(toasts(fakes)).toEqual([outcome.toast]);
    if ('dialog' in outcome) expect(dialogs(fakes)).toEqual([outcome.dialog]);
    if ('stack' in outcome) {
      expect(routes(fakes)).toEqual(outcome.stack);
      expect(fakes.platform.pages.top()!.params).toEqual(outcome.params ?? {});
    }
  });

  it('every row gives the in-game toast and sends nothing', async () => {
    globaldata.isGameInCs = 'slot-1';
    const s = open();
    // Until the switches are answered just three rows are listed; the eight toasts need all of
    // them.
    await handled(fakes, 'isopenpay');
    for (const r of s.rows()) s.tapRow(r);
    expect(sent(fakes)).toEqual(['isopenpay', 'getcredit', 'getbetdetail']);
    // The game check comes before the `gating` flag, so no tap blocks the next and each gives its
    // own toast.
    expect(toasts(fakes)).toEqual(Array(8).fill('In the game, please exit the game first'));
  });

  it('the bind-bank dialog: Confirm replaces the overview with the add-bank screen, Cancel stays', async () => {
    const s = open({ getisdpwd: pass, getmemberbank: ok([]) });
    s.tapRow(row(1));
    await handled(fakes, 'getisdpwd');
    await handled(fakes, 'getmemberbank');
    cancelDialog(fakes);
    expect(routes(fakes)).toEqual([H, W]);
    // This tap gets through because the gate was released before the dialog opened.
    s.tapRow(row(1));
    // The second account request goes out after the second pending-order answer, so its arrival is
    // awaited before its answer.
    await eventually(() => expect(callsOf(fakes, 'getmemberbank')).toHaveLength(2));
    await handled(fakes, 'getmemberbank');
    confirmDialog(fakes);
    await fakes.platform.pages.settled();
    expect(routes(fakes)).toEqual([H, ROUTE.addbank]);
  });

  // The gates don't wait for the balance, so the initial '0' is what the redirect carries.
  it('Withdraw before the balance answered opens the withdrawal with 0', async () => {
    const s = open({ getcredit: WAIT, getisdpwd: pass, getmemberbank: ok([BANK]) });
    s.tapRow(row(4));
    await handled(fakes, 'getisdpwd');
    await handled(fakes, 'getmemberbank');
    await fakes.platform.pages.settled();
    expect(fakes.platform.pages.top()!.params).toEqual({ money: '0' });
  });

  it('a second tap while a gate waits sends nothing more; a gate that gets no answer lets the next tap through', async () => {
    const s = open({ getisdpwd: WAIT });
    s.tapRow(row(1));
    // Another row is held back too, since one flag covers the whole screen.
    s.tapRow(row(4));
    expect(callsOf(fakes, 'getisdpwd')).toHaveLength(1);
    // A lost request runs the release handler, which clears the flag without a toast or dialog.
    callsOf(fakes, 'getisdpwd')[0].failNow();
    await handled(fakes, 'getisdpwd');
    answerBy(fakes, { getisdpwd: LOST });
    s.tapRow(row(4));
    await handled(fakes, 'getisdpwd');
    expect(callsOf(fakes, 'getisdpwd')).toHaveLength(2);
    expect(s.state.gating).toBe(false);
    expect(routes(fakes)).toEqual([H, W]);
  });
});
