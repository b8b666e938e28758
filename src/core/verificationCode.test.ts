/*
 * Covers the address checks as plain functions, then sendCode against a fake server with a real
 * countdown. The local helper sets the server's answers, creates a countdown and taps Send once;
 * tests then look at the query sent, the toasts and the state of the button. The clock is faked
 * before each test, so the 59 seconds pass without waiting.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { setupTestApp, startTestApp } from '../testing/app';
import type { Fakes } from '../testing/fakes';
import { globaldata } from './globaldata';
import { createSendCountdown } from './sendCountdown';
import { destinationProblem, isEmail, sendCode, type CodeRequest } from './verificationCode';
import { answerBy, callsOf, handled, LOST, ok, refused, sent, toasts, WAIT, type Answers } from '../pages/wallet/wallet/walletTesting';

describe('the e-mail check', () => {
  // The refused rows each break one part of the pattern: a top-level part of one or four letters,
  // a missing dot, two joiners in a row, or a joiner at the edge of a run. The "|" in the second
  // row is an accepted joiner.
  it.each([
    ['carol@example.com', true],
    ['carol.wong_1|x@mail.example.my', true],
    ['a@b.co', true],
    ['CAROL@EXAMPLE.COM', true],
    ['carol@example', false],
    ['carol@examplecom', false],
    ['carol@example.comm', false],
    ['carol@example.c', false],
    ['carol..wong@example.com', false],
    ['.carol@example.com', false],
    ['carol.@example.com', false],
    ['carol@@example.com', false],
    ['carol@-example.com', false],
    ['carol wong@example.com', false],
    ['', false],
    ['0123456703', false],
  ])('%j passes: %s', (address, passes) => {
    expect(isEmail(address)).toBe(passes);
  });

  it('a long near-miss is refused (a nested-repetition pattern would not return within the test time-out)', () => {
    // Everything up to the last character fits, but the final part is the single letter "b" where
    // two or three are needed. The mismatch shows only at the end, after about 8000 characters,
    // which is the worst case for backtracking.
    expect(isEmail('a.'.repeat(2000) + 'a@' + 'b.'.repeat(2000) + 'b')).toBe(false);
    expect(isEmail('a'.repeat(40) + '!')).toBe(false);
  });

  // The phone channel only asks for some text, so an e-mail address passes there too; only channel
  // 1 checks the form.
  it.each([
    [0, '', 'main.inputPhone'],
    [0, '0123456703', ''],
    [0, 'carol@example.com', ''],
    [1, '', 'main.inputTureEMail'],
    [1, 'carol@example', 'main.inputTureEMail'],
    [1, 'carol@example.com', ''],
  ] as const)('channel %i with %j: %j', (channel, destination, key) => {
    expect(destinationProblem(channel, destination)).toBe(key);
  });
});

describe('sendCode', () => {
  // some tests start the app again half-way, so the fakes are a variable here
  let fakes: Fakes;
  beforeEach(() => {
    // Starts the app with the clock already faked, so the countdown timers created later belong to
    // it.
    fakes = startTestApp({ fakeTimers: true });
    globaldata.agentid = '3';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The answers are set before the tap, because sendCode issues its request at once. Fields in
  // `req` override the defaults, and `left` tells whether a request went out.
  const ask = (answers: Answers, req: Partial<CodeRequest> = {}, hold = false) => {
    answerBy(fakes, answers);
    const c = createSendCountdown();
    const left = sendCode(c, { type: 2, channel: 0, phone: '0123456703', username: 'carol', ...req }, { holdWhileAsking: hold });
    return { c, left };
  };

  // The second row passes a username for type 3 and expects it to be missing from the query, since
  // only type 2 names the account. Channels 0 and 1 become verify 1 and 2.
  it.each([
    [{ type: 2, channel: 0, phone: '0123456703', username: 'carol' }, { agentidi: '3', type: 2, phone: '0123456703', verify: 1, username: 'carol' }],
    [{ type: 3, channel: 1, phone: 'bob@example.com', username: 'bob' }, { agentidi: '3', type: 3, phone: 'bob@example.com', verify: 2 }],
    [{ type: 4, channel: 1, phone: 'bob@example.com' }, { agentidi: '3', type: 4, phone: 'bob@example.com', verify: 2 }],
  ] as [CodeRequest, Record<string, unknown>][])('%j is sent as %j', async (req, query) => {
    ask({ getcode: ok() }, req);
    const call = callsOf(fakes, 'getcode')[0];
    // These three are not among the parameters sendCode builds, so they are checked apart and the
    // rest can be compared exactly.
    const { requestType, errorlang, lang, ...rest } = call.query;
    expect([requestType, errorlang, lang]).toEqual(['getcode', 'en', 'en']);
    expect(rest).toEqual(query);
  });

  it('success: the toast, then 59 s during which a tap sends nothing', async () => {
    const { c } = ask({ getcode: ok() });
    await handled(fakes, 'getcode');
    expect([toasts(fakes), c.label()]).toEqual([['Send success'], '59s']);
    expect(sendCode(c, { type: 2, channel: 0, phone: '0123456703' })).toBe(false);
    // The label starts at 59s, so 59 000 ms brings it to the end and the next tap sends a second
    // request.
    vi.advanceTimersByTime(59_000);
    expect(c.label()).toBe('Send');
    expect(sendCode(c, { type: 2, channel: 0, phone: '0123456703' })).toBe(true);
    expect(sent(fakes)).toEqual(['getcode', 'getcode']);
  });

  it.each([
    ['refused', refused('Please wait a minute'), ['Please wait a minute']],
    ['refused without a message', { statu: 1, msg: '', data: null }, ['Fail']],
    ['no answer', LOST, []],
  ])('%s: the button is ready again at once', async (_what, answer, shown) => {
    // Both modes must end alike: with a hold, the failure has to lift the block set before the
    // request; without one, releasing must do no harm.
    for (const hold of [false, true]) {
      // Set up anew for each pass, so toasts and calls of the first are not counted in the second.
      fakes = setupTestApp();
      const { c } = ask({ getcode: answer }, {}, hold);
      await handled(fakes, 'getcode');
      expect([toasts(fakes), c.label(), c.blocked()]).toEqual([shown, 'Send', false]);
    }
  });

  it('without a hold two quick taps ask twice; with one the second sends nothing', async () => {
    const free = ask({ getcode: WAIT });
    expect(sendCode(free.c, { type: 2, channel: 0, phone: '0123456703' })).toBe(true);
    expect(callsOf(fakes, 'getcode')).toHaveLength(2);
    fakes = setupTestApp();
    const held = ask({ getcode: WAIT }, {}, true);
    // The held button keeps its 'Send' label while blocked, because the countdown starts only on
    // success.
    expect([held.left, held.c.label(), held.c.blocked()]).toEqual([true, 'Send', true]);
    expect(sendCode(held.c, { type: 2, channel: 0, phone: '0123456703' })).toBe(false);
    expect(callsOf(fakes, 'getcode')).toHaveLength(1);
  });

  it.each([
    [0, '', 'Please enter phone number'],
    [1, 'carol@example', 'please enter your vaild email'],
  ] as const)('channel %i with %j: the toast %j and nothing sent', (channel, phone, toast) => {
    const { left } = ask({ getcode: ok() }, { channel, phone });
    // The count of all HTTP calls is checked, so no other request may leave either.
    expect([left, toasts(fakes), fakes.httpCalls.length]).toEqual([false, [toast], 0]);
  });
});
