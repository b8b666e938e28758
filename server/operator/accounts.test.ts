// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../main';
import { api, ImTestClient, signIn, startTestSandbox, UID } from '../testing/helpers';
import { operatorCall } from '../api/wallet-testing';
import { anonymous, lastCode, outbox } from '../accounts/testing';
import { CLOSE_SESSION_ENDED } from '../im/hub';

/**
 * One sandbox serves the whole run, so changes carry over from test to test: nadia stays in the
 * member list and marcus keeps his new password. A test that alters a demo member whom others rely
 * on has to put her back, as the lock test does with dave.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ operatorToken: 'op-secret-for-member-tests' });
});
afterAll(() => sb.close());

/**
 * Gives back the raw answer, so refusals can be examined as well as successes. `errorlang` alone
 * selects the language of `msg` here; `lang` stays 'en' even when a Chinese or Malay text is
 * expected.
 */
const login = (username: string, password: string, errorlang = 'en') => api(sb, { requestType: 'login', username, password, errorlang, lang: 'en' });

describe('creating a member', () => {
  it('makes a member under the agent who signs in and finds her details, with nothing in her wallets', async () => {
    // No agent is named, and the answer below shows agent 3 filled in. The phone carries a dash
    // and a space and the e-mail capitals, to see what is kept as typed.
    const made = await operatorCall(sb, 'member-create', {
      username: 'nadia', password: 'nadia2027', nickname: 'Nadia', phone: '012-345 6799', email: 'Nadia@Example.com', fullName: 'Nadia Binti Rahman',
    });
    // The uid is assigned by the server, so its type is checked and the referral code is then
    // built from the value received: "VX" followed by that same uid.
    expect(made).toEqual({ status: 200, body: { code: 0, uid: expect.any(Number), username: 'nadia', referralCode: `VX${made.body.uid}`, agent: 3 } });
    const s = await signIn(sb, 'nadia', 'nadia2027');
    expect(s.uidi).toBe(made.body.uid);
    const info = (await api(sb, { requestType: 'getinfo', token1: s.token, uidi: s.uidi })).data;
    expect(info).toMatchObject({ usernamec: 'nadia', descnamec: 'Nadia', reporttoidi: 3, mb_coincash: 0, surpluscrediti: 0,
      phonec: '012-345 6799', emailc: 'Nadia@Example.com', fullnamec: 'Nadia Binti Rahman', headimgc: '/static/head/head0.png' });
    // The search is in capitals and the stored name in small letters, so a match proves that case
    // is ignored. Balances are texts with two decimals here, whereas `getinfo` above gives the
    // number 0.
    const listed = (await operatorCall(sb, 'members', { search: 'NADIA' })).body;
    expect(listed).toEqual({ code: 0, total: 1, members: [expect.objectContaining({ username: 'nadia', cash: '0.00', chips: '0.00', locked: false })] });
    // her phone is hers for recovery: the user-name look-up by code finds her
    await anonymous(sb, 'getcode', { type: 4, verify: 1, phone: '0123456799' });
    // The code is requested and the look-up made with 0123456799, although the number was entered
    // as "012-345 6799": separators must not matter for recovery. The `getcode` call has to come
    // first, since `lastCode` reads what was sent to that number.
    expect((await anonymous(sb, 'forgetpassword', { pwtype: 3, phone: '0123456799', code: await lastCode(sb, '0123456799') })).data).toEqual([{ usernamec: 'nadia' }]);
  });

  // Each row overrides one field of a body that is otherwise valid, so the message can be traced
  // to that field. Lengths sit just past the limit: 17 characters for a user name of at most 16,
  // 16 for a password of at most 15, 16 for a nickname of at most 15.
  it.each([
    ['a taken user name in another case', { username: 'ALICE' }, 'this username is taken'],
    ['a user name of two letters', { username: 'ab' }, 'username must be 3 to 16 letters, digits or "_", starting with a letter'],
    ['a user name of 17 characters', { username: 'a234567890123456x' }, 'username must be 3 to 16 letters, digits or "_", starting with a letter'],
    ['a user name with a space', { username: 'nur aini' }, 'username must be 3 to 16 letters, digits or "_", starting with a letter'],
    ['a password without digits', { password: 'abcdefgh' }, 'The password must be 6-15 characters with both letters and numbers'],
    ['a password of 16 characters', { password: 'abcdefgh12345678' }, 'The password must be 6-15 characters with both letters and numbers'],
    ['no password', { password: undefined }, 'The password must be 6-15 characters with both letters and numbers'],
    ['a nickname of 16 characters', { nickname: 'x'.repeat(16) }, 'Please enter a nickname of at most 15 characters'],
    ['an empty nickname', { nickname: '  ' }, 'Please enter a nickname of at most 15 characters'],
    ['a phone that is not Malaysian', { phone: '+44 20 7946 0958' }, 'Please enter a valid phone number'],
    ['an e-mail without domain', { email: 'nur@example' }, 'Please enter a valid e-mail address'],
    ['a full name with digits first', { fullName: '9 Nur' }, 'Please enter account name'],
    ['an unknown agent', { agent: 99 }, 'agent must be an agent id'],
  ])('refuses %s and creates nobody', async (_name, over, msg) => {
    // The total is taken before and after, because the right message alone would not show that no
    // member was stored. Comparing with a fresh count also keeps the rows independent of members
    // made earlier.
    const before = (await operatorCall(sb, 'members', {})).body.total;
    const body = { username: 'nuraini', password: 'nur12345', nickname: 'Nur', ...over };
    expect(await operatorCall(sb, 'member-create', body)).toEqual({ status: 400, body: { code: 400, msg } });
    expect((await operatorCall(sb, 'members', {})).body.total).toBe(before);
  });
});

