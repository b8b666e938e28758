/*
 * Runs the add-bank screen, and the bank accounts screen that opens it, against a faked platform
 * whose requests, toasts, dialogs and page stack can be inspected. The screen tests set the
 * server's answers, push a page, act through the methods of its screen and wait for a request to
 * be handled before they check what it changed. They share the global session data, so its fields
 * are reset before each test. A base page lies at the bottom of the stack so that going back has
 * somewhere to land.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { nextTick } from 'vue';
import { useTestApp } from '../../../testing/app';
import { globaldata } from '../../../core/globaldata';
import { ROUTE } from '../../../routes';
import { BACK } from '../../../utils/soundUtil';
import { BUILT_IN_BANKS, cleanAccountName, type AddBankScreen } from './addbank';
import type { MyBankScreen } from '../mybank/mybank';
import { answerBy, callsOf, cancelDialog, confirmDialog, dialogs, handled, lastCall, ok, refused, routes, toasts, WAIT, type Answers } from '../../wallet/wallet/walletTesting';

const fakes = useTestApp();
/**
 * Maybank is at index 0 here but at index 3 of the built-in table, and these rows carry a code and
 * an absolute picture path, so a saved request shows which of the two lists a bank was picked
 * from.
 */
const LIST = [{ bi_bank: 'Maybank', bt_img: '/static/bank/Maybank.png', bt_ifsc: 'MBBEMYKL' }, { bi_bank: 'Cimb', bt_img: '/static/bank/Cimb.png', bt_ifsc: 'CIBBMYKL' }];
const ACCOUNT = { mbk_bank: 'Maybank', mbk_bankname: 'BOB LEE', mbk_bankno: '1234567890', mbk_img: '/static/bank/Maybank.png' };

function open(answers: Answers = {}): AddBankScreen {
  // The caller's answers are spread last, so they replace the defaults. They must be in place
  // before the push, because the screen asks for the bank list as it loads.
  answerBy(fakes, { getbanklist: ok(LIST), getmemberbank: ok([]), ...answers });
  return fakes.platform.pages.push(ROUTE.addbank)!.screen as AddBankScreen;
}

beforeEach(() => {
  Object.assign(globaldata, { token: 'T1', uidi: 100002, agentid: '3', fullnamec: '' });
  fakes.platform.pages.push(ROUTE.aboutus);
});

describe('the account name filter', () => {
  // The filter drops everything but letters and spaces, then turns the first pair of spaces into
  // one: the third input holds three spaces and so keeps two.
  it.each([
    ['bob  lee2', 'BOB LEE'],
    ['Tan, Mei-Ling', 'TAN MEILING'],
    ['a   b', 'A  B'],
    ['x9y', 'XY'],
  ])('%j becomes %j', (typed, kept) => expect(cleanAccountName(typed)).toBe(kept));

  it('typed one character at a time, the name never keeps two spaces, digits or punctuation; "" and " " stay as they are', async () => {
    const s = open();
    // These two values return before the clean-up is scheduled. Ending on the empty string also
    // leaves the field empty for the loop below.
    for (const v of [' ', '']) {
      s.nameInput(v);
      await nextTick();
      expect(s.state.username).toBe(v);
    }
    // The cleaned name is fed back with each character, so a step adds at most one space: "BOB "
    // plus a space is cut back to "BOB ", then "l" gives "BOB L", and the 3 and the dot vanish.
    for (const ch of 'bob  l3e.e') {
      const typed = s.state.username + ch;
      s.nameInput(typed);
      await nextTick();
    }
    expect(s.state.username).toBe('BOB LEE');
  });
});

describe('banks', () => {
  it('the built-in table until "getbanklist" answers, then its list; a refusal keeps the table', async () => {
    const s = open({ getbanklist: WAIT });
    expect(s.state.banks.map((b) => b.bi_bank)).toEqual(['RHB', 'HLeong', 'Public', 'Maybank', 'Cimb', 'Affin', 'Ambank', 'Agro', 'Alliance', 'Islam', 'BSN', 'HSBC', 'Rakyat', 'OCBC', 'StdChar', 'UOB']);
    expect(s.state.banks[3]).toEqual({ bi_bank: 'Maybank', bt_img: '../../../static/bank/Maybank.png' });
    expect(lastCall(fakes, 'getbanklist')!.query).toMatchObject({ token1: 'T1', agentidi: '3' });
    lastCall(fakes, 'getbanklist')!.answer(ok(LIST));
    await handled(fakes, 'getbanklist');
    expect(s.state.banks).toEqual(LIST);
    const t = open({ getbanklist: refused('no list') });
    await handled(fakes, 'getbanklist');
    expect([t.state.banks, toasts(fakes)]).toEqual([BUILT_IN_BANKS, ['no list']]);
  });

  it('the account number keeps at most 16 digits', async () => {
    const s = open();
    s.numberInput('12345678901234567890');
    // numberInput stores the raw text first and puts the cleaned number in on the next tick, so
    // the check has to wait for it.
    await nextTick();
    expect(s.state.bankno).toBe('1234567890123456');
    s.numberInput('12-34 a');
    await nextTick();
    expect(s.state.bankno).toBe('1234');
  });
});

