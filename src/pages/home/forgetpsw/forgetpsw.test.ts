import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp } from '../../../testing/app';
import { ROUTE } from '../../../routes';
import { BACK, CLICK } from '../../../utils/soundUtil';
import type { ForgetPswScreen } from './forgetpsw';
import { answerBy, callsOf, handled, lastCall, LOST, ok, refused, routes, sent, toasts, type Answers } from '../../wallet/wallet/walletTesting';

const fakes = useTestApp({ fakeTimers: true });

function open(answers: Answers = {}): ForgetPswScreen {
  answerBy(fakes, answers);
  return fakes.platform.pages.push(ROUTE.forgetpsw)!.screen as ForgetPswScreen;
}
/**
 * Typing goes through the input handlers, so their length cuts apply. A field left out is not
 * touched, whereas an empty string would be typed as such.
 */
function fill(s: ForgetPswScreen, f: { username?: string; phone?: string; code?: string }) {
  if (f.username !== undefined) s.usernameInput(f.username);
  if (f.phone !== undefined) s.phoneInput(f.phone);
  if (f.code !== undefined) s.codeInput(f.code);
}
/**
 * Drops three request fields that these tests do not compare, so that toEqual can demand exactly
 * the remaining ones and an extra field would fail the test.
 */
const query = (name: string) => {
  const { requestType: _r, errorlang: _e, lang: _l, ...rest } = lastCall(fakes, name)!.query;
  return rest;
};

beforeEach(() => {
  fakes.platform.pages.push(ROUTE.aboutus);
});

describe('the forgot-password screen, step 1', () => {
  it('is titled Forgot Password; the phone field keeps digits only, at most 10; the e-mail field 30 characters', () => {
    const s = open();
    expect(fakes.platform.pages.top()!.title.value).toBe('Forgot Password');
    s.phoneInput('012-345 67890123');
    // Digits are picked first and cut afterwards: the input holds 14 digits, 01234567890123, of
    // which the first 10 stay. Cutting first would have spent places on the dash and the space.
    expect(s.state.phone).toBe('0123456789');
    s.switchChannel(1);
    s.phoneInput('x'.repeat(40));
    expect(s.state.phone).toHaveLength(30);
    fill(s, { username: 'u'.repeat(20), code: '12345678' });
    // The 20 characters typed are cut to 16 and the 8 digits of the code to 6.
    expect([s.state.username.length, s.state.code]).toEqual([16, '123456']);
  });

  it('Send asks for a type 2 code for the account; the countdown runs, and stops when the screen closes', async () => {
    const s = open({ getcode: ok() });
    fill(s, { username: 'carol' });
    s.switchChannel(1);
    s.phoneInput('carol@example.com');
    s.send();
    // Channel 1 is expected to go out as verify 2, and the user name travels along with a type 2
    // request.
    expect(query('getcode')).toEqual({ agentidi: '3', type: 2, phone: 'carol@example.com', verify: 2, username: 'carol' });
    await handled(fakes, 'getcode');
    expect([toasts(fakes), s.countdown.label()]).toEqual([['Send success'], '59s']);
    vi.advanceTimersByTime(5000);
    s.send();
    // Five seconds after 59s the label reads 54s. The second Send falls inside the countdown, so
    // the number of requests stays at 1.
    expect([s.countdown.label(), callsOf(fakes, 'getcode').length]).toEqual(['54s', 1]);
    fakes.platform.pages.back(1);
    // Going back unloads the page, and its onUnload closes the countdown. A count of 0 covers all
    // fake timers, so a countdown still ticking would show up here.
    expect([routes(fakes).at(-1), vi.getTimerCount()]).toEqual([ROUTE.aboutus, 0]);
  });

  it('a switch keeps the typed text: an address typed as e-mail goes out as a phone with verify 1', () => {
    const s = open();
    s.switchChannel(1);
    fill(s, { username: 'carol', phone: 'carol@example.com' });
    // The switch changes only the channel; the cut to ten digits happens in phoneInput, which is
    // not called again. The 17-character address therefore survives in the phone channel.
    s.switchChannel(0);
    s.send();
    expect(query('getcode')).toMatchObject({ phone: 'carol@example.com', verify: 1 });
  });

  // The checks run in the order user name, phone, code and stop at the first empty field, so the
  // row with nothing filled in gets the user name toast alone.
  it.each([
    ['everything empty', {}, 'Please Enter Username'],
    ['no user name', { phone: '0123456703', code: '123456' }, 'Please Enter Username'],
    ['no phone', { username: 'carol', code: '123456' }, 'Please enter phone number'],
    ['no code', { username: 'carol', phone: '0123456703' }, 'Please enter verification code'],
  ])('Next with %s: its toast, step 1 stays, nothing sent', (_what, f, toast) => {
    const s = open();
    fill(s, f);
    s.next();
    expect([toasts(fakes), s.state.step, fakes.httpCalls.length]).toEqual([[toast], 1, 0]);
  });

  // The user name is left empty in these rows, yet the toast is about the destination. Both
  // addresses are shorter than the 30-character cut, so they reach the check as typed.
  it.each([
    [0, '', 'Please enter phone number'],
    [1, 'carol@example', 'please enter your vaild email'],
    [1, 'carol@example.comx', 'please enter your vaild email'],
  ] as const)('Send in channel %i with %j: %j and nothing sent', (channel, phone, toast) => {
    const s = open();
    s.switchChannel(channel);
    s.phoneInput(phone);
    s.send();
    // The label still reads Send because a refused destination must not start the countdown.
    expect([toasts(fakes), fakes.httpCalls.length, s.countdown.label()]).toEqual([[toast], 0, 'Send']);
  });

  it('Next with all three goes to step 2 without asking the server', () => {
    const s = open();
    fill(s, { username: 'carol', phone: '0123456703', code: '000000' });
    s.next();
    // next looks only at whether the code is empty, so even 000000 passes here; the code first
    // reaches the server with the new password.
    expect([s.state.step, fakes.httpCalls.length]).toEqual([2, 0]);
  });
});

