// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from '../main';
import { ImTestClient, imGet, startTestSandbox, UID } from '../testing/helpers';
import { member, moneyInSystem, operatorCall, readDb } from '../api/wallet-testing';

/**
 * Tests the operator's adjust action end to end: a call goes in over the operator route, and its
 * effect is checked in the member's app calls, her IM notices and the database file itself. The
 * tests share one sandbox and run in order, so balances left by one are the starting point of the
 * next, and the ledger test relies on the concurrent one before it.
 */
let sb: Sandbox;
let dir: string;
let file: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vexa-adjust-'));
  file = join(dir, 'vexa.db');
  sb = await startTestSandbox({ dbFile: file, operatorToken: 'op-secret-for-money-tests' });
});
// The sandbox is closed before its directory goes, since it works on the database file inside.
afterAll(async () => {
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A valid adjustment of 10 MYR into bob's cash, where each test overrides only what it is about.
 * The default key is fixed, so a test that expects money to move must bring its own.
 */
const adjust = (body: Record<string, unknown>) => operatorCall(sb, 'adjust', { username: 'bob', wallet: 'cash', direction: 'in', amount: '10', reason: 'goodwill', key: 'k', ...body });
/**
 * The signed sum in sen of the booked adjustments, in (3) and out (4); COALESCE gives 0 instead of
 * null while there are none.
 */
const adjustmentsSen = () => readDb(file, (db) => (db.prepare('SELECT COALESCE(SUM(amount_sen), 0) AS sen FROM transactions WHERE trade_type IN (3, 4)').get() as { sen: number }).sen);

describe('adjustments', () => {
  it('books an adjustment in through the ledger once per key, with a notice giving amount, wallet and reason', async () => {
    const bob = await member(sb, 'bob', 'bob123');
    const im = await ImTestClient.signedIn(sb, UID.bob, 'bob123');
    // Later balances are compared with this one, so the test does not depend on what bob starts
    // with.
    const before = (await bob.call('getcredit')).data;
    const first = await adjust({ amount: '12.34', reason: 'Refund of a lost round', key: 'refund-1' });
    expect(first).toMatchObject({ status: 200, body: { code: 0, repeated: false, balance: (before.mb_coincash + 12.34).toFixed(2),
      transaction: { wallet: 'cash', tradeType: 3, amount: '12.34', remark: 'Refund of a lost round', from: 'Vexa', to: 'bob' } } });
    // Waits for the pushed notice, so that the list read further down already holds it.
    await im.next('sys_msg');
    // The same key with another amount and reason: the answer is the first transaction, marked as
    // repeated and without a balance, and the 99 MYR are never booked.
    const again = await adjust({ amount: '99', reason: 'typed again', key: 'refund-1' });
    expect(again.body).toEqual({ code: 0, repeated: true, transaction: first.body.transaction });
    expect((await bob.call('getcredit')).data.mb_coincash).toBeCloseTo(before.mb_coincash + 12.34, 2);
    const notices = (await imGet(sb, '/im/api/sysmsg/list', { token: im.token, pageNo: 1, pageSize: 10 })).body.msgs;
    // One notice for two calls shows that the repeat does not notify her again.
    expect(notices.filter((n: any) => String(n.msg).includes('Adjustment'))).toHaveLength(1);
    expect(notices[0].msg).toContain('Adjustment In: +12.34 MYR to your cash wallet.\r\nReason: Refund of a lost round');
    // the member's own records name it as the app does (trade type 3)
    const [row] = (await bob.call('gettransfer', { crtype: 3, pageindex: 1, pagesize: 5 })).data.data;
    expect(row).toMatchObject({ cr_type: 3, cr_id: first.body.transaction.id });
    im.close();
  });

  it('takes chips out down to zero and never below, moving nothing when refused', async () => {
    const bob = await member(sb, 'bob', 'bob123');
    const chips = (await bob.call('getcredit')).data.surpluscrediti;
    // One sen more than she holds, the smallest amount that must be refused.
    const refused = await adjust({ wallet: 'chips', direction: 'out', amount: (chips + 0.01).toFixed(2), key: 'too-much' });
    expect(refused).toEqual({ status: 400, body: { code: 400, msg: `the chips balance is ${chips.toFixed(2)} MYR: it cannot go below zero` } });
    // The ledger stores the key with an "operator-adjust:" prefix; no row under it means that the
    // refusal booked nothing.
    expect(readDb(file, (db) => db.prepare("SELECT 1 FROM transactions WHERE idem_key = 'operator-adjust:too-much'").get())).toBeUndefined();
    // Taking out the exact balance is allowed, so zero is the lower limit and is itself accepted.
    expect((await adjust({ wallet: 'chips', direction: 'out', amount: chips.toFixed(2), key: 'all-chips' })).body.balance).toBe('0.00');
    expect((await bob.call('getcredit')).data.surpluscrediti).toBe(0);
  });

  it('conserves money: the balances change by exactly the sum of the adjustments booked, whatever runs at once', async () => {
    const before = await moneyInSystem(file);
    const booked = adjustmentsSen();
    // Eight calls under six keys: c1 and a2 are each sent twice, and c3 asks for more than carol
    // has. No result may depend on which call gets there first.
    const moves = [
      { username: 'carol', direction: 'in', amount: '5.55', key: 'c1' }, { username: 'carol', direction: 'out', amount: '1.11', key: 'c2' },
      { username: 'carol', direction: 'out', amount: '100000', key: 'c3' }, { username: 'carol', direction: 'in', amount: '5.55', key: 'c1' },
      { username: 'alice', wallet: 'chips', direction: 'in', amount: '0.01', key: 'a1' }, { username: 'alice', direction: 'out', amount: '250', key: 'a2' },
      { username: 'alice', direction: 'out', amount: '250', key: 'a2' }, { username: 'zhangwei', direction: 'out', amount: '300.00', key: 'z1' },
    ];
    const answers = await Promise.all(moves.map((m) => adjust(m)));
    // Only c3 is refused. Both calls of a repeated key answer 200, whichever of them booked the
    // money.
    expect(answers.map((a) => a.status)).toEqual([200, 200, 400, 200, 200, 200, 200, 200]);
    const after = await moneyInSystem(file);
    // In sen, each key counted once: c1 +555, c2 -111, a1 +1, a2 -25000, z1 -30000, together
    // -54555. Booking a repeat twice would shift this by 555 or -25000.
    const net = 555 - 111 + 1 - 25000 - 30000;
    expect(adjustmentsSen() - booked).toBe(net);
    // Held money is added to the balances, so that the total covers both.
    expect(after.balances + after.held).toBe(before.balances + before.held + net);
  });

  it('lists a member\'s ledger newest first with her balances', async () => {
    const ledger = (await operatorCall(sb, 'member-ledger', { username: 'zhangwei', limit: 2 })).body;
    // The cash is 0.00 because the test before took out zhangwei's 300.00; run alone, this test
    // would not find that adjustment.
    expect(ledger).toMatchObject({ code: 0, username: 'zhangwei', cash: '0.00', chips: '50.00' });
    expect(ledger.transactions[0]).toMatchObject({ tradeType: 4, amount: '-300.00', balanceAfter: '0.00', wallet: 'cash', from: 'zhangwei', to: 'Vexa' });
    expect(ledger.transactions.length).toBeLessThanOrEqual(2);
    expect(ledger.total).toBeGreaterThanOrEqual(1);
  });

  // Each case spoils one field of the valid default call. An undefined value overrides the
  // default, which is how a missing direction or key is made, and the blank reason is refused
  // because it is empty once trimmed.
  it.each([
    ['an unknown member', { username: 'nobody' }, 'unknown username'],
    ['another wallet', { wallet: 'credit' }, 'wallet must be cash or chips'],
    ['no direction', { direction: undefined }, 'direction must be in or out'],
    ['a number for the amount', { amount: 10 }, 'amount must be a positive MYR amount text with at most two decimals'],
    ['three decimals', { amount: '1.005' }, 'amount must be a positive MYR amount text with at most two decimals'],
    ['a zero amount', { amount: '0.00' }, 'amount must be a positive MYR amount text with at most two decimals'],
    ['a negative amount', { amount: '-5' }, 'amount must be a positive MYR amount text with at most two decimals'],
    ['no reason', { reason: ' ' }, 'reason must be a text of 1 to 200 characters'],
    ['a reason of 201 characters', { reason: 'r'.repeat(201) }, 'reason must be a text of 1 to 200 characters'],
    ['no key', { key: undefined }, 'key must be 1 to 64 letters, digits or "_.:-" (the same key moves money once)'],
    ['a key with a space', { key: 'a b' }, 'key must be 1 to 64 letters, digits or "_.:-" (the same key moves money once)'],
  ])('refuses %s and moves nothing', async (_name, over, msg) => {
    // The whole system's money is compared before and after, so a refused call that touched any
    // counted balance would show up, not just bob's.
    const before = await moneyInSystem(file);
    expect(await adjust({ key: 'bad-input', ...over })).toEqual({ status: 400, body: { code: 400, msg } });
    expect(await moneyInSystem(file)).toEqual(before);
  });
});
