/*
 * Runs the transfer screen in a fake app with scripted server answers and fake timers, and checks
 * what it sends, shows and opens. A test registers its answers by request name, pushes the screen
 * over the contact detail, types an amount and taps Transfer; `handled` or `answer` then lets a
 * reply arrive before the next step. The second group takes the branch of a member without a pay
 * password. `globaldata` is shared by the tests, so it is refilled before each one, and values the
 * screen copies on creation must be changed before `open`.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { nextTick } from 'vue';
import { useTestApp, answer } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE } from '../../../routes';
import type { TransferScreen } from './transfer';
import { DEFAULT_HEAD } from '../contactdetail/contactdetail';
import { answerBy, callsOf, confirmDialog, dialogs, handled, lastCall, LOST, ok, refused, routes, sent, toasts, WAIT, type Answers } from '../../wallet/wallet/walletTesting';

const fakes = useTestApp({ fakeTimers: true });
const ALICE = { userId: 100001, userName: 'alice', nickName: 'Alice Tan', note: 'Ally', toUserFace: '/static/head/head1.png' };
/**
 * The answers that lead straight to the keypad: a pay password exists and no order is pending. A
 * test's own answers are spread over these, so it names only what differs.
 */
const BASE: Answers = { ishavepaypw: ok(true), getisdpwd: ok({ status: true, dtnew: [] }) };

/**
 * The answers are registered before the push because the screen asks "ishavepaypw" as it loads. A
 * WAIT answer is not awaited here: the test delivers it itself.
 */
async function open(answers: Answers = {}, params: Partial<typeof ALICE> = ALICE): Promise<TransferScreen> {
  answerBy(fakes, { ...BASE, ...answers });
  const s = fakes.platform.pages.push(ROUTE.transfer, params as typeof ALICE)!.screen as TransferScreen;
  if (answers.ishavepaypw !== WAIT) await handled(fakes, 'ishavepaypw');
  return s;
}
/**
 * `amountInput` stores the raw value and puts the filtered one in its place a tick later. Without
 * this wait a test would see "1000" where the capped "880" belongs.
 */
async function type(s: TransferScreen, value: string) {
  s.amountInput(value);
  await nextTick();
}
/** Up to the open keypad: an amount, Transfer, the pending-order check passed. */
async function atKeypad(answers: Answers = {}, amount = '10'): Promise<TransferScreen> {
  // The name fits the default answers only: with "ishavepaypw" false it ends at the setup popup,
  // and with a refused check or an open order it ends at a dialog.
  const s = await open(answers);
  await type(s, amount);
  s.transfer();
  await handled(fakes, 'getisdpwd');
  return s;
}
/** Keys far enough apart to count each. */
function keys(s: TransferScreen, digits: string) {
  // 100 ms is exactly the keypad's pause, so the next key is accepted. The sixth digit starts the
  // verification inside `key` itself, so "confirmtrpw" has already been sent when this returns.
  for (const d of digits) {
    s.flow.key(d);
    vi.advanceTimersByTime(100);
  }
}
/**
 * Drops the three fields that are not the request's own, so that `toEqual` can compare the rest
 * exactly and an extra or absent field fails the test.
 */
const query = (name: string) => {
  const { requestType: _r, errorlang: _e, lang: _l, ...rest } = lastCall(fakes, name)!.query;
  return rest;
};

beforeEach(() => {
  // The screen copies `mb_coincash` and the pay flow copies `phonec` when they are created, while
  // `isGameInCs` is read at each Transfer tap. That decides whether a test changes a value before
  // or after `open`.
  Object.assign(globaldata, {
    token: 'T2', uidi: 100002, usernamec: 'bob', descnamec: 'Bob Lee', mb_coincash: 880, phonec: '0123456702', emailc: 'bob@example.com', agentid: '3', isGameInCs: '',
  });
  // Gives `back(1)` a page to land on, which is why the expected routes below begin with the
  // contact detail.
  fakes.platform.pages.push(ROUTE.contactdetail, { userId: 100001 });
});

