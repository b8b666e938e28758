import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp } from '../../../testing/app';
import { ROUTE } from '../../../routes';
import type { LoginScreen } from '../login/login';
import type { ForgetUidScreen } from './forgetuid';
import { userNames } from './forgetuid';
import { answerBy, callsOf, handled, lastCall, LOST, ok, refused, routes, toasts, type Answers } from '../../wallet/wallet/walletTesting';

const fakes = useTestApp({ fakeTimers: true });
let login: LoginScreen;

/**
 * The page must come from login.forgetUser and not from a direct push, because later tests check
 * what returns to that same login screen.
 */
function open(answers: Answers = {}): ForgetUidScreen {
  answerBy(fakes, answers);
  login.forgetUser();
  return fakes.platform.pages.top()!.screen as ForgetUidScreen;
}

beforeEach(async () => {
  login = fakes.platform.pages.push(ROUTE.login)!.screen as LoginScreen;
  await fakes.platform.pages.settled();
});

describe('the help sheet of the login screen', () => {
  it.each([
    ['forgetUser', ROUTE.forgetuid, 'Forgot Username'],
    ['forgetPass', ROUTE.forgetpsw, 'Forgot Password'],
  ] as const)('%s closes the sheet and opens %s', (item, route, title) => {
    login.openHelp();
    login[item]();
    expect([login.state.helpOpen, routes(fakes), fakes.platform.pages.top()!.title.value]).toEqual([false, [ROUTE.login, route], title]);
  });
});

describe('the forgot-user-name screen', () => {
  it('opens from the help sheet of the login screen, titled Forgot Username; Send asks for a type 4 code', async () => {
    const s = open({ getcode: ok() });
    // The login screen underneath may hold timers of its own, so the later counts are compared
    // with this number and not with zero.
    const timersBefore = vi.getTimerCount();
    expect([routes(fakes), fakes.platform.pages.top()!.title.value, login.state.helpOpen]).toEqual([[ROUTE.login, ROUTE.forgetuid], 'Forgot Username', false]);
    s.switchChannel(1);
    s.phoneInput('carol@example.com');
    s.send();
    const { requestType: _r, errorlang: _e, lang: _l, ...q } = lastCall(fakes, 'getcode')!.query;
    // The exact comparison also shows that no user name is sent: the member is here because it is
    // unknown.
    expect(q).toEqual({ agentidi: '3', type: 4, phone: 'carol@example.com', verify: 2 });
    await handled(fakes, 'getcode');
    expect(s.countdown.label()).toBe('59s');
    // the toast's 1500 ms are over: the countdown's timer is the one left
    vi.advanceTimersByTime(2000);
    // Two seconds off 59s gives 57s, and one timer more than before is the countdown.
    expect([s.countdown.label(), vi.getTimerCount()]).toEqual(['57s', timersBefore + 1]);
    fakes.platform.pages.back(1);
    expect([vi.getTimerCount(), s.countdown.label()]).toEqual([timersBefore, 'Send']);
  });

  it('Next asks even with empty fields and shows the server message', async () => {
    const s = open({ forgetpassword: refused('Please enter the verification code') });
    s.next();
    // This screen's next has no check for empty fields, unlike step 1 of the password recovery, so
    // the empty strings do go out.
    expect(lastCall(fakes, 'forgetpassword')!.query).toMatchObject({ pwtype: 3, phone: '', code: '' });
    await handled(fakes, 'forgetpassword');
    expect([toasts(fakes), s.state.step]).toEqual([['Please enter the verification code'], 1]);
  });

  it('the names found are offered; Confirm without a choice asks for one; a choice fills the login screen and empties its password', async () => {
    // A password is put in beforehand, so that finding it empty at the end proves it was cleared.
    login.state.password = 'typed-before';
    const s = open({ forgetpassword: ok([{ usernamec: 'carol' }, { usernamec: 'carol2' }]) });
    s.phoneInput('0123456703');
    s.codeInput('391204');
    s.next();
    expect(lastCall(fakes, 'forgetpassword')!.query).toMatchObject({ pwtype: 3, phone: '0123456703', code: '391204' });
    await handled(fakes, 'forgetpassword');
    expect([s.state.step, s.state.names, s.state.selected]).toEqual([2, ['carol', 'carol2'], -1]);
    // With selected at -1 the lookup in names gives undefined, which leads to the toast and keeps
    // the page open.
    s.confirm();
    expect(toasts(fakes)).toEqual(['Please select a login username']);
    s.choose(1);
    s.confirm();
    expect(routes(fakes)).toEqual([ROUTE.login]);
    expect([login.state.username, login.state.password]).toEqual(['carol2', '']);
  });

  // Only a list yields names. In the mixed row an empty name, a string, null and a record without
  // the field are all dropped, leaving dave; a lone record outside a list yields nothing.
  it.each([
    [null, []],
    [[{ usernamec: 'dave' }, { usernamec: '' }, 'x', null, {}], ['dave']],
    [{ usernamec: 'dave' }, []],
  ])('an answer %j offers %j', (data, names) => {
    expect(userNames(data)).toEqual(names);
  });

  it('no answer: the busy indicator ends and Next sends again; a second tap while waiting sends nothing more', async () => {
    const s = open({ forgetpassword: LOST });
    s.next();
    s.next();
    await handled(fakes, 'forgetpassword');
    expect([fakes.busy, s.state.busy]).toEqual([['', '<hide>'], false]);
    s.next();
    // Three taps make two requests: the second fell into the wait, and the third came after the
    // lost answer had cleared busy.
    expect(callsOf(fakes, 'forgetpassword')).toHaveLength(2);
  });
});
