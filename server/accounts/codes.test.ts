// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from '../main';
import { api, signIn, startTestSandbox } from '../testing/helpers';
import { emailKey, phoneKey } from './destination';
import { anonymous, lastCode, otherCode, outbox } from './testing';

/**
 * One sandbox and one database serve the whole file, so sent codes, counted tries and changed
 * passwords outlive the test that made them. A new test must allow for that in its choice of
 * destination and member.
 */
let sb: Sandbox;
let dir: string;
let file: string;
beforeAll(async () => {
  // The database is a real file because one test below reads its raw bytes.
  dir = mkdtempSync(join(tmpdir(), 'vexa-codes-'));
  file = join(dir, 'vexa.db');
  sb = await startTestSandbox({ dbFile: file });
});
afterAll(async () => {
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});
// Gives back the real Date, but the clock variable keeps its value, so the next freshClock goes on
// from there and not from the real time.
afterEach(() => {
  vi.useRealTimers();
});

/** The rules in plain numbers, not the module's constants: a wrong constant must fail here. */
const RESEND_AFTER_MS = 55_000;
const CODE_TTL_MS = 5 * 60_000;

/** Moves the clock (only Date; the servers' own timers keep running). */
function clockAt(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms);
}
let clock = Date.now();
/** Each test starts well past the previous one's resend window. */
const freshClock = () => {
  // Ten minutes also exceed the 5-minute lifetime, so a code left over from an earlier test has
  // expired as well.
  clock += 10 * 60 * 1000;
  clockAt(clock);
};
/**
 * Steps add up within a test: 54 s and then 1 s stand for 55 s after the code was sent.
 */
const later = (ms: number) => {
  clock += ms;
  vi.setSystemTime(clock);
};

/**
 * The phone parameter carries either kind of destination: verify 1 reads it as a phone number, 2
 * as an e-mail address. The type is the code's purpose: 2 login password, 3 payment PIN, 4 user
 * names.
 */
const getcode = (phone: string, type: 2 | 3 | 4, verify: 1 | 2, extra: Record<string, string> = {}) =>
  anonymous(sb, 'getcode', { type, verify, phone, ...extra });
/**
 * Serves as the probe for type 4 codes, and it has side effects: a right code is used up, and a
 * wrong one counts as a try against the newest code.
 */
const usernames = (phone: string, code: string) => anonymous(sb, 'forgetpassword', { pwtype: 3, phone, code });

describe('destinations', () => {
  // Five spellings of one number must give the same key. The resend window and the codes hang on
  // that key, so a difference here would let one phone have several codes at once.
  it.each([
    ['0123456703', 'p:123456703'], ['123456703', 'p:123456703'], ['+60123456703', 'p:123456703'], ['60123456703', 'p:123456703'],
    ['012-345 6703', 'p:123456703'], ['01112345678', 'p:1112345678'],
  ])('phone %j is %s', (text, key) => {
    expect(phoneKey(text)).toBe(key);
  });
  it.each(['', 'abc', '12345', '+44123456703', '0123456703x', '1234567890123', 'carol@example.com'])('phone %j is refused', (text) => {
    expect(phoneKey(text)).toBeNull();
  });
  it.each([['Carol@Example.COM', 'e:carol@example.com'], ['a.b_c|d@mail.vexa.my', 'e:a.b_c|d@mail.vexa.my']])('e-mail %j is %s', (text, key) => {
    expect(emailKey(text)).toBe(key);
  });
  it.each(['carol@example', 'carol@vexa.test', 'a..b@example.com', 'carol@@example.com', '.carol@example.com', 'carol.@example.com', '0123456703'])(
    'e-mail %j is refused', (text) => {
      expect(emailKey(text)).toBeNull();
    });
  it('a long near-miss is refused at once (no runaway matching)', () => {
    // There is no @ in this text. A pattern that tries every way of splitting the repeated parts
    // would hang here instead of returning null.
    expect(emailKey(`${'a.'.repeat(30)}a!`)).toBeNull();
  });
});

