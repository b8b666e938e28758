/*
 * Checks the screen that transfers to a member by user name, in the same kind of fake app:
 * scripted answers, fake timers and the shared `globaldata`. The pay flow is the one of the other
 * transfer screen, so these cases dwell on what differs: the name field, the keypad opening
 * without a pending-order check, and the recipient's field in "deposit". Each test opens the
 * screen, fills in name and amount, taps Transfer and lets the answers arrive in order.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { nextTick } from 'vue';
import { useTestApp } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE } from '../../../routes';
import type { Transfer2Screen } from './transfer2';
import { answerBy, callsOf, confirmDialog, dialogs, handled, lastCall, ok, refused, routes, sent, toasts, type Answers } from '../../wallet/wallet/walletTesting';

const fakes = useTestApp({ fakeTimers: true });

async function open(answers: Answers = {}): Promise<Transfer2Screen> {
  answerBy(fakes, { ishavepaypw: ok(true), ...answers });
  const s = fakes.platform.pages.push(ROUTE.transfer2)!.screen as Transfer2Screen;
  await handled(fakes, 'ishavepaypw');
  return s;
}
/**
 * The amount is capped a tick after it is typed, so the wait must follow `amountInput`; before it
 * the raw text would still be there.
 */
async function fill(s: Transfer2Screen, name: string, amount: string) {
  s.nameInput(name);
  s.amountInput(amount);
  await nextTick();
}

beforeEach(() => {
  // A game is marked as running in every test here, and Transfer still has to work, whereas the
  // other transfer screen refuses with a toast in that state.
  Object.assign(globaldata, { token: 'T2', uidi: 100002, usernamec: 'bob', descnamec: 'Bob Lee', mb_coincash: 880, isGameInCs: 'evo' });
  // the wallet overview opens this screen; a page without requests of its own stands in for it
  fakes.platform.pages.push(ROUTE.aboutus);
});

describe('the transfer-by-name screen', () => {
  it.each([
    ['no user name', '', '10', 'Please Enter Username'],
    ['no amount', 'alice', '', 'Please enter the amount'],
  ])('%s: its toast, nothing sent', async (_what, name, amount, toast) => {
    const s = await open();
    await fill(s, name, amount);
    s.transfer();
    expect([toasts(fakes), sent(fakes), s.flow.state.showPay]).toEqual([[toast], ['ishavepaypw'], false]);
  });

  it('the gates were the wallet\'s: Transfer opens the keypad at once; the amount is capped by the cash; the transfer names the recipient by user name', async () => {
    const s = await open({ confirmtrpw: ok(true), deposit: ok(null, 'Transfer successful') });
    expect(fakes.platform.pages.top()!.title.value).toBe('transfer');
    await fill(s, 'alice', '900');
    expect(s.state.amount).toBe('880');
    s.transfer();
    // Read straight after the tap, with nothing awaited: the keypad must open in the same call and
    // no "getisdpwd" may have been sent.
    expect([s.flow.state.showPay, callsOf(fakes, 'getisdpwd').length, s.recipientName()]).toEqual([true, 0, 'alice']);
    for (const d of '246810') {
      s.flow.key(d);
      vi.advanceTimersByTime(100);
    }
    await handled(fakes, 'confirmtrpw');
    const { requestType: _r, errorlang: _e, lang: _l, ...q } = lastCall(fakes, 'deposit')!.query;
    // Way "9" goes with `tousername`, where way "6" sends `touidi`. The amount is the capped 880,
    // not the typed 900.
    expect(q).toEqual({ token1: 'T2', uidi: 100002, descname: 'Bob Lee', way: '9', amount: '880', PT_ID: '', ifsc: '', tousername: 'alice' });
    await handled(fakes, 'deposit');
    expect(dialogs(fakes)).toEqual([{ title: ' ', content: 'Transfer successful', cancel: false }]);
    confirmDialog(fakes);
    await fakes.platform.pages.settled();
    expect(routes(fakes)).toEqual([ROUTE.aboutus]);
  });

  it('refused to oneself, then another recipient and amount: the old digits are gone and the next transfer waits for all six', async () => {
    const s = await open({ confirmtrpw: ok(true), deposit: refused('You cannot transfer to yourself') });
    await fill(s, 'bob', '5');
    s.transfer();
    for (const d of '246810') {
      s.flow.key(d);
      vi.advanceTimersByTime(100);
    }
    await handled(fakes, 'confirmtrpw');
    await handled(fakes, 'deposit');
    // Looked at before the form is filled again, because a new name or amount empties the digits
    // too and would hide a refusal that left them.
    expect([toasts(fakes), s.flow.digits()]).toEqual([['You cannot transfer to yourself'], '']);
    await fill(s, 'dave', '1.25');
    s.transfer();
    // One key must fill just the first slot. Had the six old digits stayed, it would have started
    // a transfer by itself; both counts remain at the first attempt's 1.
    s.flow.key('1');
    expect([callsOf(fakes, 'confirmtrpw').length, callsOf(fakes, 'deposit').length, s.flow.digits()]).toEqual([1, 1, '1']);
  });

  it.each([
    ['the recipient', (s: Transfer2Screen) => s.nameInput('dave')],
    ['the amount', (s: Transfer2Screen) => s.amountInput('2')],
  ])('a change of %s empties the digits entered before it', async (_what, change) => {
    const s = await open();
    await fill(s, 'alice', '5');
    s.transfer();
    s.flow.key('2');
    // Ends the key pause so that the 4 counts as well.
    vi.advanceTimersByTime(100);
    s.flow.key('4');
    s.flow.closePay();
    // Closing the popup left "24" in the slots. The change must empty them at once, so no tick is
    // awaited before the check.
    change(s);
    expect(s.flow.digits()).toBe('');
  });

  it('a member without a pay password gets the setup popup', async () => {
    const s = await open({ ishavepaypw: ok(false) });
    await fill(s, 'alice', '5');
    s.transfer();
    expect([s.flow.state.showSetup, s.flow.state.showPay]).toEqual([true, false]);
  });
});
