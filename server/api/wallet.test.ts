// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from '../main';
import { ImTestClient, startTestSandbox, UID } from '../testing/helpers';
import { settleGatewayOrder, verifyUpaySign } from '../ledger';
import { bankDepositParams, cashOf, member, moneyInSystem, operatorCall, orderFlows, receipt, sandboxOn, withStore, type Member } from './wallet-testing';
import { ENGINES, newDatabase } from '../testing/engines';
import type { Context } from '../context';
import { openDatabase } from '../db/database';
import { Hub } from '../im/hub';

// The suite runs once per engine. Its tests share one sandbox and one database, and they build on
// each other's leftovers: bob must have no bank account until the bank account tests, carol no
// orders until the gateway tests, and dave's cancelled bank deposit is used again further down.
// Moving a test, or running one alone, can therefore change its result.
describe.each(ENGINES)('the wallet on %s', (engine) => {
  let sb: Sandbox;
  // Temporary folder made for both engines: it holds the SQLite file, and the hand-built context
  // of the settlement test takes it as its data directory.
  let dir: string;
  /** The sandbox's database: its file, or its postgres:// address. */
  let target: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vexa-wallet-'));
    // The database needs a path or an address because `withStore` and the settlement test open
    // second connections to it while the sandbox runs. An in-memory database could not be shared
    // that way.
    target = engine === 'sqlite' ? join(dir, 'vexa.db') : await newDatabase(engine);
    sb = await sandboxOn(target);
  });
  afterAll(async () => {
    // The sandbox closes before its folder is deleted, because on SQLite its open database file
    // lies inside that folder.
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  describe('what the wallet screens read', () => {
    it('alice: all five gateway methods open, no turnover left, one bank account, and every gate free', async () => {
      const alice = await member(sb, 'alice', 'alice123');
      // `toEqual` fixes the whole answer here, so an extra or a missing gateway fails the test
      // too. The names are the ones the operator's `gateway-switch` takes later on.
      expect((await alice.call('isopenpay')).data).toEqual({ quickpay: 1, truepay: 1, ampay: 1, ewallet: 1, rpay: 1 });
      expect((await alice.call('getbetdetail')).data).toEqual({ undonebet: 0 });
      expect((await alice.call('getmemberbank')).data).toEqual([
        { mbk_id: expect.any(Number), mbk_bank: 'Maybank', mbk_bankname: 'Alice Tan Mei Ling', mbk_bankno: '514000100001', mbk_img: '/static/bank/Maybank.png', mbk_ifsc: 'MBBEMYKL' },
      ]);
      // A free gate is `status: true` together with an empty `dtnew`. Once an order holds the
      // member back, that list carries the order instead, as the bank deposit test shows.
      for (const [type, way] of [['deposit', 1], ['deposit', 2], ['deposit', 11], ['withdraw', 4], ['withdraw', 6], ['withdraw', 9]] as const) {
        expect((await alice.call('getisdpwd', { type, way })).data).toEqual({ status: true, dtnew: [] });
      }
    });

    // Has to run before the bank account tests, which give bob his first account.
    it('bob has no bank account', async () => {
      const bob = await member(sb, 'bob', 'bob123');
      expect(await bob.call('getmemberbank')).toMatchObject({ statu: 0, data: [] });
    });

    it('agent banks: receiving accounts with one in maintenance, and channels with their codes for banktype 2, 3 and 4', async () => {
      const alice = await member(sb, 'alice', 'alice123');
      const accounts = (await alice.call('getagentbank', { agentidi: 3, banktype: 1 })).data;
      expect(accounts.length).toBeGreaterThanOrEqual(4);
      expect(accounts.filter((b: any) => b.bi_status !== 1)).toHaveLength(1);
      // This is the account `bankDepositParams` pays into. Its bounds of 50 and 50000 are what the
      // refusals of 49.99 and 50000.01 rest on.
      expect(accounts[0]).toEqual({
        bi_id: expect.any(Number), bi_bank: 'Maybank', bi_img: '/static/bank/Maybank.png', bi_bankaccount: 'VEXA ENTERPRISE SDN BHD',
        bi_banknumber: '514011223344', bi_mindp: 50, bi_maxdp: 50000, bi_status: 1, bi_ifsc: '',
      });
      for (const banktype of [2, 3, 4]) {
        const channels = (await alice.call('getagentbank', { agentidi: 3, banktype })).data;
        expect(channels.length).toBeGreaterThan(0);
        // Channels carry a non-empty code in `bi_ifsc`, while the bank account above has an empty
        // one. A gateway deposit names its channel by such a code, for example `ifsc: 'TNG'`.
        for (const c of channels) expect(c.bi_ifsc).toMatch(/^[A-Z0-9]+$/);
      }
      // The same member gets an answer for agent 3 and a refusal for agent 4, so the agent id in
      // the request is checked and not ignored.
      expect((await alice.call('getagentbank', { agentidi: 4, banktype: 1 })).statu).toBe(1);
    });

    it('promotions: the first record stands for none, in the member\'s language; some ask for turnover and some do not', async () => {
      const alice = await member(sb, 'alice', 'alice123');
      const en = (await alice.call('getpromotion')).data;
      // The record for "none" has id 0 and zeros throughout, so it sets no bounds, bonus or
      // turnover. The deposits in these tests that take no promotion send an empty `PT_ID`.
      expect(en[0]).toEqual({ pt_id: 0, pt_maintitle: 'No promotion', pt_mindp: 0, pt_maxdp: 0, pt_bonus: 0, pt_turnover: 0 });
      // `slice(1)` leaves out the "none" record. Its turnover is 0, so with it in the list the
      // next check would pass even if no real promotion were free of turnover.
      expect(en.slice(1).some((p: any) => p.pt_turnover > 0)).toBe(true);
      expect(en.slice(1).some((p: any) => p.pt_turnover === 0)).toBe(true);
      // `call` spreads the given parameters last, so this `errorlang` replaces the default
      // English.
      expect((await alice.call('getpromotion', { errorlang: 'zh', lang: 'zh' })).data[0].pt_maintitle).toBe('不参加优惠');
    });

    it('limits and the bank list', async () => {
      const alice = await member(sb, 'alice', 'alice123');
      // The gateway refusals step one sen outside this range, with 19.99 and 10000.01.
      expect((await alice.call('gettranlimit')).data).toEqual({ min: 20, max: 10000 });
      // Tests that change the withdrawal limits put back exactly these two values, so a change
      // here must be repeated in their `finally` blocks.
      expect((await alice.call('getwdlimit', { reporttoidi: 3 })).data).toEqual({ min: 50, max: 5000 });
      const banks = (await alice.call('getbanklist', { agentidi: 3 })).data;
      expect(banks).toHaveLength(16);
      expect(banks[0]).toEqual({ bi_bank: 'Maybank', bt_img: '/static/bank/Maybank.png', bt_ifsc: 'MBBEMYKL' });
    });

    it('every bank and channel picture is one of the app\'s files', async () => {
      const alice = await member(sb, 'alice', 'alice123');
      // Gathers the pictures of the bank list and of all four bank types, with the receiving
      // accounts as type 1 and the channels as types 2 to 4.
      const pictures = [
        ...(await alice.call('getbanklist', { agentidi: 3 })).data.map((b: any) => b.bt_img),
        ...(await Promise.all([1, 2, 3, 4].map((banktype) => alice.call('getagentbank', { agentidi: 3, banktype })))).flatMap((r) => r.data.map((b: any) => b.bi_img)),
      ];
      // The loop below would pass on an empty list. The bank list gives 16 pictures, so more than
      // 20 also proves that accounts or channels added theirs.
      expect(pictures.length).toBeGreaterThan(20);
      // The paths start with a slash and are looked up under the project's `public` folder, two
      // levels above this one. The second argument of `expect` puts the missing path into the
      // failure message.
      for (const path of pictures) expect(existsSync(fileURLToPath(new URL(`../../public${path}`, import.meta.url))), path).toBe(true);
    });

    it('order and trade types for the filters, in the member\'s language', async () => {
      const alice = await member(sb, 'alice', 'alice123');
      // Type 1 asks for the order types and type 2 for the trade types. Both answers use the same
      // two fields, but the numbers mean different things: 4 is "Withdraw" among the orders, while
      // a withdrawal's transaction has type 2.
      const orders = (await alice.call('gettranordertype', { type: 1 })).data;
      expect(orders).toContainEqual({ credittitle: 'Bank transfer', credittype: 1 });
      expect(orders).toContainEqual({ credittitle: 'Withdraw', credittype: 4 });
      const trades = (await alice.call('gettranordertype', { type: 2, errorlang: 'myr' })).data;
      // There is no 12 in the list, and the last test of the suite relies on `gettransfer`
      // refusing that number.
      expect(trades.map((t: any) => t.credittype)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13]);
      expect(trades[0].credittitle).toBe('Tambah nilai');
    });
  });

  /** A fresh member of the seed with a registered account (her full name) for withdrawals. */
  async function withAccount(username: string, password: string, fullName: string, number: string): Promise<Member> {
    const m = await member(sb, username, password);
    // The holder name must agree with the member's registered full name if there is one, otherwise
    // `savebank` refuses it. The picture goes in with leading `../` steps here, and other tests
    // send the plain `/static/...` form, so both are accepted.
    const saved = await m.call('savebank', { bank: 'Public', bankaccount: fullName, banknumber: number, btimg: '../../../static/bank/Public.png', ifsc: '' });
    // Checked here so that a failed setup shows up at once and not as a puzzling refusal of a
    // later withdrawal. A second call with the same member and number would fail on this line,
    // because the account is then already registered.
    expect(saved).toMatchObject({ statu: 0, msg: 'Bank account saved' });
    return m;
  }

  describe('bad input is refused with a message in the member\'s language, and nothing changes', () => {
    let carol: Member;
    // Registered once for the whole group: the `savebank` cases expect exactly one account, and
    // one of them sends this very number again.
    beforeAll(async () => {
      carol = await withAccount('carol', 'carol123', 'Carol Wong Siew Lan', '31000000003');
    });

    // Several of these are strings JavaScript's `Number()` accepts: '+50', '1e3', ' 60', '60 ' and
    // '0x40' would become 50, 1000, 60, 60 and 64. The list also has full-width digits, a
    // thousands comma, a third decimal and a lone point. The ten-digit amount is refused as
    // invalid, not as above the maximum.
    const BAD_AMOUNTS = ['', '0', '0.00', '-5', '+50', '1e3', '12.345', ' 60', '60 ', '0x40', '1,000', '６０', '.', 'abc', '9999999999'];

    // One bad amount goes through three entry points, the bank deposit, the gateway deposit and
    // the withdrawal, each asked in another language, so the translations are checked along the
    // way.
    it.each(BAD_AMOUNTS)('deposit and withdraw of %j', async (amount) => {
      // A real receipt is attached so that the amount is the one thing wrong with the bank
      // deposit.
      const img = await receipt(sb, carol);
      const before = await cashOf(carol);
      const deposit = await carol.call('deposit', await bankDepositParams(carol, amount, {}, img));
      expect(deposit).toMatchObject({ statu: 1, msg: 'Please enter a valid amount (at most two decimals)' });
      const gateway = await carol.call('deposit', { way: '2', amount, PT_ID: '', errorlang: 'zh' });
      expect(gateway).toMatchObject({ statu: 1, msg: '请输入有效的金额（最多两位小数）' });
      const withdraw = await carol.call('withdraw', { way: '4', amount, bank: 'Public', bankaccount: 'Carol Wong Siew Lan', banknumber: '31000000003', errorlang: 'myr' });
      expect(withdraw).toMatchObject({ statu: 1, msg: 'Sila masukkan jumlah yang sah (paling banyak dua perpuluhan)' });
      expect(await cashOf(carol)).toBe(before);
      // No order may exist at all, not even a refused one. This works because carol starts without
      // orders and files her first in the gateway tests, which run later.
      expect((await carol.call('getorder', { way: '' })).data.data).toEqual([]);
    });

    // The parameters in the third column replace those of an otherwise valid deposit, so each row
    // breaks one rule. The promotion row uses 99, which satisfies the account's minimum of 50 but
    // not the promotion's 100. The order number row replaces both `trancode` and `no`, because the
    // helper fills them with the same code.
    it.each([
      ['below the account\'s minimum', '49.99', {}, 'Amount cannot be less than: 50.00'],
      ['above the account\'s maximum', '50000.01', {}, 'Amount cannot be higher than: 50000.00'],
      ['an account in maintenance', '100', { bank: 'RHB', banknumber: '21234500098765' }, 'This bank is in maintenance, please choose another'],
      ['an account that is not the agent\'s', '100', { banknumber: '999' }, 'Please select a bank'],
      ['an order number never handed out', '100', { trancode: 'D1', no: 'D1' }, 'This order number is not valid, please submit again'],
      ['a promotion below its minimum', '99', { PT_ID: '2' }, 'Amount cannot be less than: 100.00'],
      ['a promotion that does not exist', '100', { PT_ID: '99' }, 'This promotion is not available'],
      ['no transfer time', '100', { date: '' }, 'Please select a transfer time'],
    ] as const)('a bank deposit: %s', async (_name, amount, over, msg) => {
      const img = await receipt(sb, carol);
      expect(await carol.call('deposit', await bankDepositParams(carol, amount, over, img))).toMatchObject({ statu: 1, msg });
      // The gate is still free, so the refused deposit left no open order behind that would hold
      // back the next case.
      expect((await carol.call('getisdpwd', { type: 'deposit', way: 1 })).data.status).toBe(true);
    });

    // An empty path, an unknown upload and a path elsewhere get the same answer. The picture must
    // therefore be one that an upload really gave out.
    it.each([
      ['no receipt', ''],
      ['a receipt that was never uploaded', '/upload/0123456789abcdef0123456789abcdef.jpg'],
      ['a path outside the uploads', '/static/logo.png'],
    ])('a bank deposit with %s', async (_name, imageurl) => {
      expect(await carol.call('deposit', await bankDepositParams(carol, '100', {}, imageurl))).toMatchObject({ statu: 1, msg: 'Please upload voucher picture' });
    });

    // Bounds can come from the gateway or from the channel. The 3000.01 for TNG and the 299 for
    // RPAYCARD both lie inside the 20 to 10000 that Upay accepts, and are refused by the bounds of
    // their channel. TNG is a valid code for way 10, yet way 7 does not take it.
    it.each([
      ['Upay below the gateway minimum', { way: '2', amount: '19.99' }, 'Amount cannot be less than: 20.00'],
      ['Upay above the gateway maximum', { way: '2', amount: '10000.01' }, 'Amount cannot be higher than: 10000.00'],
      ['Quick Top up without a channel', { way: '7', amount: '300' }, 'Please select a bank'],
      ['Quick Top up with another gateway\'s channel', { way: '7', amount: '300', ifsc: 'TNG' }, 'Please select a bank'],
      ['Quick Top up through a channel in maintenance', { way: '7', amount: '300', ifsc: 'M2U' }, 'This bank is in maintenance, please choose another'],
      ['E-wallet above its channel\'s maximum', { way: '10', amount: '3000.01', ifsc: 'TNG' }, 'Amount cannot be higher than: 3000.00'],
      ['Rpay below its channel\'s minimum', { way: '11', amount: '299', ifsc: 'RPAYCARD' }, 'Amount cannot be less than: 300.00'],
    ])('a gateway deposit: %s', async (_name, params, msg) => {
      expect(await carol.call('deposit', { PT_ID: '', ...params })).toMatchObject({ statu: 1, msg });
    });

    // The amounts lie one sen outside what is allowed: 49.99 under 50, 5000.01 over 5000, and
    // 45.81 over the cash. The last two rows show that bank, number and holder name must together
    // match an account the member has registered.
    it.each([
      ['below the minimum', { amount: '49.99' }, 'Amount cannot be less than: 50.00'],
      ['above the maximum', { amount: '5000.01' }, 'Amount cannot be higher than: 5000.00'],
      ['more than the cash', { amount: '45.81' }, 'Insufficient balance'],
      ['to an account of someone else', { banknumber: '514000100001', bank: 'Maybank', bankaccount: 'Alice Tan Mei Ling' }, 'This bank account is not one of yours'],
      ['under another holder name', { bankaccount: 'Someone Else' }, 'This bank account is not one of yours'],
    ])('a withdrawal %s', async (_name, over, msg) => {
      const before = await cashOf(carol);
      const params = { way: '4', amount: '50', bank: 'Public', bankaccount: 'Carol Wong Siew Lan', banknumber: '31000000003', ...over };
      // carol holds 45.80: "more than the cash" needs a minimum below it
      if (msg === 'Insufficient balance') await operatorCall(sb, 'limits', { withdraw: { min: '10', max: '5000' } });
      try {
        expect(await carol.call('withdraw', params)).toMatchObject({ statu: 1, msg });
      } finally {
        // Limits hold for the whole sandbox, so they are put back even when the expectation fails.
        // For the rows that never changed them this writes the same values again.
        await operatorCall(sb, 'limits', { withdraw: { min: '50', max: '5000' } });
      }
      expect(await cashOf(carol)).toBe(before);
    });

    it.each([
      ['a bank not on the list', { bank: 'Nowhere Bank' }, 'Please select a bank'],
      ['a picture of another bank', { btimg: '../../../static/bank/RHB.png' }, 'Invalid parameter: btimg'],
      ['a code of another bank', { ifsc: 'RHBBMYKL' }, 'Invalid parameter: ifsc'],
      ['an empty account number', { banknumber: '' }, 'Please enter a valid account number'],
      ['an account number with letters', { banknumber: '1234abcd' }, 'Please enter a valid account number'],
      ['a 17-digit account number', { banknumber: '12345678901234567' }, 'Please enter a valid account number'],
      ['a name with digits', { bankaccount: 'CAROL 2' }, 'Please enter account name'],
      ['another holder name than her own', { bankaccount: 'MALLORY' }, 'Every account must be in your registered name: Carol Wong Siew Lan'],
      ['an account she has already', { banknumber: '31000000003' }, 'This bank account is already registered'],
    ])('savebank with %s', async (_name, over, msg) => {
      // The base parameters are valid apart from what `over` replaces. The holder name is in
      // capitals on purpose: case does not matter, and the row with her existing number gets as
      // far as the "already registered" answer.
      const params = { bank: 'Public', bankaccount: 'CAROL WONG SIEW LAN', banknumber: '31000000099', btimg: '/static/bank/Public.png', ifsc: '', ...over };
      expect(await carol.call('savebank', params)).toMatchObject({ statu: 1, msg });
      // Still the one account from `beforeAll`, so none of the refused attempts stored anything.
      expect((await carol.call('getmemberbank')).data).toHaveLength(1);
    });
  });

  describe('bank accounts', () => {
    it('bob\'s first account sets his full name; a bank of the app\'s own table is taken with an empty code', async () => {
      const bob = await member(sb, 'bob', 'bob123');
      // The empty `ifsc` is accepted although the bank list gives MBBEMYKL for Maybank, whereas
      // the code of another bank is refused in the cases above.
      const saved = await bob.call('savebank', { bank: 'Maybank', bankaccount: 'Bob Lee Chong Wei', banknumber: '1234567890', btimg: '../../../static/bank/Maybank.png', ifsc: '' });
      expect(saved).toEqual({ statu: 0, msg: 'Bank account saved', data: null });
      expect((await bob.call('getmemberbank')).data).toEqual([expect.objectContaining({ mbk_bank: 'Maybank', mbk_bankname: 'Bob Lee Chong Wei', mbk_bankno: '1234567890' })]);
      expect((await bob.call('getinfo')).data.fullnamec).toBe('Bob Lee Chong Wei');
    });

    it('a member without a full name gets the holder name of his first account, and every later one must carry it', async () => {
      // Clears the name straight in the database, over a second connection, while the sandbox is
      // running. The steps below then start from a member with no registered name.
      await withStore(target, (db) => db.prepare("UPDATE members SET full_name = '' WHERE username = 'ken8'").run());
      const ken = await member(sb, 'ken8', 'ken123');
      const save = (bank: string, bankaccount: string, banknumber: string) =>
        ken.call('savebank', { bank, bankaccount, banknumber, btimg: `/static/bank/${bank}.png`, ifsc: '' });
      // The two spaces in the name are deliberate: the stored full name has them reduced to one.
      expect((await save('OCBC', 'KEN  TAN', '7001234567')).statu).toBe(0);
      expect((await ken.call('getinfo')).data.fullnamec).toBe('KEN TAN');
      expect((await save('HSBC', 'KEN LIM', '7001234568')).msg).toBe('Every account must be in your registered name: KEN TAN');
      // Uses the number that was just refused, which shows that the refused attempt did not
      // register it. The name differs from the registered one in case alone and is accepted.
      expect((await save('HSBC', 'Ken Tan', '7001234568')).statu).toBe(0);
      // The second account was sent as "Ken Tan" but is kept in the registered spelling, so the
      // accounts of one member all show the same name.
      expect((await ken.call('getmemberbank')).data.map((b: any) => b.mbk_bankname)).toEqual(['KEN TAN', 'KEN TAN']);
    });
  });

  describe('a bank deposit', () => {
    it('stays pending until the operator approves it; the approval credits once and tells the member', async () => {
      const alice = await member(sb, 'alice', 'alice123');
      // The chat client signs in before the approval, so that it is already connected when the
      // notice goes out.
      const im = await ImTestClient.signedIn(sb, UID.alice, 'alice123');
      const before = await cashOf(alice);
      const img = await receipt(sb, alice);
      // Kept in a variable because the same parameters, order number included, are sent a second
      // time below.
      const params = await bankDepositParams(alice, '100', {}, img);
      const filed = await alice.call('deposit', params);
      expect(filed).toMatchObject({ statu: 0, msg: 'Deposit submitted, please wait for the review', data: { cr_id: expect.any(Number), cr_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) } });
      const id = filed.data.cr_id;
      // the same order number again (an answer that got lost) answers the same order
      expect((await alice.call('deposit', params)).data.cr_id).toBe(id);
      // Filing a deposit, even twice, moves no money. The credit comes with the approval.
      expect(await cashOf(alice)).toBe(before);

      const held = await alice.call('getisdpwd', { type: 'withdraw', way: 6 });
      // the screen shows the answer's text in a dialog: it names the order that holds the operation back
      expect(held.msg).toBe('You have an order in progress; wait for its review or cancel it first');
      const gate = held.data;
      expect(gate.status).toBe(false);
      // `dtnew` describes the order that blocks the member. `cr_statu` 1 means open; the tests
      // also meet 2 for approved, 3 for rejected and 4 for cancelled. `showcancel` is 1 while she
      // may still cancel.
      expect(gate.dtnew[0]).toMatchObject({
        cr_id: id, cr_way: 1, cr_statu: 1, cr_myr: 100, cr_ordercode: params.trancode, cr_dpbank: 'Maybank', cr_dpbanknum: '514011223344',
        cr_fromid: 'VEXA ENTERPRISE SDN BHD', bi_img: '/static/bank/Maybank.png', cr_image: img, showcancel: 1,
      });
      // while it is open no other money order starts
      expect((await alice.call('deposit', await bankDepositParams(alice, '100', {}, img))).msg).toMatch(/order in progress/);
      expect((await alice.call('withdraw', { way: '4', amount: '50', bank: 'Maybank', bankaccount: 'Alice Tan Mei Ling', banknumber: '514000100001' })).msg).toMatch(/order in progress/);
      // Asking for a promotion runs into the same open order, before anything about the promotion
      // itself is answered.
      expect((await alice.call('getisdpwd', { type: 'deposit', PT_ID: '3' })).msg).toMatch(/order in progress/);

      const queue = (await operatorCall(sb, 'orders', {})).body.orders;
      expect(queue).toContainEqual(expect.objectContaining({ id, kind: 'bank', amount: '100.00', username: 'alice', image: img }));
      // The database may hold credited money from the seed and from earlier tests, so the amounts
      // are compared as a difference.
      const flowsBefore = await orderFlows(target);
      // Two approvals race for the same order and one must lose. Sorting the status codes keeps
      // the test independent of which one wins.
      const [first, second] = await Promise.all([operatorCall(sb, 'order-approve', { id }), operatorCall(sb, 'order-approve', { id })]);
      expect([first.status, second.status].sort()).toEqual([200, 400]);
      expect((await operatorCall(sb, 'order-approve', { id })).status).toBe(400);
      // Cash comes back as a decimal number in ringgit, so adding 100 can leave a tiny rounding
      // error that `toBe` would reject.
      expect(await cashOf(alice)).toBeCloseTo(before + 100, 2);
      // In sen: one credit of 100.00 is 10000, and a double approval would show up here as 20000.
      expect((await orderFlows(target)).credited - flowsBefore.credited).toBe(10000);
      await im.next('sys_msg');
      im.close();

      const detail = (await alice.call('getorderdetail', { crid: id })).data;
      expect(detail).toEqual([expect.objectContaining({ cr_id: id, cr_statu: 2, cr_way: 1, cr_type: 1, cr_wallettype: 2, cr_myr: 100, money: 100, showcancel: 0, cr_image: img })]);
      const trades = (await alice.call('gettransfer', { crtype: '', pageindex: 1, pagesize: 5 })).data.data;
      // The newest transaction comes first, so the credit just booked is at index 0. It carries
      // the id and order code of its order.
      expect(trades[0]).toMatchObject({ cr_id: id, cr_type: 1, cr_statu: 2, cr_wallettype: 2, cr_myr: 100, cr_ordercode: params.trancode });
      expect((await alice.call('getisdpwd', { type: 'deposit', way: 1 })).data.status).toBe(true);
    });

    it('a rejected deposit credits nothing and tells the member; a promotion deposit gives its bonus and its turnover', async () => {
      const z = await member(sb, 'zhangwei', 'zhang123');
      const im = await ImTestClient.signedIn(sb, UID.zhangwei, 'zhang123');
      const before = await cashOf(z);
      const rejected = (await z.call('deposit', await bankDepositParams(z, '200', {}, await receipt(sb, z)))).data.cr_id;
      expect((await operatorCall(sb, 'order-reject', { id: rejected, remark: 'No money arrived' })).status).toBe(200);
      await im.next('sys_msg');
      expect(await cashOf(z)).toBe(before);
      // Status 3 is a rejection, and the operator's remark reaches the member in `cr_remark`.
      expect((await z.call('getorderdetail', { crid: rejected })).data[0]).toMatchObject({ cr_statu: 3, cr_remark: 'No money arrived', showcancel: 0 });

      // the welcome bonus: 10% chips, turnover 3 x (deposit + bonus)
      expect((await z.call('getisdpwd', { type: 'deposit', PT_ID: '1' })).statu).toBe(0);
      // Read before the deposit because the bonus is added to whatever chips the member already
      // has.
      const chips = (await z.call('getcredit')).data.surpluscrediti;
      const id = (await z.call('deposit', await bankDepositParams(z, '100', { PT_ID: '1' }, await receipt(sb, z)))).data.cr_id;
      await operatorCall(sb, 'order-approve', { id });
      expect((await z.call('getcredit')).data).toEqual({ mb_coincash: before + 100, surpluscrediti: chips + 10 });
      // Worked out: 10% of 100 is a bonus of 10, and 3 x (100 + 10) = 330.
      expect((await z.call('getbetdetail')).data.undonebet).toBe(330);
      expect((await z.call('getisdpwd', { type: 'deposit', PT_ID: '1' })).msg).toBe('You have already taken this promotion');
      await z.call('savebank', { bank: 'UOB', bankaccount: '张伟', banknumber: '9000000005', btimg: '/static/bank/UOB.png', ifsc: '' });
      const refused = await z.call('withdraw', { way: '4', amount: '50', bank: 'UOB', bankaccount: '张伟', banknumber: '9000000005', errorlang: 'zh' });
      // The account is registered and the amount is within the limits, so the unfinished turnover
      // alone stops the withdrawal. The message gives what is left of it.
      expect(refused).toMatchObject({ statu: 1, msg: '流水要求未完成，尚需：330.00' });
      // The operator's call takes 330 off the open turnover and leaves 0.
      await operatorCall(sb, 'turnover', { username: 'zhangwei', amount: '330' });
      expect((await z.call('getbetdetail')).data.undonebet).toBe(0);
      // The withdrawal refused a moment ago now passes. It stays open, so its 50 remains in the
      // held money that later tests read, which is why they compare differences.
      expect((await z.call('withdraw', { way: '4', amount: '50', bank: 'UOB', bankaccount: '张伟', banknumber: '9000000005' })).statu).toBe(0);
      im.close();
    });

    it('the member may cancel her own open order, nobody else\'s', async () => {
      const dave = await member(sb, 'dave', 'dave123');
      const code = (await dave.call('deposit', await bankDepositParams(dave, '60', {}, await receipt(sb, dave)))).data.cr_ordercode;
      const alice = await member(sb, 'alice', 'alice123');
      // An order of another member is answered like one that does not exist, so a caller cannot
      // find out that the code is in use.
      expect(await alice.call('canceldpwd', { CR_OrderCode: code })).toMatchObject({ statu: 1, msg: 'Order not found' });
      expect(await dave.call('canceldpwd', { CR_OrderCode: code })).toMatchObject({ statu: 0, msg: 'The order has been cancelled' });
      expect(await dave.call('canceldpwd', { CR_OrderCode: code })).toMatchObject({ statu: 1, msg: 'This order is no longer open' });
      expect((await dave.call('getisdpwd', { type: 'deposit', way: 1 })).data).toEqual({ status: true, dtnew: [] });
      // The newest order comes first. This cancelled bank deposit stays dave's latest order until
      // the settlement test reads it again.
      const [order] = (await dave.call('getorder', { way: '' })).data.data;
      expect(order).toMatchObject({ cr_ordercode: code, cr_statu: 4, showcancel: 0 });
    });
  });

  describe('a withdrawal', () => {
    it('20 at once of the whole balance: exactly one goes through, and the money adds up', async () => {
      const elodie = await withAccount('elodie', 'elodie123', 'Élodie Martin', '4000000008');
      const cash = await cashOf(elodie);
      // Held money is read along with the balances because a withdrawal moves cash into an open
      // order. Their sum must stay the same until an order is paid out.
      const before = await moneyInSystem(target);
      // All requests are started before any answer is awaited, so they compete for the same
      // balance. If the check and the deduction could be interleaved, several would succeed.
      const answers = await Promise.all(Array.from({ length: 20 }, () =>
        elodie.call('withdraw', { way: '4', amount: cash.toFixed(2), bank: 'Public', bankaccount: 'Élodie Martin', banknumber: '4000000008' })));
      expect(answers.filter((a) => a.statu === 0)).toHaveLength(1);
      // The losers may be refused for different reasons, depending on timing, so the test asks for
      // some message and not for a particular one.
      for (const a of answers) expect(a.msg).not.toBe('');
      expect(await cashOf(elodie)).toBe(0);
      const after = await moneyInSystem(target);
      // `cash * 100` can miss the whole number by a floating-point error, so it is rounded before
      // it is compared with the integer sen of the database.
      expect(after.held - before.held).toBe(Math.round(cash * 100));
      expect(after.balances + after.held).toBe(before.balances + before.held);
    });

    it('is held while open, goes back when rejected or cancelled, and leaves when approved', async () => {
      const aisyah = await withAccount('aisyah', 'aisyah123', 'Nur Aisyah binti Ahmad', '5000000009');
      const im = await ImTestClient.signedIn(sb, UID.aisyah, 'aisyah123');
      const start = await cashOf(aisyah);
      const withdraw = (amount: string) => aisyah.call('withdraw', { way: '4', amount, bank: 'Public', bankaccount: 'Nur Aisyah binti Ahmad', banknumber: '5000000009' });
      const before = await moneyInSystem(target);

      // A trailing point is a valid amount: '50.' counts as 50, while a lone '.' is among the
      // refused ones.
      const rejected = await withdraw('50.');
      expect(rejected).toMatchObject({ statu: 0, msg: 'Withdrawal submitted, please wait for the review' });
      // The cash is taken when the withdrawal is filed, not when it is approved. That is why a
      // rejection or a cancellation has to give it back.
      expect(await cashOf(aisyah)).toBe(start - 50);
      expect((await aisyah.call('getisdpwd', { type: 'deposit', way: 2 })).data.dtnew[0]).toMatchObject({ cr_way: 4, cr_statu: 1, cr_myr: 50 });
      // Two rejections at once must return the money once. A double refund would leave the cash at
      // start + 50 in the check below.
      await Promise.all([operatorCall(sb, 'order-reject', { id: rejected.data.cr_id }), operatorCall(sb, 'order-reject', { id: rejected.data.cr_id })]);
      await im.next('sys_msg');
      expect(await cashOf(aisyah)).toBe(start);

      const cancelled = await withdraw('55');
      await aisyah.call('canceldpwd', { CR_OrderCode: cancelled.data.cr_ordercode });
      expect(await cashOf(aisyah)).toBe(start);
      // a cancelled order cannot be approved afterwards
      expect((await operatorCall(sb, 'order-approve', { id: cancelled.data.cr_id })).status).toBe(400);

      const paid = await withdraw('60');
      await operatorCall(sb, 'order-approve', { id: paid.data.cr_id });
      expect((await operatorCall(sb, 'order-reject', { id: paid.data.cr_id })).status).toBe(400);
      // The 60 was her whole balance, since the two earlier withdrawals had been returned in full.
      expect(await cashOf(aisyah)).toBe(0);
      const after = await moneyInSystem(target);
      // An approval is the one step here that takes money out of the system: 60.00 is 6000 sen.
      // The rejected and the cancelled withdrawals leave the sum as it was.
      expect(after.balances + after.held).toBe(before.balances + before.held - 6000);

      // the order and its booking under one id; the transaction of the hold is negative
      const [detail] = (await aisyah.call('getorderdetail', { crid: paid.data.cr_id })).data;
      // `cr_myr` is the amount of the order and positive, while `money` is the signed booking, so
      // a withdrawal reads 60 and -60.
      expect(detail).toMatchObject({ cr_way: 4, cr_statu: 2, cr_myr: 60, money: -60, cr_type: 2, cr_dpbank: 'Public', cr_dpbankname: 'Nur Aisyah binti Ahmad' });
      const trades = (await aisyah.call('gettransfer', { crtype: 2 })).data.data;
      // Newest first: the paid hold, then refund and hold of the cancelled order, then those of
      // the rejected one. The hold's row takes on the final status of its order. The race of two
      // rejections left a single +50 row.
      expect(trades.map((t: any) => [t.cr_myr, t.cr_statu])).toEqual([[-60, 2], [55, 4], [-55, 4], [50, 3], [-50, 3]]);
      im.close();
    });

    it('the day\'s withdrawals stay within four times the maximum', async () => {
      // Small limits make the daily cap quick to reach: 4 x 10 = 40.
      await operatorCall(sb, 'limits', { withdraw: { min: '1', max: '10' } });
      try {
        const m = await withAccount('marcus', 'marcus123', 'Marcus Ong Jun Hao', '6000000006');
        for (let i = 0; i < 4; i++) {
          const r = await m.call('withdraw', { way: '4', amount: '10', bank: 'Public', bankaccount: 'Marcus Ong Jun Hao', banknumber: '6000000006' });
          expect(r.statu).toBe(0);
          // Approved at once because an open order would block the next withdrawal. Paid
          // withdrawals still count towards the day.
          await operatorCall(sb, 'order-approve', { id: r.data.cr_id });
        }
        // Asks for the smallest permitted amount, 1, so that nothing but the used-up cap of 40 can
        // refuse it.
        const fifth = await m.call('withdraw', { way: '4', amount: '1', bank: 'Public', bankaccount: 'Marcus Ong Jun Hao', banknumber: '6000000006' });
        expect(fifth).toMatchObject({ statu: 1, msg: 'The daily withdrawal limit would be exceeded; left today: 0.00' });
      } finally {
        await operatorCall(sb, 'limits', { withdraw: { min: '50', max: '5000' } });
      }
    });
  });

  describe('a gateway deposit', () => {
    it('Upay answers its address and the nine signed values; the other four a demo page address', async () => {
      const alice = await member(sb, 'alice', 'alice123');
      const upay = await alice.call('deposit', { way: '2', amount: '25.5', PT_ID: '', descname: 'Alice Tan' });
      expect(upay).toMatchObject({ statu: 0, msg: 'Order created, please complete the payment' });
      expect(upay.data.sp_url).toBe(`${sb.apiUrl}/demo/pay/upay`);
      // Comparing the key list checks the order of the fields as well as their names, so
      // reordering them fails the test.
      expect(Object.keys(upay.data.params)).toEqual(['merchantid', 'currencycode', 'memberid', 'email', 'orderamount', 'merchantorderno', 'notifyurl', 'returnurl', 'sign']);
      expect(upay.data.params).toMatchObject({ currencycode: 'MYR', memberid: String(UID.alice), orderamount: '25.50', merchantorderno: upay.data.cr_ordercode, returnurl: `${sb.apiUrl}/game/back` });
      expect(verifyUpaySign(upay.data.params)).toBe(true);
      // The signature covers the amount: with 25.50 changed to 2550.00 the old `sign` no longer
      // verifies.
      expect(verifyUpaySign({ ...upay.data.params, orderamount: '2550.00' })).toBe(false);
      for (const [way, ifsc, name] of [['7', 'FPX', 'quicktopup'], ['8', 'DUITNOW', 'apay'], ['10', 'GRABPAY', 'ewallet'], ['11', 'RPAY', 'rpay']]) {
        const r = await alice.call('deposit', { way, amount: '300', PT_ID: '', ifsc });
        // The address carries the numeric order id, not the order code. The loop also shows that
        // unpaid gateway orders do not block further ones.
        expect(r.data.redirect_url).toBe(`${sb.apiUrl}/demo/pay/${name}?order=${r.data.cr_id}`);
      }
      // unpaid gateway orders block nothing
      expect((await alice.call('getisdpwd', { type: 'withdraw', way: 4 })).data.status).toBe(true);
    });

    it('settles exactly once, sends the notice, and refuses what is not an open gateway order', async () => {
      const carol = await member(sb, 'carol', 'carol123');
      const before = await cashOf(carol);
      // Promotion 3 on a deposit of 200: settling should add 200 to the cash and 2% of it, 4, to
      // the chips, which is checked at the end.
      const id = (await carol.call('deposit', { way: '10', amount: '200', PT_ID: '3', ifsc: 'TNG' })).data.cr_id;
      const chips = (await carol.call('getcredit')).data.surpluscrediti;
      // the demo payment pages call it in the sandbox's process; here over a second connection to its database
      const ctx: Context = { db: await openDatabase(target), log: () => {}, urls: { api: sb.apiUrl, im: '', imHttp: '' }, dataDir: dir, manifest: { version: '', versionIos: '', downLoadUrl: '' }, hub: new Hub() };
      // `ctx` has a hub of its own, so the notice is counted on this spy and not awaited by a chat
      // client of the sandbox. The spy still lets the real method run.
      const told = vi.spyOn(ctx.hub, 'deliver');
      try {
        // Covers a repeated report with the same payment reference and one with a different
        // reference. Neither may credit the order again.
        const results = await Promise.all([settleGatewayOrder(ctx, id, 'pay-1'), settleGatewayOrder(ctx, id, 'pay-1'), settleGatewayOrder(ctx, id, 'pay-2')]);
        expect(results.map((r) => r.outcome)).toEqual(['credited', 'alreadySettled', 'alreadySettled']);
        // One notice for three calls: the settlements that find the order already paid stay
        // silent.
        expect(told.mock.calls).toEqual([[UID.carol, { cmd: 'sys_msg' }]]);
        expect((await operatorCall(sb, 'order-approve', { id })).status).toBe(400);
        const dave = await member(sb, 'dave', 'dave123');
        // Depends on the earlier cancel test, which left a bank deposit as dave's newest order.
        const bank = (await dave.call('getorder', {})).data.data[0].cr_id;
        // That order is cancelled as well, yet the reason is `notGateway` and not `closed`, so the
        // kind of order is judged before its status.
        expect(await settleGatewayOrder(ctx, bank, 'x')).toMatchObject({ outcome: 'refused', reason: 'notGateway' });
        expect(await settleGatewayOrder(ctx, 99999999, 'x')).toMatchObject({ outcome: 'refused', reason: 'notFound' });
        const cancelled = (await carol.call('deposit', { way: '2', amount: '30', PT_ID: '' })).data;
        await carol.call('canceldpwd', { CR_OrderCode: cancelled.cr_ordercode });
        expect(await settleGatewayOrder(ctx, cancelled.cr_id, 'x')).toMatchObject({ outcome: 'refused', reason: 'closed' });
      } finally {
        // Closes the second connection alone. The sandbox goes on with its own, and the checks
        // below run through its API.
        await ctx.db.close();
      }
      expect(await cashOf(carol)).toBeCloseTo(before + 200, 2);
      // the 2% cash rebate promotion: its bonus in chips, no turnover
      expect((await carol.call('getcredit')).data.surpluscrediti).toBe(chips + 4);
      expect((await carol.call('getbetdetail')).data.undonebet).toBe(0);
      const [detail] = (await carol.call('getorderdetail', { crid: id })).data;
      // The deposit was sent as way 10 but the order reads `cr_way` 25, so the way in a request
      // and the way in an order are not always the same number.
      expect(detail).toMatchObject({ cr_way: 25, cr_statu: 2, cr_type: 1, cr_myr: 200, showcancel: 0 });
    });

    it('the operator settles a gateway order on the real server once, with the notice', async () => {
      const dave = await member(sb, 'dave', 'dave123');
      const im = await ImTestClient.signedIn(sb, UID.dave, 'dave123');
      const before = await moneyInSystem(target);
      const id = (await dave.call('deposit', { way: '11', amount: '300', PT_ID: '', ifsc: 'RPAY' })).data.cr_id;
      const answers = await Promise.all([1, 2, 3].map(() => operatorCall(sb, 'order-approve', { id })));
      // One approval of three succeeds. The codes are sorted because any of them may be the first
      // to reach the order.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400]);
      await im.next('sys_msg');
      im.close();
      const after = await moneyInSystem(target);
      // 300 ringgit is 30000 sen, added once. No promotion was taken, so no bonus is mixed into
      // the difference.
      expect(after.balances + after.held).toBe(before.balances + before.held + 30000);
    });

    // Pairs each gateway name with its way and, where one is needed, a channel. The amount of 300
    // is accepted for these channels, so the closed switch is what refuses the deposit.
    it.each([
      ['quickpay', '2', {}], ['truepay', '7', { ifsc: 'FPX' }], ['ampay', '8', { ifsc: 'FPX' }], ['ewallet', '10', { ifsc: 'TNG' }], ['rpay', '11', { ifsc: 'RPAY' }],
    ] as const)('closed by the operator (%s), way %s is refused', async (method, way, extra) => {
      const alice = await member(sb, 'alice', 'alice123');
      await operatorCall(sb, 'gateway-switch', { method, open: false });
      try {
        expect((await alice.call('isopenpay')).data[method]).toBe(0);
        expect(await alice.call('deposit', { way, amount: '300', PT_ID: '', ...extra })).toMatchObject({ statu: 1, msg: 'This payment method is not available at the moment' });
      } finally {
        // The switch applies to the whole sandbox, so the method is opened again even if an
        // expectation fails.
        await operatorCall(sb, 'gateway-switch', { method, open: true });
      }
    });
  });

  describe('order history and transactions', () => {
    it('without dates: every seeded way and status, none open, with showcancel', async () => {
      // Needs an untouched seed: in the shared sandbox alice has by now filed orders of her own,
      // and her unpaid gateway orders would break the check that none is open.
      const fresh = await startTestSandbox();
      try {
        const alice = await member(fresh, 'alice', 'alice123');
        const orders = (await alice.call('getorder', { way: '', pageindex: 1, pagesize: 50 })).data.data;
        const ways = new Set(orders.map((o: any) => o.cr_way));
        for (const way of [1, 2, 4, 6, 12, 23, 24, 25, 26]) expect(ways).toContain(way);
        // Status 1 is missing from the set, which is the proof that no seeded order is still open.
        expect(new Set(orders.map((o: any) => o.cr_statu))).toEqual(new Set([2, 3, 4]));
        expect(orders.every((o: any) => o.showcancel === 0)).toBe(true);
        const trades = (await alice.call('gettransfer', { crtype: '', pageindex: 1, pagesize: 100 })).data.data;
        expect(new Set(trades.map((t: any) => t.cr_type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13]));
        // With the space replaced by a T the text becomes an ISO date and time without a zone,
        // which JavaScript reads as local time.
        const oldest = Math.min(...trades.map((t: any) => Date.parse(t.cr_date.replace(' ', 'T'))));
        expect(Date.now() - oldest).toBeLessThan(92 * 24 * 3600 * 1000);
        // the seeded notices lead to their order and transaction
        expect((await alice.call('getorderdetail', { crid: 5001 })).data[0]).toMatchObject({ cr_way: 1, cr_statu: 2, cr_myr: 100 });
        expect((await alice.call('getorderdetail', { crid: 7003 })).data[0]).toMatchObject({ cr_type: 11, cr_myr: 88 });
        // someone else's record is not found
        const bob = await member(fresh, 'bob', 'bob123');
        // A foreign record gives an empty list, the same as for a member without such a record.
        expect((await bob.call('getorderdetail', { crid: 5001 })).data).toEqual([]);
      } finally {
        await fresh.close();
      }
    });

    it('by month, type and page', async () => {
      const alice = await member(sb, 'alice', 'alice123');
      const now = new Date();
      const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
      // Day 0 of the following month is the last day of this one. For February 2026 the call is
      // `new Date(2026, 2, 0)`, which gives the 28th.
      const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
      const range = { starttime: `${month}-01`, endtime: `${month}-${last}` };
      const all = (await alice.call('getorder', { ...range, way: '', pageindex: 1, pagesize: 50 })).data.data;
      for (const o of all) expect(o.cr_date.slice(0, 7)).toBe(month);
      const banks = (await alice.call('getorder', { ...range, way: 1, pageindex: 1, pagesize: 50 })).data.data;
      expect(banks.every((o: any) => o.cr_way === 1)).toBe(true);
      const page1 = (await alice.call('getorder', { way: '', pageindex: 1, pagesize: 2 })).data.data;
      const page2 = (await alice.call('getorder', { way: '', pageindex: 2, pagesize: 2 })).data.data;
      expect(page1).toHaveLength(2);
      // The last order of page 1 must not come back as the first of page 2, which an offset wrong
      // by one would cause.
      expect(page2[0].cr_id).not.toBe(page1[1].cr_id);
      // 30 February does not exist. The request must be refused and not rolled over to 2 March, as
      // `new Date(2026, 1, 30)` would do.
      expect((await alice.call('getorder', { starttime: '2026-02-30', way: '' })).statu).toBe(1);
      expect((await alice.call('gettransfer', { crtype: 12 })).statu).toBe(1);
    });
  });
});