describe('getcode', () => {
  it('answers the same whether or not a phone or e-mail belongs to an account, and sends a six-digit code either way', async () => {
    freshClock();
    const answers = [];
    // For each channel there is one destination with an account and one without.
    for (const [phone, verify] of [['0123456703', 1], ['0190000001', 1], ['carol@example.com', 2], ['nobody@example.com', 2]] as const) {
      answers.push(await getcode(phone, 4, verify));
      expect(await lastCode(sb, phone)).toMatch(/^\d{6}$/);
    }
    // A set of the serialised answers has one member only if all four are identical, so no field
    // gives away whether an account exists.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0]).toEqual({ statu: 0, msg: 'The verification code has been sent', data: null });
  });

  it('keeps only a hash of the code: the database file never holds it', async () => {
    freshClock();
    await getcode('0123456706', 2, 1, { username: 'marcus' });
    const code = await lastCode(sb, '0123456706');
    const rows = JSON.stringify((await import('../api/wallet-testing')).readDb(file, (db) => db.prepare('SELECT * FROM verify_codes').all()));
    expect(rows).not.toContain(code);
    // Looks for the words of the message, "is" and the code, because six bare digits could turn up
    // in the file by chance. Recent writes may still be in the -wal file, which need not exist.
    for (const f of [file, `${file}-wal`]) if (existsSync(f)) expect(readFileSync(f).includes(Buffer.from(`is ${code}`))).toBe(false);
  });

  it.each([
    [{ verify: 1, phone: '' }, 'Please enter a valid phone number'],
    [{ verify: 1, phone: 'carol@example.com' }, 'Please enter a valid phone number'],
    [{ verify: 2, phone: 'carol@example' }, 'Please enter a valid e-mail address'],
    [{ verify: 2, phone: '0123456703' }, 'Please enter a valid e-mail address'],
    [{ verify: 3, phone: '0123456703' }, 'Invalid parameter: verify'],
    [{ verify: 1, phone: '0123456703', type: 1 }, 'Invalid parameter: type'],
    [{ verify: 1, phone: '0123456703', agentidi: 99 }, 'Invalid parameter: agentidi'],
  ])('refuses %j with its text and sends nothing', async (params, msg) => {
    freshClock();
    // The outbox already holds messages of earlier tests, so only the count before and after can
    // show that nothing was sent.
    const before = (await outbox(sb)).body.messages.length;
    // Rows without a type use 4; the row with type 1 overrides it because params is spread last.
    expect(await anonymous(sb, 'getcode', { type: 4, ...params })).toEqual({ statu: 1, msg, data: '' });
    expect((await outbox(sb)).body.messages.length).toBe(before);
  });

  it('one code per destination per 55 s, whatever its purpose; after that a new code replaces the old one', async () => {
    freshClock();
    expect((await getcode('0123456707', 4, 1)).statu).toBe(0);
    const first = await lastCode(sb, '0123456707');
    later(RESEND_AFTER_MS - 1000);
    // At 54 s there are 1000 ms left of the 55000, which rounds up to the 1 second in the text.
    expect(await getcode('0123456707', 4, 1)).toMatchObject({ statu: 1, msg: 'A code was sent a moment ago; you may ask again in seconds: 1' });
    // the same phone written another way, and another purpose: still the same destination
    expect((await getcode('+60123456707', 3, 1)).statu).toBe(1);
    // another destination is not held back
    expect((await getcode('ken8@example.com', 4, 2)).statu).toBe(0);
    // Now exactly 55 s have passed, and the window is already over at that point. The refused
    // requests in between stored no code and so did not prolong it.
    later(1000);
    expect((await getcode('0123456707', 4, 1)).statu).toBe(0);
    const second = await lastCode(sb, '0123456707');
    // Two random codes may happen to be equal, and then the first would be right. Otherwise this
    // costs the second code one of its five tries, which still leaves it usable below.
    if (second !== first) expect((await usernames('0123456707', first)).statu).toBe(1);
    expect(await usernames('0123456707', second)).toEqual({ statu: 0, msg: '', data: [{ usernamec: 'ken8' }] });
  });
});

