// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from '../main';
import { ImTestClient, UID } from '../testing/helpers';
import { cashOf, member, moneyInSystem, sandboxOn, withStore, type Member } from '../api/wallet-testing';
import { ENGINES, newDatabase } from '../testing/engines';
import { anonymous, lastCode } from './testing';

// every pay password check is a deliberate slow hash: a busy machine needs more than the default time
vi.setConfig({ testTimeout: 30_000 });

// The tests of one engine share a database, a clock and the members' pay passwords, and they run
// in order: bob's password set in the first test, for example, is one of the hashes the second
// expects. Moving or skipping a test can change what later ones find.
describe.each(ENGINES)('transfers on %s', (engine) => {
  let sb: Sandbox;
  // Made for both kinds of engine, but only SQLite keeps its database in it.
  let dir: string;
  /** The sandbox's database: its file, or its postgres:// address. */
  let file: string;
  let alice: Member;
  let bob: Member;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vexa-transfer-'));
    file = engine === 'sqlite' ? join(dir, 'vexa.db') : await newDatabase(engine);
    sb = await sandboxOn(file);
    alice = await member(sb, 'alice', 'alice123');
    bob = await member(sb, 'bob', 'bob123');
  });
  afterAll(async () => {
    // The sandbox closes first, so that the database file is no longer in use when its directory
    // is removed.
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const MINUTE = 60_000;
  // Only Date is faked, for the whole file, so that time only goes forward (timers and sockets run as usual)
  let clock = Date.now();
  beforeAll(() => {
    // With Date faked, the time stands still until `clockAhead` moves it. That is why tests can
    // expect exact minutes left and probe the very edge of a time limit.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(clock);
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  // The steps add up in `clock`, so the time never jumps back. The default of 10 minutes outlasts
  // a 2-minute grant, but not a 15-minute lock.
  function clockAhead(ms = 10 * MINUTE): void {
    clock += ms;
    vi.setSystemTime(clock);
  }

  // The two ways name the receiver differently, by UID (6) or by user name (9). Neither sends the
  // pay password: a transfer counts on the grant that an earlier `confirm` of the same member
  // left.
  const toUid = (m: Member, touidi: number, amount: string) => m.call('deposit', { way: '6', touidi, amount, PT_ID: '', ifsc: '' });
  const toName = (m: Member, tousername: string, amount: string) => m.call('deposit', { way: '9', tousername, amount, PT_ID: '', ifsc: '' });
  const confirm = (m: Member, trpassword: string) => m.call('confirmtrpw', { trpassword });
  // Read straight from the database, oldest first, so a test can note the length before a transfer
  // and slice off the rows it added. Amounts are in sen, negative for the sender.
  const transfersOf = (uid: number) => withStore(file, (db) =>
    db.prepare('SELECT amount_sen, from_name, to_name FROM transactions WHERE member_id = ? AND trade_type = 10 ORDER BY id').all(uid));

  /** Sets a member's pay password with a code sent to her phone, signed out as the recovery screen is. */
  async function setPayPassword(username: string, phone: string, password: string) {
    // Every call moves the shared clock 10 minutes on, so a grant made before it has run out
    // afterwards.
    clockAhead();
    expect((await anonymous(sb, 'getcode', { type: 3, verify: 1, phone })).statu).toBe(0);
    const code = await lastCode(sb, phone);
    // The answer is returned unchecked, since some tests expect a refusal here; only the request
    // for the code must succeed.
    return anonymous(sb, 'forgetpassword', { pwtype: 2, phone, code, username, password });
  }

  describe('the pay password', () => {
    it('alice has one from the seed (246810), bob none until he sets it with a code', async () => {
      expect(await alice.call('ishavepaypw')).toEqual({ statu: 0, msg: '', data: true });
      expect((await bob.call('ishavepaypw')).data).toBe(false);
      expect(await confirm(bob, '123456')).toMatchObject({ statu: 1, msg: 'Please set a payment password first' });
      // Five digits, so the code is right but the password is refused.
      expect(await setPayPassword('bob', '0123456702', '13579')).toMatchObject({ statu: 1, msg: 'The payment password must be 6 digits' });
      expect(await setPayPassword('alice', '0123456702', '135790')).toMatchObject({ statu: 1 });
      // The refused change just above, with a code sent to bob's phone, has left alice's own
      // password as it was.
      expect((await alice.call('confirmtrpw', { trpassword: '246810' })).data).toBe(true);
      expect(await setPayPassword('bob', '0123456702', '135790')).toEqual({ statu: 0, msg: 'Payment password set', data: null });
      expect((await bob.call('ishavepaypw')).data).toBe(true);
      expect(await confirm(bob, '135790')).toEqual({ statu: 0, msg: '', data: true });
    });

    it('is stored as an scrypt hash only', async () => {
      const rows = await withStore(file, (db) => db.prepare('SELECT hash FROM pay_passwords').all<{ hash: string }>());
      // At least alice's from the seed and the one bob set in the test before; the seed may hold
      // more.
      expect(rows.length).toBeGreaterThanOrEqual(2);
      for (const r of rows) expect(r.hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(JSON.stringify(rows)).not.toMatch(/246810|135790/);
    });

    it('a wrong one answers a message with the tries left; five in a row lock transfers for 15 minutes', async () => {
      const marcus = await member(sb, 'marcus', 'marcus123');
      expect((await setPayPassword('marcus', '0123456706', '112233')).statu).toBe(0);
      // four wrong, then the right one: the run starts again
      for (let i = 0; i < 4; i++) await confirm(marcus, '000000');
      // Without this reset the first wrong try below would already be the fifth and lock the
      // member.
      expect((await confirm(marcus, '112233')).data).toBe(true);
      const answers = [];
      // Sent one at a time, so that the tries left count down in a fixed order: 4, 3, 2, 1, then
      // the lock.
      for (let i = 0; i < 5; i++) answers.push(await confirm(marcus, '000000'));
      expect(answers.map((a) => a.msg)).toEqual([
        ...[4, 3, 2, 1].map((n) => `Wrong payment password; tries left before transfers are locked: ${n}`),
        'Wrong payment password 5 times in a row: transfers are locked; minutes: 15',
      ]);
      expect(answers.every((a) => a.statu === 1)).toBe(true);
      // locked: the right password and a transfer are refused too
      const locked = await confirm(marcus, '112233');
      expect(locked).toMatchObject({ statu: 1, msg: 'Transfers are locked after 5 wrong payment passwords; minutes left: 15' });
      expect((await toUid(marcus, UID.alice, '1')).msg).toMatch(/^Transfers are locked/);
      clockAhead(14 * MINUTE);
      expect((await confirm(marcus, '112233')).msg).toBe('Transfers are locked after 5 wrong payment passwords; minutes left: 1');
      // 14 + 1 minutes is exactly the length of the lock, and it is over at that moment. The tries
      // refused in between have not lengthened it.
      clockAhead(MINUTE);
      expect((await confirm(marcus, '112233')).data).toBe(true);
    });

    // requests sent together reach the sandbox in any order (and on PostgreSQL a try that lost a
    // race runs again later), so only what holds in every order is asserted
    it('wrong guesses sent side by side are weighed one after another: five at most, then the lock', async () => {
      const aisyah = await member(sb, 'aisyah', 'aisyah123');
      expect((await setPayPassword('aisyah', '0123456709', '445566')).statu).toBe(0);
      const answers = await Promise.all(['1', '2', '3', '4', '5', '6', '7', '8'].map((d) => confirm(aisyah, `00000${d}`)));
      expect(answers.every((a) => a.statu === 1)).toBe(true);
      // Both the "tries left" answers and the one that sets the lock begin this way; tries that
      // meet the lock begin with "Transfers are locked". So of eight guesses five are weighed and
      // three are turned away.
      const weighed = answers.filter((a) => a.msg.startsWith('Wrong payment password'));
      expect(weighed).toHaveLength(5);
      expect(weighed.filter((a) => a.msg.includes('5 times in a row'))).toHaveLength(1);
      expect((await confirm(aisyah, '445566')).msg).toMatch(/^Transfers are locked/);
    });
  });

  describe('transfers', () => {
    it('are refused without a right pay password first, and move nothing', async () => {
      clockAhead(); // the grants of the tests above have run out
      const before = await moneyInSystem(file);
      const cash = await cashOf(alice);
      expect(await toUid(alice, UID.bob, '5')).toEqual({ statu: 1, msg: 'Please enter your payment password first', data: '' });
      // A wrong pay password leaves no grant, so the transfer after it is refused just like the
      // one before it.
      await confirm(alice, '111111');
      expect((await toUid(alice, UID.bob, '5')).statu).toBe(1);
      expect(await cashOf(alice)).toBe(cash);
      expect(await moneyInSystem(file)).toEqual(before);
      await confirm(alice, '246810'); // the run of wrong ones ends
    });

    it('alice sends bob 10: both balances change by 10.00, two rows, one message and notice for bob, pushed to him only', async () => {
      const aliceIm = await ImTestClient.signedIn(sb, UID.alice, 'alice123');
      const bobIm = await ImTestClient.signedIn(sb, UID.bob, 'bob123');
      const before = await moneyInSystem(file);
      const [a0, b0] = [await cashOf(alice), await cashOf(bob)];
      // Counted before the transfer, because the seed and earlier tests may have left rows; only
      // what comes after these positions belongs to this transfer.
      const rowsBefore = [(await transfersOf(UID.alice)).length, (await transfersOf(UID.bob)).length];

      expect((await confirm(alice, '246810')).data).toBe(true);
      const res = await toUid(alice, UID.bob, '10');
      expect(res).toMatchObject({ statu: 0, msg: 'Transfer successful', data: { amount: 10, tousername: 'bob', mb_coincash: a0 - 10 } });
      expect(await cashOf(alice)).toBeCloseTo(a0 - 10, 2);
      expect(await cashOf(bob)).toBeCloseTo(b0 + 10, 2);
      // The sum over the system stays the same: what leaves alice arrives at bob, with nothing
      // lost or created on the way.
      expect(await moneyInSystem(file)).toEqual(before);
      // 10.00 is 1000 sen. Both rows carry the same two names, and only the sign tells the
      // sender's row from the receiver's.
      expect((await transfersOf(UID.alice)).slice(rowsBefore[0])).toEqual([{ amount_sen: -1000, from_name: 'alice', to_name: 'bob' }]);
      expect((await transfersOf(UID.bob)).slice(rowsBefore[1])).toEqual([{ amount_sen: 1000, from_name: 'alice', to_name: 'bob' }]);

      const frame = await bobIm.next('msg_recv');
      expect(frame).toMatchObject({ senderId: UID.alice, msgType: 4 });
      // The message text is itself JSON, with the amount as a number; the notice further down has
      // it as the text "10.00".
      expect(JSON.parse(String(frame.msg))).toEqual({ uid: UID.alice, amount: 10 });
      await bobIm.next('sys_msg');
      await aliceIm.sync();
      // Checked only after bob has received both of his frames, so an empty result for alice does
      // not just mean that nothing was pushed yet.
      expect(aliceIm.commands()).not.toContain('msg_recv');
      expect(aliceIm.commands()).not.toContain('sys_msg');

      // the chat of either reads it from the history; bob's notice names alice and his row
      const history = await (await fetch(`${sb.imHttpUrl}/im/api/chat/details?${new URLSearchParams({ token: aliceIm.token, userId: String(UID.bob) })}`)).json();
      expect(history.data.at(-1)).toMatchObject({ msgId: frame.msgId, senderId: UID.alice, msgType: 4, msg: frame.msg });
      const bobNotice = (await withStore(file, (db) => db.prepare('SELECT body FROM notices WHERE member_id = ? ORDER BY id DESC LIMIT 1').get<{ body: string }>(UID.bob)))!;
      const inRow = (await withStore(file, (db) => db.prepare('SELECT id FROM transactions WHERE member_id = ? AND trade_type = 10 ORDER BY id DESC LIMIT 1').get<{ id: number }>(UID.bob)))!;
      // `crid` must be the id of bob's own row, not of alice's, which is why the newest row of his
      // is read above.
      expect(JSON.parse(bobNotice.body)).toMatchObject({ type: 2, title: 1, crid: inRow.id, amount: '10.00', fromname: 'alice' });
      aliceIm.close();
      bobIm.close();
    });

    it('a repeat of the same request moves money once and answers the same; another transfer needs the pay password again', async () => {
      expect((await confirm(alice, '246810')).data).toBe(true);
      const cash = await cashOf(alice);
      const first = await toName(alice, 'bob', '2.50');
      expect(first.statu).toBe(0);
      expect(await toName(alice, 'bob', '2.50')).toEqual(first);
      // The same receiver by UID and the same value written as 2.5 count as the same request: what
      // is compared is who gets how much, not the text that was sent.
      expect(await toUid(alice, UID.bob, '2.5')).toEqual(first);
      // Another amount is a new transfer, and the grant has already been used by the first.
      expect(await toName(alice, 'bob', '3')).toMatchObject({ statu: 1, msg: 'Please enter your payment password first' });
      expect(await cashOf(alice)).toBeCloseTo(cash - 2.5, 2);
    });

    it('ten deposits at once with one grant move the money once', async () => {
      const before = await moneyInSystem(file);
      const [a0, b0] = [await cashOf(alice), await cashOf(bob)];
      const rows = (await transfersOf(UID.alice)).length + (await transfersOf(UID.bob)).length;
      expect((await confirm(alice, '246810')).data).toBe(true);
      // All ten are sent before any answer is in, so they compete for one grant. One makes the
      // transfer and the others answer with its result, hence ten successes but a single `cr_id`.
      const answers = await Promise.all(Array.from({ length: 10 }, () => toUid(alice, UID.bob, '7')));
      expect(answers.every((a) => a.statu === 0)).toBe(true);
      expect(new Set(answers.map((a) => a.data.cr_id)).size).toBe(1);
      expect(await cashOf(alice)).toBeCloseTo(a0 - 7, 2);
      expect(await cashOf(bob)).toBeCloseTo(b0 + 7, 2);
      // One transfer adds two rows, one for each side; a second one slipping through would add
      // four.
      expect((await transfersOf(UID.alice)).length + (await transfersOf(UID.bob)).length).toBe(rows + 2);
      expect(await moneyInSystem(file)).toEqual(before);
    });

    it('a grant lasts 2 minutes', async () => {
      clockAhead();
      expect((await confirm(alice, '246810')).data).toBe(true);
      // Exactly 2 minutes is already too late, while one second less, tried below, still works.
      clockAhead(2 * MINUTE);
      expect((await toUid(alice, UID.bob, '1')).msg).toBe('Please enter your payment password first');
      clockAhead();
      expect((await confirm(alice, '246810')).data).toBe(true);
      clockAhead(2 * MINUTE - 1000);
      expect((await toUid(alice, UID.bob, '1')).statu).toBe(0);
    });

    // The sends are functions because this table is built before `beforeAll` has signed alice in.
    // The 9999 stays under the largest amount of 10000.00, so it is the balance that refuses it,
    // and 1e3 is refused although JavaScript would read it as 1000.
    it.each([
      ['to oneself', () => toUid(alice, UID.alice, '5'), 'You cannot transfer to yourself'],
      ['to an unknown UID', () => toUid(alice, 999999, '5'), 'This member does not exist'],
      ['to an unknown user name', () => toName(alice, 'nobody', '5'), 'This member does not exist'],
      ['to no user name', () => toName(alice, '', '5'), 'This member does not exist'],
      ['of more than the cash', () => toUid(alice, UID.bob, '9999'), 'Insufficient balance'],
      ['below the smallest', () => toUid(alice, UID.bob, '0.50'), 'Amount cannot be less than: 1.00'],
      ['above the largest', () => toUid(alice, UID.bob, '10000.01'), 'Amount cannot be higher than: 10000.00'],
      ['of 0', () => toUid(alice, UID.bob, '0'), 'Please enter a valid amount (at most two decimals)'],
      ['of a bad amount', () => toUid(alice, UID.bob, '1e3'), 'Please enter a valid amount (at most two decimals)'],
      ['to a UID that is no number', () => alice.call('deposit', { way: '6', touidi: 'bob', amount: '5', PT_ID: '', ifsc: '' }), 'Invalid parameter: touidi'],
    ])('%s is refused, moves nothing and voids the grant: the next transfer needs the pay password again', async (_name, send, msg) => {
      expect((await confirm(alice, '246810')).data).toBe(true);
      const before = await moneyInSystem(file);
      const cash = await cashOf(alice);
      expect(await send()).toEqual({ statu: 1, msg, data: '' });
      expect(await cashOf(alice)).toBe(cash);
      expect(await moneyInSystem(file)).toEqual(before);
      // This transfer is valid in itself, so its refusal shows that the failed one used up the
      // grant.
      expect((await toUid(alice, UID.bob, '1')).msg).toBe('Please enter your payment password first');
      expect(await cashOf(alice)).toBe(cash);
      expect((await confirm(alice, '246810')).data).toBe(true);
      // Each case ends by really sending 1.00, so alice has 1.00 less at the start of the next;
      // balances are therefore read anew in every case.
      expect((await toUid(alice, UID.bob, '1')).statu).toBe(0);
    });

    it('a refused replay of a grant that made its transfer leaves that transfer\'s answer standing', async () => {
      expect((await confirm(alice, '246810')).data).toBe(true);
      const first = await toUid(alice, UID.bob, '2');
      expect(first.statu).toBe(0);
      // The grant has made its transfer already, so this refusal has nothing to void; the repeat
      // below must still find the first answer.
      expect((await toUid(alice, UID.bob, '3')).msg).toBe('Please enter your payment password first');
      expect(await toUid(alice, UID.bob, '2')).toEqual(first);
    });

    it('an open withdrawal holds a transfer back, as "getisdpwd" way 6 tells', async () => {
      // Left open on purpose: the order blocks transfers until it is cancelled below by the order
      // code from this answer.
      const w = await alice.call('withdraw', { way: '4', amount: '50', bank: 'Maybank', bankaccount: 'Alice Tan Mei Ling', banknumber: '514000100001' });
      expect(w.statu).toBe(0);
      expect((await alice.call('getisdpwd', { type: 'withdraw', way: 6 })).data.status).toBe(false);
      expect((await confirm(alice, '246810')).data).toBe(true);
      expect((await toUid(alice, UID.bob, '1')).msg).toBe('You have an order in progress; wait for its review or cancel it first');
      expect((await alice.call('canceldpwd', { CR_OrderCode: w.data.cr_ordercode })).statu).toBe(0);
      // Needed again, because the transfer refused for the open order has voided the earlier
      // grant.
      expect((await confirm(alice, '246810')).data).toBe(true);
      expect((await toUid(alice, UID.bob, '1')).statu).toBe(0);
    });

    it('the other deposit ways still reach the wallet', async () => {
      // No pay password is entered for this way, and it succeeds all the same.
      expect((await alice.call('deposit', { way: '2', amount: '50', PT_ID: '', ifsc: '' })).statu).toBe(0);
      expect((await alice.call('deposit', { way: '5', amount: '50' })).msg).toBe('Invalid parameter: way');
    });
  });
});