describe('locking a member', () => {
  it('ends her sessions, refuses her app and IM sign-ins in her language, and lets her in again once unlocked', async () => {
    // Both sessions are opened before the lock; signing in afterwards would test the refusal of
    // new sign-ins, not the ending of running ones.
    const session = await signIn(sb, 'dave', 'dave123');
    const im = await ImTestClient.signedIn(sb, UID.dave, 'dave123');
    expect((await operatorCall(sb, 'member-lock', { username: 'dave', locked: true })).body).toEqual({ code: 0, uid: UID.dave, username: 'dave', locked: true });
    try {
      // her open socket ends as every ended session does; a new sign-in is closed as for a wrong password
      expect((await im.closed).code).toBe(CLOSE_SESSION_ENDED);
      // The app session ends too: the token issued before the lock is answered with statu 2.
      expect((await api(sb, { requestType: 'getcredit', token1: session.token, uidi: session.uidi })).statu).toBe(2);
      expect((await login('dave', 'dave123')).msg).toBe('This account is locked, please contact customer service');
      expect((await login('dave', 'dave123', 'zh')).msg).toBe('该账户已被锁定，请联系客服');
      expect((await login('dave', 'dave123', 'myr')).msg).toBe('Akaun ini dikunci, sila hubungi khidmat pelanggan');
      // a wrong password learns nothing of the lock
      expect((await login('dave', 'wrong123')).msg).toBe('Wrong username or password');
      // `open` connects without signing in, so the test can send the login itself and watch it
      // fail. The password is the right one, which leaves the lock as the reason for the close,
      // and no `login` answer may arrive before it.
      const again = await ImTestClient.open(sb);
      again.send({ cmd: 'login', userId: UID.dave, password: 'dave123', uuid: 'u-locked-1' });
      expect((await again.closed).code).toBe(4001);
      expect(again.commands()).not.toContain('login');
      expect((await operatorCall(sb, 'members', { search: 'dave' })).body.members[0].locked).toBe(true);
    } finally {
      // Runs even when an expectation above fails; a dave left locked would make the later tests
      // that sign him in fail as well.
      await operatorCall(sb, 'member-lock', { username: 'dave', locked: false });
    }
    // Unlocking needs no new password: the old one opens the app and the IM again. The socket is
    // closed at once, as nothing more is done with it.
    expect((await login('dave', 'dave123')).statu).toBe(0);
    (await ImTestClient.signedIn(sb, UID.dave, 'dave123')).close();
  });

  // The text 'yes' is truthy, so this row makes sure that the lock state must be a real boolean
  // and is not merely tested for truth.
  it.each([
    ['an unknown member', { username: 'nobody', locked: true }, 'unknown username'],
    ['no lock state', { username: 'dave' }, 'locked must be true or false'],
    ['a lock state as text', { username: 'dave', locked: 'yes' }, 'locked must be true or false'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await operatorCall(sb, 'member-lock', body)).toEqual({ status: 400, body: { code: 400, msg } });
    // A successful sign-in shows that the refused request did not lock dave after all. It relies
    // on the test above having unlocked him.
    expect((await login('dave', 'dave123')).statu).toBe(0);
  });
});