describe('using a code', () => {
  it('is valid for 5 minutes', async () => {
    freshClock();
    await getcode('0123456708', 4, 1);
    const inTime = await lastCode(sb, '0123456708');
    later(CODE_TTL_MS - 1000);
    expect((await usernames('0123456708', inTime)).data).toEqual([{ usernamec: 'elodie' }]);

    later(RESEND_AFTER_MS);
    await getcode('0123456708', 4, 1);
    const late = await lastCode(sb, '0123456708');
    // Exactly 5 minutes is already too late, since a code is dead once the time reaches its
    // expiry; the 299 s above were the last full second inside.
    later(CODE_TTL_MS);
    expect(await usernames('0123456708', late)).toEqual({
      statu: 1, msg: 'The verification code is no longer valid, please ask for a new one', data: '',
    });
  });

  it('is good for one use', async () => {
    freshClock();
    await getcode('aisyah@example.com', 4, 2);
    const code = await lastCode(sb, 'aisyah@example.com');
    expect((await usernames('aisyah@example.com', code)).data).toEqual([{ usernamec: 'aisyah' }]);
    expect((await usernames('aisyah@example.com', code)).statu).toBe(1);
  });

  it('two uses at the same moment: one of them gets the user names', async () => {
    freshClock();
    await getcode('zhangwei@example.com', 4, 2);
    const code = await lastCode(sb, 'zhangwei@example.com');
    // Checking a code and marking it used happen in one immediate transaction, so the first call
    // to get the write lock wins and the other four find the code used.
    const answers = await Promise.all(Array.from({ length: 5 }, () => usernames('zhangwei@example.com', code)));
    expect(answers.filter((a) => a.statu === 0)).toHaveLength(1);
  });

  it('takes at most 5 wrong tries: after them even the right code is refused', async () => {
    freshClock();
    await getcode('0123456709', 4, 1);
    const code = await lastCode(sb, '0123456709');
    // The fifth wrong try is still answered as wrong, because only four were counted before it.
    // The next call finds five and is refused before the code is even compared.
    for (let i = 0; i < 5; i++) expect(await usernames('0123456709', otherCode(code))).toMatchObject({ statu: 1, msg: 'Wrong verification code' });
    expect((await usernames('0123456709', code)).statu).toBe(1);
  });

  it('after 4 wrong tries the right code still works', async () => {
    freshClock();
    await getcode('0123456705', 4, 1);
    const code = await lastCode(sb, '0123456705');
    for (let i = 0; i < 4; i++) expect((await usernames('0123456705', otherCode(code))).statu).toBe(1);
    expect((await usernames('0123456705', code)).data).toEqual([{ usernamec: 'zhangwei' }]);
  });

  it('a code serves its own purpose only', async () => {
    freshClock();
    // The code is stored for type 2, while the user name lookup searches type 4 for this
    // destination. It finds none, so even the right digits lead nowhere.
    await getcode('marcus@example.com', 2, 2, { username: 'marcus' });
    const code = await lastCode(sb, 'marcus@example.com');
    expect((await usernames('marcus@example.com', code)).statu).toBe(1);
  });

  it('the user names of a phone or e-mail of no account are an empty list, and only to a right code', async () => {
    freshClock();
    await getcode('0190000002', 4, 1);
    const code = await lastCode(sb, '0190000002');
    // Without the right code the caller gets a refusal and not an empty list, so the missing
    // account shows only to someone who can read the destination's messages.
    expect((await usernames('0190000002', otherCode(code))).statu).toBe(1);
    expect(await usernames('0190000002', code)).toEqual({ statu: 0, msg: '', data: [] });
  });
});