describe('Confirm', () => {
  // Each fill leaves out exactly one of the three details, in the order confirm checks them: name,
  // bank, number.
  const cases: [string, (s: AddBankScreen) => void, string][] = [
    ['no account name', (s) => { s.chooseBank(0); s.state.bankno = '1234567890'; }, 'Please enter account name'],
    ['no bank', (s) => { s.state.username = 'BOB'; s.state.bankno = '1234567890'; }, 'Please select a bank'],
    ['no account number', (s) => { s.state.username = 'BOB'; s.chooseBank(0); }, 'Please enter account no.'],
  ];
  it.each(cases)('%s: its toast, nothing sent', async (_what, fill, toast) => {
    const s = open();
    await handled(fakes, 'getbanklist');
    fill(s);
    s.confirm();
    expect([toasts(fakes), dialogs(fakes), callsOf(fakes, 'savebank')]).toEqual([[toast], [], []]);
  });

  it('asks to confirm the details; Cancel sends nothing', async () => {
    const s = open();
    s.state.username = 'BOB LEE';
    s.chooseBank(0);
    s.state.bankno = '1234567890';
    s.confirm();
    expect(dialogs(fakes)).toEqual([{ title: 'Tips', content: 'Please confirm bank account number and name are correct.Fill in wrong bank information your withdrawal will be rejected!', cancel: true }]);
    cancelDialog(fakes);
    expect(callsOf(fakes, 'savebank')).toHaveLength(0);
  });

  it('a bank of the built-in table is saved with an empty ifsc; the name becomes the full name; the list below reloads; back one page', async () => {
    answerBy(fakes, { getmemberbank: ok([]) });
    // The accounts page has to be pushed first: after a save the screen looks at the entry just
    // below its own for a list to reload. Its first answer is empty, so the account found there at
    // the end can only come from the reload.
    const list = fakes.platform.pages.push(ROUTE.mybank)!.screen as MyBankScreen;
    await handled(fakes, 'getmemberbank');
    // The unanswered getbanklist keeps the built-in table in place, so index 3 is Maybank without
    // a code.
    const s = open({ getbanklist: WAIT, savebank: ok(null, 'Saved'), getmemberbank: ok([ACCOUNT]) });
    s.nameInput('bob lee');
    await nextTick();
    s.chooseBank(3);
    s.numberInput('1234567890');
    await nextTick();
    s.confirm();
    confirmDialog(fakes);
    expect(lastCall(fakes, 'savebank')!.query).toMatchObject({
      token1: 'T1', uidi: 100002, bank: 'Maybank', bankaccount: 'BOB LEE', banknumber: '1234567890', btimg: '../../../static/bank/Maybank.png', ifsc: '',
    });
    await handled(fakes, 'savebank');
    // Awaited after savebank because the reload is sent from that request's success handler.
    await handled(fakes, 'getmemberbank');
    await fakes.platform.pages.settled();
    expect(globaldata.fullnamec).toBe('BOB LEE');
    expect(callsOf(fakes, 'getmemberbank')).toHaveLength(2);
    expect(list.state.banks).toEqual([ACCOUNT]);
    expect(routes(fakes)).toEqual([ROUTE.aboutus, ROUTE.mybank]);
  });

  it('a member with a full name sees it fixed and sends it; a bank of the list sends its code; a page below without a list is left alone', async () => {
    // Has to be set before the screen is created, which copies the full name into its state once.
    globaldata.fullnamec = 'ALICE TAN';
    const s = open({ savebank: ok(null, 'Saved') });
    await handled(fakes, 'getbanklist');
    expect(s.state.fullname).toBe('ALICE TAN');
    s.chooseBank(1);
    s.state.bankno = '55555555';
    s.confirm();
    confirmDialog(fakes);
    expect(lastCall(fakes, 'savebank')!.query).toMatchObject({ bank: 'Cimb', bankaccount: 'ALICE TAN', btimg: '/static/bank/Cimb.png', ifsc: 'CIBBMYKL' });
    await handled(fakes, 'savebank');
    await fakes.platform.pages.settled();
    expect(routes(fakes)).toEqual([ROUTE.aboutus]);
  });

  it('refused: toast, everything kept', async () => {
    const s = open({ savebank: refused('Account exists') });
    s.state.username = 'BOB';
    s.chooseBank(0);
    s.state.bankno = '1234567890';
    s.confirm();
    confirmDialog(fakes);
    await handled(fakes, 'savebank');
    expect([toasts(fakes), s.state.bankno, routes(fakes).at(-1)]).toEqual([['Account exists'], '1234567890', ROUTE.addbank]);
  });
});

describe('the bank accounts screen', () => {
  it('lists every account, pushes the add-bank screen and plays the back sound on the back key', async () => {
    answerBy(fakes, { getmemberbank: ok([ACCOUNT, { ...ACCOUNT, mbk_bankno: '' }]), getbanklist: WAIT });
    const s = fakes.platform.pages.push(ROUTE.mybank)!.screen as MyBankScreen;
    await handled(fakes, 'getmemberbank');
    expect(s.state.banks).toHaveLength(2);
    expect(fakes.platform.pages.top()!.title.value).toBe('Bank card');
    s.addBank();
    await fakes.platform.pages.settled();
    expect(routes(fakes)).toEqual([ROUTE.aboutus, ROUTE.mybank, ROUTE.addbank]);
    // Empties the sound record so that only what the back key plays is left to compare.
    fakes.effects.length = 0;
    // The add-bank page is on top here, so its onBackPress plays the sound; returning false lets
    // the page close.
    fakes.platform.pages.backKey();
    await fakes.platform.pages.settled();
    expect([fakes.effects, routes(fakes)]).toEqual([[BACK], [ROUTE.aboutus, ROUTE.mybank]]);
  });

  it('a refused list is a toast', async () => {
    answerBy(fakes, { getmemberbank: refused('later') });
    fakes.platform.pages.push(ROUTE.mybank);
    await handled(fakes, 'getmemberbank');
    expect(toasts(fakes)).toEqual(['later']);
  });
});