describe('a password reset and the member list', () => {
  it('sends a login password code to her phone, with which she sets a new password', async () => {
    // Without `via` the code goes by SMS, as the answer states; the e-mail route is asked for by
    // name further down.
    expect((await operatorCall(sb, 'member-reset', { username: 'marcus' })).body).toEqual({ code: 0, uid: expect.any(Number), username: 'marcus', via: 'sms' });
    const code = await lastCode(sb, '0123456706');
    // The operator's action only sends a code; the member sets the password herself with it.
    // `pwtype` 1 takes the user name and new password along with the code, unlike the look-up with
    // `pwtype` 3 above, which returned user names.
    const reset = await anonymous(sb, 'forgetpassword', { pwtype: 1, phone: '0123456706', code, username: 'marcus', password: 'marcus456' });
    expect(reset.statu).toBe(0);
    expect((await login('marcus', 'marcus456')).statu).toBe(0);
    // a second code within the minute is refused as the app's own "Send" would be
    const again = await operatorCall(sb, 'member-reset', { username: 'marcus', via: 'email' });
    // This first e-mail goes out although an SMS code was sent just before. The refusal is
    // expected of the second e-mail request, two lines down.
    expect(again.status).toBe(200);
    expect((await outbox(sb, { to: 'marcus@example.com', limit: '1' })).body.messages[0].text).toMatch(/reset your login password/);
    expect((await operatorCall(sb, 'member-reset', { username: 'marcus', via: 'email' })).body.msg).toMatch(/^A code was sent a moment ago/);
  });

  // The second row names an existing member, so the unknown channel is the one thing wrong with
  // it.
  it.each([
    ['an unknown member', { username: 'nobody' }, 'unknown username'],
    ['another channel', { username: 'carol', via: 'fax' }, 'via must be sms or email'],
  ])('refuses a reset for %s', async (_name, body, msg) => {
    expect(await operatorCall(sb, 'member-reset', body)).toEqual({ status: 400, body: { code: 400, msg } });
  });

  it('lists members with their balances, searched by name, phone, e-mail or UID', async () => {
    const all = (await operatorCall(sb, 'members', { limit: 3 })).body;
    expect(all.members.map((m: any) => m.username)).toEqual(['alice', 'bob', 'carol']);
    // `limit` cuts the rows but not `total`: three members come back while at least nine are
    // counted. A lower bound is used because members created earlier in the run are counted too.
    expect(all.total).toBeGreaterThanOrEqual(9);
    // The exact comparison fixes the full set of fields in a row, so a field added to the list has
    // to be added here. It also expects carol's cash untouched at 45.80, so no earlier test may
    // move her money.
    expect((await operatorCall(sb, 'members', { search: 'Wong' })).body.members).toEqual([
      { uid: UID.carol, agent: 3, username: 'carol', nickname: 'Carol Wong', fullName: 'Carol Wong Siew Lan', phone: '0123456703', email: 'carol@example.com', cash: '45.80', chips: '0.00', locked: false },
    ]);
    // Part of an e-mail address in another case is enough for a match, and the UID is searched as
    // text.
    for (const search of ['0123456703', 'CAROL@example', String(UID.carol)]) {
      expect((await operatorCall(sb, 'members', { search })).body.members.map((m: any) => m.username)).toEqual(['carol']);
    }
    // Zero is refused, not read as "no limit" or replaced by a default.
    expect((await operatorCall(sb, 'members', { limit: 0 })).body).toEqual({ code: 400, msg: 'limit must be 1 to 200' });
  });
});