describe('a new login password with a code', () => {
  // With pwtype 1 the request sets a login password and needs a code of type 2, unlike the user
  // name lookup above.
  const reset = (phone: string, code: string, username: string, password: string) =>
    anonymous(sb, 'forgetpassword', { pwtype: 1, phone, code, username, password });

  it('carol by e-mail: the new password signs in, the old one fails and her session ends', async () => {
    freshClock();
    // Signed in before the reset, so that the old token can be shown to end with it: getcredit
    // then answers statu 2. The member keeps the new password for the rest of the file.
    const session = await signIn(sb, 'carol', 'carol123');
    await getcode('carol@example.com', 2, 2, { username: 'carol' });
    const code = await lastCode(sb, 'carol@example.com');
    expect(await reset('carol@example.com', code, 'carol', 'carolNew9')).toEqual({ statu: 0, msg: 'Password changed', data: null });
    expect((await api(sb, { requestType: 'login', username: 'carol', password: 'carol123', errorlang: 'en' })).statu).toBe(1);
    expect((await api(sb, { requestType: 'getcredit', token1: session.token, uidi: session.uidi, errorlang: 'en' })).statu).toBe(2);
    expect((await signIn(sb, 'carol', 'carolNew9')).uidi).toBe(session.uidi);
  });

  it.each([
    ['no digits', 'dave', 'abcdefgh', 'The password must be 6-15 characters with both letters and numbers'],
    ['too short', 'dave', 'ab12', 'The password must be 6-15 characters with both letters and numbers'],
    ['another member\'s user name', 'alice', 'daveNew12', 'This user name is not registered with this phone number or e-mail'],
  ])('refuses %s and leaves the code usable', async (_name, username, password, msg) => {
    // All three rows send to the same phone, so each needs the step past the 55 s window.
    freshClock();
    await getcode('0123456704', 2, 1, { username: 'dave' });
    const code = await lastCode(sb, '0123456704');
    expect(await reset('0123456704', code, username, password)).toEqual({ statu: 1, msg, data: '' });
    // The last row tries this member's name with a code for another member's phone; her old
    // password must still sign in.
    expect((await api(sb, { requestType: 'login', username: 'alice', password: 'alice123', errorlang: 'en' })).statu).toBe(0);
    // The same code must still pass after the refusal. When the refusal comes inside withCode, the
    // rollback undoes the mark of use. The password set here is the same in every row, so the rows
    // do not depend on each other.
    expect((await reset('0123456704', code, 'dave', 'dave123')).statu).toBe(0);
  });
});

describe('before sign-in', () => {
  it.each([
    ['getcode', { type: 2, verify: 1, phone: '0123456701', username: 'alice' }],
    ['getcode', { type: 9 }],
    ['forgetpassword', { pwtype: 1, phone: '0123456701', code: '000000', username: 'alice', password: 'x' }],
    ['forgetpassword', { pwtype: 3, phone: '', code: '' }],
    ['forgetpassword', {}],
    ['getcustomer', { category: 1, type: 2 }],
    ['getcustomer', { category: 1, type: 3 }],
    ['getcustomer', { type: 7 }],
  ] as [string, Record<string, string | number>][])('%s %j never answers statu 2', async (op, params) => {
    freshClock();
    // Blank, stale and absent session fields. Statu 2 is what an ended session gets, and someone
    // who has forgotten a password has no valid session, so these operations must answer on their
    // own terms even when the parameters are bad.
    const sessions: Record<string, string | number>[] = [{ token1: '', uidi: 0 }, { token1: 'stale-token', uidi: 100001 }, {}];
    for (const session of sessions) {
      const res = await api(sb, { requestType: op, errorlang: 'en', agentidi: 3, ...session, ...params });
      expect(res.statu).not.toBe(2);
    }
  });
});

describe('the outbox', () => {
  it('answers loopback callers with the operator token only, and refuses a bad filter', async () => {
    expect((await outbox(sb, {}, 'wrong')).status).toBe(403);
    expect((await outbox(sb, { to: 'not a destination' })).status).toBe(400);
    expect((await outbox(sb, { limit: '0' })).status).toBe(400);
    // The limit is an upper bound, so fewer messages pass as well; each one returned must name its
    // channel and contain six digits in a row.
    const { body } = await outbox(sb, { limit: '2' });
    expect(body.messages.length).toBeLessThanOrEqual(2);
    for (const m of body.messages) expect(m).toMatchObject({ channel: expect.stringMatching(/^(sms|email)$/), text: expect.stringMatching(/\d{6}/) });
  });
});