describe('the forgot-password screen, step 2', () => {
  // Reaches step 2 through next, which sends nothing, so the request counts in the tests below
  // start from zero.
  const atStep2 = (answers: Answers = {}) => {
    const s = open(answers);
    fill(s, { username: 'carol', phone: '0123456703', code: '482913' });
    s.next();
    return s;
  };

  // Emptiness is checked before equality: a password with an empty confirmation is also a
  // mismatch, but it gets the toast asking for a password.
  it.each([
    ['both empty', '', '', 'Please Enter Password'],
    ['the confirmation empty', 'newpass1', '', 'Please Enter Password'],
    ['the first empty', '', 'newpass1', 'Please Enter Password'],
    ['a mismatched confirmation', 'newpass1', 'newpass2', 'Confirm passwords must be the same'],
  ])('%s: its toast and nothing sent', (_what, p1, p2, toast) => {
    const s = atStep2();
    // The screen has no input handlers for the two passwords, so they are written straight into
    // the state.
    Object.assign(s.state, { password: p1, password2: p2 });
    s.confirm();
    expect([toasts(fakes), fakes.httpCalls.length, s.state.step]).toEqual([[toast], 0, 2]);
  });

  it('Confirm sends pwtype 1 with the code and the account; success is step 3, whose Confirm goes back', async () => {
    const s = atStep2({ forgetpassword: ok(null, 'Password changed') });
    Object.assign(s.state, { password: 'newpass1', password2: 'newpass1' });
    s.confirm();
    s.confirm();
    expect(query('forgetpassword')).toEqual({ pwtype: 1, password: 'newpass1', phone: '0123456703', code: '482913', username: 'carol' });
    expect(callsOf(fakes, 'forgetpassword')).toHaveLength(1);
    await handled(fakes, 'forgetpassword');
    expect([s.state.step, fakes.busy]).toEqual([3, ['', '<hide>']]);
    const clicks = () => fakes.effects.filter((e) => e === CLICK).length;
    const before = clicks();
    s.finish();
    expect(routes(fakes)).toEqual([ROUTE.aboutus]);
    expect(clicks()).toBe(before + 1);
  });

  it.each([
    ['the remembered user name', 'carol', 'carol123', 'newpass1'],
    ['another user name', 'alice', 'alice123', 'alice123'],
    ['no remembered password', 'carol', null, null],
  ])('a reset replaces the remembered password only for %s', async (_what, name, saved, after) => {
    await fakes.platform.storage.set('vexa_username', name);
    if (saved !== null) await fakes.platform.credentials.set('vexa_password', saved);
    const s = atStep2({ forgetpassword: ok(null, 'Password changed') });
    Object.assign(s.state, { password: 'newpass1', password2: 'newpass1' });
    s.confirm();
    await handled(fakes, 'forgetpassword');
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(await fakes.platform.credentials.get('vexa_password')).toBe(after);
  });

  it('a wrong code is told by the server: its message, step 2 kept with what was typed', async () => {
    const s = atStep2({ forgetpassword: refused('The verification code is wrong') });
    Object.assign(s.state, { password: 'newpass1', password2: 'newpass1' });
    s.confirm();
    await handled(fakes, 'forgetpassword');
    // A refusal only ends the busy state and shows the message, so the member can correct the
    // entry without typing the password anew.
    expect([toasts(fakes), s.state.step, s.state.password]).toEqual([['The verification code is wrong'], 2, 'newpass1']);
  });

  it('no answer: the busy indicator ends and Confirm sends again', async () => {
    const s = atStep2({ forgetpassword: LOST });
    Object.assign(s.state, { password: 'newpass1', password2: 'newpass1' });
    s.confirm();
    await handled(fakes, 'forgetpassword');
    // A lost answer runs the same clean-up as a refusal. Were busy left true, the next Confirm
    // would return before sending.
    expect([fakes.busy, s.state.busy, s.state.step]).toEqual([['', '<hide>'], false, 2]);
    s.confirm();
    expect(sent(fakes)).toEqual(['forgetpassword', 'forgetpassword']);
  });

  it('the back key plays the back sound and leaves', () => {
    open();
    fakes.platform.pages.backKey();
    expect([fakes.effects.at(-1), routes(fakes)]).toEqual([BACK, [ROUTE.aboutus]]);
  });
});
