/*
 * Tests the pay password screen by calling its methods: the two keypad fields, the choice of phone
 * or e-mail, the code request with its countdown, and the final submit. Digits go in through a
 * keypad helper, since the screen adds them only to the field whose keypad is open. Timers are
 * faked, so the seconds of the countdown pass when a test advances them. A successful submit moves
 * the screen to step 2, whose finish returns to the base page pushed before each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE } from '../../../routes';
import { CLICK } from '../../../utils/soundUtil';
import type { ChangePsw2Screen } from './changepsw2';
import { payPasswordProblem } from './changepsw2';
import { answer } from '../../../testing/app';
import { answerBy, callsOf, handled, lastCall, LOST, ok, refused, routes, toasts, WAIT, type Answers } from '../../wallet/wallet/walletTesting';

const fakes = useTestApp({ fakeTimers: true });

function open(answers: Answers = {}): ChangePsw2Screen {
  answerBy(fakes, answers);
  return fakes.platform.pages.push(ROUTE.changepsw2)!.screen as ChangePsw2Screen;
}
/**
 * Closes the keypad at the end, so later keys reach no field until one is opened again. An empty
 * digits string leaves the field as it was.
 */
function keys(s: ChangePsw2Screen, field: 'password1' | 'password2', digits: string) {
  s.openKeypad(field);
  for (const d of digits) s.digitKey(d);
  s.closeKeypad();
}

beforeEach(() => {
  Object.assign(globaldata, { token: 'T1', uidi: 100002, usernamec: 'bob', phonec: '0123456702', emailc: 'bob@example.com', agentid: '3' });
  fakes.platform.pages.push(ROUTE.aboutus);
});