describe('the transfer screen', () => {
  it('shows the recipient and the cash; asks whether the member has a pay password, and only then shows Transfer', async () => {
    // Holding the answer back makes the state before it visible: the button must still be hidden
    // at that moment.
    answerBy(fakes, { ishavepaypw: WAIT });
    const s = fakes.platform.pages.push(ROUTE.transfer, ALICE)!.screen as TransferScreen;
    expect([s.state.headImg, s.nameLine(), s.state.credit, s.flow.state.showBtn]).toEqual(['/static/head/head1.png', 'Alice Tan(Ally)', 880, false]);
    expect(query('ishavepaypw')).toEqual({ token1: 'T2', uidi: 100002 });
    expect(fakes.platform.pages.top()!.title.value).toBe('transfer');
    await answer(lastCall(fakes, 'ishavepaypw'), ok(false));
    // The button depends on the answer having come, not on its value: false still shows it, and
    // Transfer then leads to the setup.
    expect([s.flow.state.showBtn, s.flow.state.isSetPassword]).toEqual([true, false]);
  });

  it('from the chat: no avatar and no note', async () => {
    const s = await open({}, { userId: 100001, userName: 'alice', nickName: 'Alice Tan' });
    expect([s.state.headImg, s.nameLine()]).toEqual([DEFAULT_HEAD, 'Alice Tan']);
  });

  it.each([
    ['refused', refused('no')],
    ['unanswered', LOST],
  ])('"ishavepaypw" %s: no Transfer button and nothing shown', async (_what, a) => {
    // The flow ignores a refusal on purpose and shows no toast; `showBtn` simply keeps its initial
    // false.
    const s = await open({ ishavepaypw: a });
    expect([s.flow.state.showBtn, toasts(fakes)]).toEqual([false, []]);
  });

  // Cash, typed text, kept text. 1000 is capped to 880, a third decimal is cut and not rounded
  // (12.345 gives 12.34), leading zeros go, and with no cash any amount above it becomes 0.
  it.each([
    [880, '1000', '880'],
    [880, '12.345', '12.34'],
    [880, '007', '7'],
    [0, '50', '0'],
    [880, '0', '0'],
  ])('cash %s: the amount %j is kept as %j', async (cash, typed, kept) => {
    // Set before `open`, because the cap is the copy of the cash taken when the screen is created.
    globaldata.mb_coincash = cash;
    const s = await open();
    await type(s, typed);
    expect(s.state.amount).toBe(kept);
  });

  it.each([
    ['no amount', '', '', 'Please enter the amount'],
    ['credit inside a game', '10', 'evo', 'In the game, please exit the game first'],
  ])('%s: its toast, no check sent', async (_what, amount, game, toast) => {
    const s = await open();
    await type(s, amount);
    // Changed after opening and still effective, since `transfer` reads it on the tap. Only
    // "ishavepaypw" may have been sent: both checks come before the pending-order request.
    globaldata.isGameInCs = game;
    s.transfer();
    expect([toasts(fakes), sent(fakes)]).toEqual([[toast], ['ishavepaypw']]);
  });

  it('an amount of 0 is left to the server', async () => {
    // The amount is a string, and "0" is not empty, so the check for a missing amount lets it
    // through.
    const s = await atKeypad({}, '0');
    expect([toasts(fakes), s.flow.state.showPay]).toEqual([[], true]);
  });

  it('the check asks for a withdrawal of way 6; passed, a member with a pay password gets the keypad', async () => {
    const s = await atKeypad();
    // The way is the number 6 here, while "deposit" sends it as the string "6"; the two requests
    // must not be made alike.
    expect(query('getisdpwd')).toEqual({ token1: 'T2', uidi: 100002, type: 'withdraw', way: 6 });
    expect([s.flow.state.showPay, s.flow.state.keypadOpen, s.flow.state.showSetup]).toEqual([true, true, false]);
  });

  it('a member without a pay password gets the setup popup', async () => {
    const s = await atKeypad({ ishavepaypw: ok(false) });
    expect([s.flow.state.showPay, s.flow.state.showSetup]).toEqual([false, true]);
  });

  // Order way, page, its params. Numbers handed to `redirect` are expected back as strings, so 1
  // is read as "1". Way 7 matches no branch: it is only logged, the transfer screen stays on top,
  // and there are no params to compare.
  it.each([
    [1, ROUTE.bankdiposit, { isReview: '1' }],
    [2, ROUTE.dporderdetail, { id: '77' }],
    [24, ROUTE.dporderdetail, { id: '77' }],
    [4, ROUTE.wdorderdetail, { id: '77' }],
    [7, ROUTE.transfer, null],
  ] as const)('an open order of way %i: its message without Cancel; Confirm leads to %s', async (way, route, params) => {
    const s = await atKeypad({ getisdpwd: ok({ status: false, dtnew: [{ cr_way: way, cr_id: 77 }] }, 'You have an order in process') });
    expect([dialogs(fakes), s.flow.state.showPay]).toEqual([[{ title: ' ', content: 'You have an order in process', cancel: false }], false]);
    // The redirect runs in the dialog's confirm callback, so nothing moves before this. It
    // replaces the transfer screen, which is why only two routes remain.
    confirmDialog(fakes);
    await fakes.platform.pages.settled();
    expect(routes(fakes)).toEqual([ROUTE.contactdetail, route]);
    if (params) expect(fakes.platform.pages.top()!.params).toEqual(params);
  });

  it('a refused check: its message in a dialog without Cancel', async () => {
    await atKeypad({ getisdpwd: refused('Transfers are closed') });
    expect(dialogs(fakes)).toEqual([{ title: ' ', content: 'Transfers are closed', cancel: false }]);
  });

  it('the sixth digit sends "confirmtrpw"; a right one sends the transfer; its message, then back, and the balances are read again', async () => {
    const s = await atKeypad({ confirmtrpw: ok(true), deposit: ok({ cr_id: 5 }, 'Transfer successful') }, '10.5');
    const credit = vi.fn();
    fakes.platform.events.on('updateCredit', credit);
    keys(s, '24681');
    // The fifth digit fills slot index 4, and only index 5 starts the verification, so nothing has
    // been sent yet.
    expect([s.flow.digits(), callsOf(fakes, 'confirmtrpw').length]).toEqual(['24681', 0]);
    keys(s, '0');
    expect([s.flow.state.showPay, s.flow.state.keypadOpen]).toEqual([false, false]);
    expect(query('confirmtrpw')).toEqual({ token1: 'T2', uidi: 100002, trpassword: '246810' });
    // "deposit" is sent from the handler of this answer, so its query can be read only after it.
    await handled(fakes, 'confirmtrpw');
    expect(query('deposit')).toEqual({ token1: 'T2', uidi: 100002, descname: 'Bob Lee', way: '6', amount: '10.5', PT_ID: '', ifsc: '', touidi: 100001 });
    await handled(fakes, 'deposit');
    // One busy indicator spans both requests, hence a single show and a single hide. The balances
    // are announced when the transfer's answer arrives, before the member confirms the dialog.
    expect([dialogs(fakes), credit.mock.calls.length, fakes.busy]).toEqual([[{ title: ' ', content: 'Transfer successful', cancel: false }], 1, ['', '<hide>']]);
    confirmDialog(fakes);
    await fakes.platform.pages.settled();
    expect(routes(fakes)).toEqual([ROUTE.contactdetail]);
  });

  it('a double tap sends one transfer: Confirm, the keys and Transfer wait while it is on its way, and after it went through', async () => {
    const s = await atKeypad({ confirmtrpw: WAIT, deposit: WAIT });
    keys(s, '246810');
    // All six slots are still full, so Confirm does reach the verification, and so does the extra
    // key below, which finds no empty slot. Both must be stopped there by `busy`.
    s.flow.confirmPay();
    s.transfer();
    s.flow.key('1');
    expect(callsOf(fakes, 'confirmtrpw')).toHaveLength(1);
    await answer(lastCall(fakes, 'confirmtrpw'), ok(true));
    // The gap between the two requests: `busy` is not released when the pay password is accepted,
    // only when "deposit" is answered.
    s.flow.confirmPay();
    s.transfer();
    expect([callsOf(fakes, 'deposit').length, callsOf(fakes, 'getisdpwd').length]).toEqual([1, 1]);
    await answer(lastCall(fakes, 'deposit'), ok(null, 'Transfer successful'));
    // `busy` is false again by now, so `finished` alone holds these calls. A success does not
    // empty the digits, so Confirm still gets as far as that guard.
    s.transfer();
    s.flow.open();
    s.flow.confirmPay();
    expect([callsOf(fakes, 'deposit').length, callsOf(fakes, 'getisdpwd').length, s.flow.state.showPay]).toEqual([1, 1, false]);
  });

  it('two keys within 100 ms count once; "." is dropped; delete empties the last digit; Confirm wants six', async () => {
    const s = await atKeypad();
    s.flow.key('1');
    vi.advanceTimersByTime(99);
    // Only 99 ms after the first key, so the 2 is lost. One more millisecond ends the pause and
    // the 3 takes the second slot.
    s.flow.key('2');
    vi.advanceTimersByTime(1);
    s.flow.key('3');
    vi.advanceTimersByTime(100);
    // The dot fills no slot, yet it starts a pause like any other key.
    s.flow.key('.');
    vi.advanceTimersByTime(100);
    expect(s.flow.state.vcode).toEqual(['1', '3', '', '', '', '']);
    // Empties the last filled slot, here the 3 at index 1, and is not subject to the key pause.
    s.flow.deleteKey();
    expect(s.flow.digits()).toBe('1');
    s.flow.confirmPay();
    expect([toasts(fakes), callsOf(fakes, 'confirmtrpw').length]).toEqual([['Please Enter Password'], 0]);
    s.flow.doneKey();
    expect([s.flow.state.keypadOpen, s.flow.state.showPay]).toEqual([false, true]);
  });

  // The server can say no in two ways, a refusal or a successful answer carrying false. Both end
  // in the same handler, so the expectations are identical.
  it.each([
    ['refused', refused('Wrong pay password, 4 tries left')],
    ['answered false', ok(false, 'Wrong pay password, 4 tries left')],
  ])('a wrong pay password (%s): its message, the dots emptied, no transfer; Transfer opens the keypad again', async (_what, a) => {
    const s = await atKeypad({ confirmtrpw: a });
    keys(s, '111111');
    await handled(fakes, 'confirmtrpw');
    expect([toasts(fakes), s.flow.digits(), s.flow.state.showPay, callsOf(fakes, 'deposit').length, fakes.busy.at(-1)]).toEqual([
      ['Wrong pay password, 4 tries left'], '', false, 0, '<hide>',
    ]);
    s.transfer();
    await handled(fakes, 'getisdpwd');
    expect([s.flow.state.showPay, s.flow.state.keypadOpen]).toEqual([true, true]);
  });

  it.each([
    ['refused', refused('Insufficient balance'), ['Insufficient balance']],
    ['refused without a text', refused(''), ['Fail']],
    ['unanswered', LOST, []],
  ])('a transfer %s: the screen stays with its amount, the digits go; the next transfer asks for all six again', async (_what, a, shown) => {
    // The pay password is accepted in each case, so it is the failure of "deposit" that must empty
    // the slots.
    const s = await atKeypad({ confirmtrpw: ok(true), deposit: a });
    keys(s, '246810');
    await handled(fakes, 'confirmtrpw');
    await handled(fakes, 'deposit');
    expect([toasts(fakes), routes(fakes).at(-1), s.flow.digits(), s.state.amount]).toEqual([shown, ROUTE.transfer, '', '10']);
    s.transfer();
    await handled(fakes, 'getisdpwd');
    // With the old digits still in place this key would find no free slot and start a second
    // "confirmtrpw". The count of 1 is the first attempt's.
    keys(s, '9');
    expect([callsOf(fakes, 'confirmtrpw').length, s.flow.digits()]).toEqual([1, '9']);
  });

  it('a change of the amount empties the digits entered before it', async () => {
    const s = await atKeypad();
    keys(s, '2468');
    // Closing the popup keeps the digits, so it is the new amount that empties them.
    s.flow.closePay();
    await type(s, '1.25');
    expect(s.flow.digits()).toBe('');
    s.transfer();
    await handled(fakes, 'getisdpwd');
    keys(s, '1');
    expect([callsOf(fakes, 'confirmtrpw').length, s.flow.digits()]).toEqual([0, '1']);
  });

  it('an open order answered without a text still says something', async () => {
    await atKeypad({ getisdpwd: ok({ status: false, dtnew: [] }, '') });
    expect(dialogs(fakes)).toEqual([{ title: ' ', content: 'Fail', cancel: false }]);
  });

  it.each(['confirmtrpw', 'deposit'])('no answer to "%s": the busy indicator ends and a new attempt may start', async (lost) => {
    // The "deposit" answer is reached only when "confirmtrpw" succeeds, so one set of answers
    // serves both cases.
    const s = await atKeypad({ confirmtrpw: lost === 'confirmtrpw' ? LOST : ok(true), deposit: LOST });
    keys(s, '246810');
    await handled(fakes, 'confirmtrpw');
    if (lost === 'deposit') await handled(fakes, 'deposit');
    expect([fakes.busy.at(-1), s.flow.held(), callsOf(fakes, 'deposit').length]).toEqual(['<hide>', false, lost === 'deposit' ? 1 : 0]);
    s.transfer();
    // `transfer` sends the check at once, so the count needs no wait: one from `atKeypad` and one
    // from this tap.
    expect(callsOf(fakes, 'getisdpwd')).toHaveLength(2);
  });
});

