/*
 * Drives the change-password screen against faked requests, storage and credentials, from the
 * checks that stop a form before sending to what a success changes. The tests fill the three
 * fields through the screen's own input method, press Confirm and, where a request goes out, wait
 * for it to be handled. A success has to reach two copies of the password: the one in the shared
 * session data and the one remembered on the device. The second is written without being awaited,
 * so its tests need extra waiting.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE } from '../../../routes';
import type { ChangePswScreen } from './changepsw';
import { answerBy, callsOf, handled, lastCall, LOST, ok, refused, routes, toasts, type Answers } from '../../wallet/wallet/walletTesting';

const fakes = useTestApp();

function open(answers: Answers = {}): ChangePswScreen {
  answerBy(fakes, answers);
  return fakes.platform.pages.push(ROUTE.changepsw)!.screen as ChangePswScreen;
}
/**
 * Goes through input, which cuts each value to 16 characters, rather than writing to the state.
 */
const fill = (s: ChangePswScreen, oldpassword: string, newpassword: string, confirmpassword: string) => {
  s.input('oldpassword', oldpassword);
  s.input('newpassword', newpassword);
  s.input('confirmpassword', confirmpassword);
};

beforeEach(() => {
  Object.assign(globaldata, { token: 'T1', uidi: 100003, password: 'carol123' });
  fakes.platform.pages.push(ROUTE.aboutus);
});

describe('the change-password screen', () => {
  // Emptiness is checked before equality, so a missing confirmation gets the password toast
  // although it also differs from the new password.
  it.each([
    ['all empty', '', '', '', 'Please Enter Password'],
    ['no old password', '', 'newpass1', 'newpass1', 'Please Enter Password'],
    ['no new password', 'carol123', '', 'newpass1', 'Please Enter Password'],
    ['no confirmation', 'carol123', 'newpass1', '', 'Please Enter Password'],
    ['a mismatched confirmation', 'carol123', 'newpass1', 'newpass2', 'Confirm passwords must be the same'],
  ])('%s: its toast, nothing sent', (_what, o, n, c, toast) => {
    const s = open();
    fill(s, o, n, c);
    s.confirm();
    expect([toasts(fakes), fakes.httpCalls.length]).toEqual([[toast], 0]);
  });

  it('sends the old and new password with pwtype 1; success shows Complete, which goes back; the session takes the new password', async () => {
    const s = open({ changepassword: ok() });
    expect(fakes.platform.pages.top()!.title.value).toBe('Change Password');
    fill(s, 'carol123', 'newpass1', 'newpass1');
    s.confirm();
    // The second press finds busy already set, which confirm does before it asks, so one request
    // goes out.
    s.confirm();
    expect(callsOf(fakes, 'changepassword')).toHaveLength(1);
    expect(lastCall(fakes, 'changepassword')!.query).toMatchObject({ token1: 'T1', uidi: 100003, oldpassword: 'carol123', newpassword: 'newpass1', pwtype: '1' });
    await handled(fakes, 'changepassword');
    // the IM reconnection after the sandbox closed the socket signs in with it
    expect([s.state.done, globaldata.password]).toEqual([true, 'newpass1']);
    s.complete();
    expect(routes(fakes)).toEqual([ROUTE.aboutus]);
  });

  it.each([
    ['remembered for this member', 'carol', 'carol123', 'newpass1'],
    ['remembered for another name', 'dave', 'dave123', 'dave123'],
    ['not remembered (Save Password off)', 'carol', null, null],
  ])('a change replaces the remembered password only when it is this member\'s: %s', async (_what, name, saved, after) => {
    // The member signed in is carol in each case; the name stored next decides whether the
    // remembered password counts as this member's.
    globaldata.usernamec = 'carol';
    await fakes.platform.storage.set('vexa_username', name);
    // null stands for nothing remembered; the change must then not store a password either.
    if (saved !== null) await fakes.platform.credentials.set('vexa_password', saved);
    const s = open({ changepassword: ok() });
    fill(s, 'carol123', 'newpass1', 'newpass1');
    s.confirm();
    await handled(fakes, 'changepassword');
    await vi.waitFor(async () => expect(await fakes.platform.credentials.get('vexa_password')).toBe(after));
    // In the cases where nothing changes, waitFor passes at its first look. Letting pending work
    // run and looking again catches a write that comes late.
    await new Promise((r) => setTimeout(r, 0));
    expect(await fakes.platform.credentials.get('vexa_password')).toBe(after);
  });

  it('a refused change leaves the session\'s and the remembered password as they were', async () => {
    globaldata.usernamec = 'carol';
    await fakes.platform.storage.set('vexa_username', 'carol');
    await fakes.platform.credentials.set('vexa_password', 'carol123');
    const s = open({ changepassword: refused('The old password is wrong') });
    fill(s, 'carol123', 'newpass1', 'newpass1');
    s.confirm();
    await handled(fakes, 'changepassword');
    await new Promise((r) => setTimeout(r, 0));
    expect([globaldata.password, await fakes.platform.credentials.get('vexa_password')]).toEqual(['carol123', 'carol123']);
  });

  it('at most 16 characters each', () => {
    const s = open();
    // 20 and 17 characters are cut to 16, while exactly 16 pass whole.
    fill(s, 'a'.repeat(20), 'b'.repeat(17), 'c'.repeat(16));
    expect([s.state.oldpassword.length, s.state.newpassword.length, s.state.confirmpassword.length]).toEqual([16, 16, 16]);
  });

  it.each([
    ['refused', refused('The old password is wrong'), ['The old password is wrong']],
    ['unanswered', LOST, []],
  ])('%s: the form stays with its input, the busy indicator ends, Confirm works again', async (_what, answer, shown) => {
    const s = open({ changepassword: answer });
    fill(s, 'wrong', 'newpass1', 'newpass1');
    s.confirm();
    await handled(fakes, 'changepassword');
    expect([toasts(fakes), s.state.done, s.state.oldpassword, fakes.busy.at(-1), s.state.busy]).toEqual([shown, false, 'wrong', '<hide>', false]);
    // Both outcomes clear busy, so this press sends a second request; a flag left set would
    // swallow it.
    s.confirm();
    expect(callsOf(fakes, 'changepassword')).toHaveLength(2);
  });
});