describe('the pay password screen', () => {
  it('shows the phone on record, or the e-mail address after the switch', () => {
    const s = open();
    expect([fakes.platform.pages.top()!.title.value, s.state.phone]).toEqual(['Reset payment PIN', '0123456702']);
    s.switchChannel(1);
    expect(s.state.phone).toBe('bob@example.com');
    s.switchChannel(0);
    expect(s.state.phone).toBe('0123456702');
  });

  it('each field has its keypad: digits up to six, delete takes the last, other keys are dropped', () => {
    const s = open();
    keys(s, 'password1', '1234567');
    s.openKeypad('password2');
    s.digitKey('9');
    s.digitKey('.');
    // A number is accepted as well as a string: the field becomes 98, and the delete after it
    // leaves 9.
    s.digitKey(8);
    s.deleteKey();
    expect([s.state.password1, s.state.password2, s.state.keypad]).toEqual(['123456', '9', 'password2']);
    s.closeKeypad();
    s.digitKey('5');
    expect([s.state.password2, s.state.keypad]).toEqual(['9', '']);
  });

  // The two five-digit entries match, so it is their length that stops them; the code is filled in
  // wherever it is not the missing part.
  it.each([
    ['both empty', '', '', '123456', 'Please Enter Password'],
    ['the confirmation empty', '123456', '', '123456', 'Please Enter Password'],
    ['a mismatched confirmation', '123456', '123457', '123456', 'Confirm passwords must be the same'],
    ['five digits', '12345', '12345', '123456', 'Password is 6 numbers'],
    ['no code', '135790', '135790', '', 'Please enter verification code'],
  ])('%s: its toast, nothing sent', (_what, p1, p2, code, toast) => {
    const s = open();
    keys(s, 'password1', p1);
    keys(s, 'password2', p2);
    s.codeInput(code);
    s.confirm();
    expect([toasts(fakes), fakes.httpCalls.length]).toEqual([[toast], 0]);
  });

  // The first problem in the order wins: 12345 against 123456 is reported as a mismatch although
  // the first is also too short. The seven-digit row needs a direct call, since the keypad stops
  // at six.
  it.each([
    ['', '', '', 'main.inputPass'],
    ['12345', '123456', '', 'main.diffrentPass'],
    ['12345', '12345', '', 'login.regTip4'],
    ['1234567', '1234567', 'x', 'login.regTip4'],
    ['123456', '123456', '', 'main.inputCode'],
    ['123456', '123456', '1', ''],
  ])('pay password %j, confirmation %j, code %j: %j', (p1, p2, code, key) => {
    expect(payPasswordProblem(p1, p2, code)).toBe(key);
  });

  it('Send holds the button from the moment it asks: a second tap sends nothing; a refusal frees it at once', async () => {
    const s = open({ getcode: WAIT });
    s.send();
    s.send();
    expect(callsOf(fakes, 'getcode')).toHaveLength(1);
    expect(lastCall(fakes, 'getcode')!.query).toMatchObject({ agentidi: '3', type: 3, phone: '0123456702', verify: 1 });
    // Blocked while the label still reads Send: the request is pending and the countdown begins
    // only with a successful answer.
    expect([s.countdown.label(), s.countdown.blocked()]).toEqual(['Send', true]);
    await answer(lastCall(fakes, 'getcode'), refused('Too many codes'));
    expect([toasts(fakes), s.countdown.blocked()]).toEqual([['Too many codes'], false]);
    s.send();
    await answer(lastCall(fakes, 'getcode'), ok());
    expect(s.countdown.label()).toBe('59s');
    // The label starts at 59s, so 59 seconds bring it back to Send and free the button.
    vi.advanceTimersByTime(59_000);
    expect([s.countdown.label(), s.countdown.blocked()]).toEqual(['Send', false]);
  });

  it('a code request that gets no answer does not keep the button blocked', async () => {
    const s = open({ getcode: LOST });
    s.send();
    await handled(fakes, 'getcode');
    expect(s.countdown.blocked()).toBe(false);
  });

  it('Confirm sends pwtype 2 for the member; success, whose Confirm goes back without a sound', async () => {
    const s = open({ forgetpassword: ok(null, 'Pay password set') });
    // With channel 1 the request carries the e-mail address in its phone field.
    s.switchChannel(1);
    keys(s, 'password1', '135790');
    keys(s, 'password2', '135790');
    s.codeInput('604112');
    s.confirm();
    s.confirm();
    expect(callsOf(fakes, 'forgetpassword')).toHaveLength(1);
    expect(lastCall(fakes, 'forgetpassword')!.query).toMatchObject({ pwtype: 2, password: '135790', phone: 'bob@example.com', code: '604112', username: 'bob' });
    await handled(fakes, 'forgetpassword');
    expect(s.state.step).toBe(2);
    // confirm plays a click of its own, so the count is taken here and compared after finish.
    const clicks = fakes.effects.filter((e) => e === CLICK).length;
    s.finish();
    expect([routes(fakes), fakes.effects.filter((e) => e === CLICK).length]).toEqual([[ROUTE.aboutus], clicks]);
  });

  it.each([
    ['refused', refused('The verification code is wrong'), ['The verification code is wrong']],
    ['unanswered', LOST, []],
  ])('%s: step 1 stays with its input and the busy indicator ends', async (_what, a, shown) => {
    const s = open({ forgetpassword: a });
    keys(s, 'password1', '135790');
    keys(s, 'password2', '135790');
    s.codeInput('000000');
    s.confirm();
    await handled(fakes, 'forgetpassword');
    expect([toasts(fakes), s.state.step, s.state.password1, fakes.busy.at(-1), s.state.busy]).toEqual([shown, 1, '135790', '<hide>', false]);
  });

  it('the countdown stops when the screen closes', async () => {
    const s = open({ getcode: ok() });
    // Taken before the code is asked for, as a baseline: the countdown must add one timer and give
    // it back when the page closes.
    const before = vi.getTimerCount();
    s.send();
    await handled(fakes, 'getcode');
    vi.advanceTimersByTime(2000);
    expect([vi.getTimerCount(), s.countdown.label()]).toEqual([before + 1, '57s']);
    fakes.platform.pages.back(1);
    expect([vi.getTimerCount(), s.countdown.blocked()]).toEqual([before, false]);
  });
});