describe('the pay password setup on the spot', () => {
  const atSetup = (answers: Answers = {}) => atKeypad({ ishavepaypw: ok(false), ...answers });

  it('Send asks for a type 3 code to the phone, holds while asking, then counts 59 s; the e-mail tab sends to the address', async () => {
    const s = await atSetup({ getcode: WAIT });
    s.flow.send();
    // The first request is still unanswered, so this second tap must send nothing.
    s.flow.send();
    expect(callsOf(fakes, 'getcode')).toHaveLength(1);
    expect(query('getcode')).toEqual({ agentidi: '3', type: 3, phone: '0123456702', verify: 1 });
    await answer(lastCall(fakes, 'getcode'), ok());
    expect([toasts(fakes), s.flow.countdown.label()]).toEqual([['Send success'], '59s']);
    // Lets the countdown run out before the next Send. The e-mail address then travels in the same
    // `phone` field, and `verify` changes from 1 to 2.
    vi.advanceTimersByTime(59_000);
    s.flow.switchChannel(1);
    s.flow.send();
    expect(query('getcode')).toEqual({ agentidi: '3', type: 3, phone: 'bob@example.com', verify: 2 });
  });

  it.each([
    ['no phone on record', { phonec: '' }, 0, 'Please enter phone number'],
    ['an address without a dot in the domain', { emailc: 'bob@example' }, 1, 'please enter your vaild email'],
  ] as const)('%s: its toast, no code asked for', async (_what, record, tab, toast) => {
    // Must come before the screen opens, because the flow copies the phone number when it is
    // created.
    Object.assign(globaldata, record);
    const s = await atSetup();
    s.flow.switchChannel(tab);
    s.flow.send();
    expect([toasts(fakes), callsOf(fakes, 'getcode').length, s.flow.countdown.blocked()]).toEqual([[toast], 0, false]);
  });

  it.each([
    ['empty', '', '', '123456', 'Please Enter Password'],
    ['a mismatched confirmation', '135790', '135791', '123456', 'Confirm passwords must be the same'],
    ['not six digits', '1357', '1357', '123456', 'Password is 6 numbers'],
    ['no code', '135790', '135790', '', 'Please enter verification code'],
  ])('Confirm with %s: its toast, nothing sent, the popup stays', async (_what, p1, p2, code, toast) => {
    const s = await atSetup();
    s.flow.setupInput('password1', p1);
    s.flow.setupInput('password2', p2);
    s.flow.setupInput('code', code);
    s.flow.confirmSetup();
    expect([toasts(fakes), callsOf(fakes, 'forgetpassword').length, s.flow.state.showSetup]).toEqual([[toast], 0, true]);
  });

  it('a set pay password closes the popup with Set successfully; Transfer then opens the keypad', async () => {
    const s = await atSetup({ forgetpassword: ok() });
    // Seven characters are cut to six, "135790", on input. Uncut, it would not match the
    // confirmation below and nothing would be sent.
    s.flow.setupInput('password1', '1357901');
    s.flow.setupInput('password2', '135790');
    s.flow.setupInput('code', '771204');
    s.flow.confirmSetup();
    expect(query('forgetpassword')).toEqual({ password: '135790', phone: '0123456702', code: '771204', pwtype: '2', username: 'bob' });
    await handled(fakes, 'forgetpassword');
    expect([s.flow.state.isSetPassword, s.flow.state.showSetup, toasts(fakes), fakes.busy.at(-1)]).toEqual([true, false, ['Set successfully'], '<hide>']);
    // The flow notes the new pay password itself, so the keypad opens without asking "ishavepaypw"
    // again.
    s.transfer();
    await handled(fakes, 'getisdpwd');
    expect([s.flow.state.showPay, s.flow.state.keypadOpen]).toEqual([true, true]);
  });

  it.each([
    ['refused', refused('The verification code is wrong'), ['The verification code is wrong']],
    ['unanswered', LOST, []],
  ])('%s: the popup stays with its input, the busy indicator ends', async (_what, a, shown) => {
    const s = await atSetup({ forgetpassword: a });
    s.flow.setupInput('password1', '135790');
    s.flow.setupInput('password2', '135790');
    s.flow.setupInput('code', '000000');
    s.flow.confirmSetup();
    await handled(fakes, 'forgetpassword');
    expect([toasts(fakes), s.flow.state.showSetup, s.flow.state.password1, s.flow.state.isSetPassword, fakes.busy.at(-1)]).toEqual([shown, true, '135790', false, '<hide>']);
  });

  it('leaving the screen stops its countdown and the keypad pause', async () => {
    const s = await atSetup({ getcode: ok() });
    const before = vi.getTimerCount();
    s.flow.send();
    await handled(fakes, 'getcode');
    vi.advanceTimersByTime(2000);
    // Pressed after the two seconds have passed, since they would have ended its 100 ms pause. Two
    // timers now run above the starting count, the countdown and this pause, and leaving must stop
    // both.
    s.flow.key('1');
    expect([vi.getTimerCount(), s.flow.countdown.label()]).toEqual([before + 2, '57s']);
    fakes.platform.pages.back(1);
    expect(vi.getTimerCount()).toBe(before);
  });
});
