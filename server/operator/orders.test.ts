// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../main';
import { startTestSandbox } from '../testing/helpers';
import { bankDepositParams, member, operatorCall, receipt } from '../api/wallet-testing';

/**
 * Shared by all tests below, which change banks and limits in it. They put working values back
 * afterwards, because later tests deposit against the same settings.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ operatorToken: 'op-secret-for-wallet-tests' });
});
afterAll(() => sb.close());

describe('the wallet\'s operator actions', () => {
  // The body is an empty object on purpose: order-approve would answer 400 for the missing id, so
  // a 403 shows that the token is checked before the body.
  it.each(['orders', 'order-approve', 'order-reject', 'gateway-switch', 'agent-bank', 'limits', 'turnover'])(
    '%s needs the operator token', async (action) => {
      const res = await fetch(`${sb.apiUrl}/operator/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      expect(res.status).toBe(403);
    });

  // The ids are compared as a complete list, so this test needs a queue with no open orders in it.
  // A test that leaves one open must not be placed above it.
  it('the queue lists the open orders only, oldest first', async () => {
    const dave = await member(sb, 'dave', 'dave123');
    const carol = await member(sb, 'carol', 'carol123');
    const first = (await dave.call('deposit', await bankDepositParams(dave, '70', {}, await receipt(sb, dave)))).data.cr_id;
    // Sent as way 2, but the queue lists the order as way 23 with gateway upay: the stored way is
    // not the one the member sent.
    const second = (await carol.call('deposit', { way: '2', amount: '20', PT_ID: '' })).data.cr_id;
    const listed = (await operatorCall(sb, 'orders', {})).body.orders;
    expect(listed.map((o: any) => o.id)).toEqual([first, second]);
    expect(listed[0]).toMatchObject({ kind: 'bank', way: 1, amount: '70.00', username: 'dave', bank: 'Maybank' });
    expect(listed[1]).toMatchObject({ kind: 'gateway', way: 23, amount: '20.00', username: 'carol', gateway: 'upay' });
    // Rejecting closes dave's order, which leaves carol's alone in the queue. Hers is not closed
    // here and stays open for the tests that follow.
    await operatorCall(sb, 'order-reject', { id: first });
    expect((await operatorCall(sb, 'orders', {})).body.orders.map((o: any) => o.id)).toEqual([second]);
  });

  it('an agent bank in maintenance is shown so and refused; its limits can change', async () => {
    const alice = await member(sb, 'alice', 'alice123');
    // The bank's id is taken from the member's own list, so the test does not rely on a fixed
    // number.
    const maybank = (await alice.call('getagentbank', { agentidi: 3, banktype: 1 })).data[0];
    // Status 2 means maintenance, both in this answer and as bi_status in the member's list; once
    // it is lifted the list shows 1 again.
    expect((await operatorCall(sb, 'agent-bank', { id: maybank.bi_id, maintenance: true })).body).toMatchObject({ status: 2 });
    try {
      expect((await alice.call('getagentbank', { agentidi: 3, banktype: 1 })).data[0].bi_status).toBe(2);
      const refused = await alice.call('deposit', await bankDepositParams(alice, '100', {}, await receipt(sb, alice)));
      expect(refused).toMatchObject({ statu: 1, msg: 'This bank is in maintenance, please choose another' });
    } finally {
      // Runs even when an expectation above fails, since a bank left in maintenance would refuse
      // the deposits that come later.
      await operatorCall(sb, 'agent-bank', { id: maybank.bi_id, maintenance: false });
    }
    await operatorCall(sb, 'agent-bank', { id: maybank.bi_id, min: '75', max: '80.5' });
    expect((await alice.call('getagentbank', { agentidi: 3, banktype: 1 })).data[0]).toMatchObject({ bi_status: 1, bi_mindp: 75, bi_maxdp: 80.5 });
    // One sen over the maximum: 80.5 is kept as 80.50, so 80.51 is the smallest amount that must
    // be refused.
    expect((await alice.call('deposit', await bankDepositParams(alice, '80.51', {}, await receipt(sb, alice)))).msg).toBe('Amount cannot be higher than: 80.50');
    await operatorCall(sb, 'agent-bank', { id: maybank.bi_id, min: '50', max: '50000' });
  });

  it('sets the gateway and withdrawal limits, which the screens read and the server keeps', async () => {
    // The limits go in as loose texts and come back with two decimals, "2000.5" as "2000.50". The
    // member's calls below give the same values as numbers.
    const { body } = await operatorCall(sb, 'limits', { gateway: { min: '30', max: '500' }, withdraw: { min: '100', max: '2000.5' } });
    expect(body).toEqual({ code: 0, gateway: { min: '30.00', max: '500.00' }, withdraw: { min: '100.00', max: '2000.50' } });
    try {
      const alice = await member(sb, 'alice', 'alice123');
      expect((await alice.call('gettranlimit')).data).toEqual({ min: 30, max: 500 });
      expect((await alice.call('getwdlimit', { reporttoidi: 3 })).data).toEqual({ min: 100, max: 2000.5 });
      // 29.99 is one sen under the new minimum, so the new limit binds deposits and is not just
      // shown.
      expect((await alice.call('deposit', { way: '2', amount: '29.99', PT_ID: '' })).msg).toBe('Amount cannot be less than: 30.00');
      const withdraw = await alice.call('withdraw', { way: '4', amount: '99', bank: 'Maybank', bankaccount: 'Alice Tan Mei Ling', banknumber: '514000100001' });
      expect(withdraw.msg).toBe('Amount cannot be less than: 100.00');
    } finally {
      await operatorCall(sb, 'limits', { gateway: { min: '20', max: '10000' }, withdraw: { min: '50', max: '5000' } });
    }
  });

  // Each row pins the exact message. The number 10 is refused because only text is taken, and "0"
  // gets the same words because an amount must be positive. Remark 5 is refused before any order
  // is looked up, so it does not matter whether order 1 exists.
  it.each([
    ['order-approve', { id: 'x' }, 'id must be an order id'],
    ['order-approve', { id: 987654321 }, 'no such order'],
    ['order-reject', { id: 1, remark: 5 }, 'remark must be a text of at most 200 characters'],
    ['gateway-switch', { method: 'paypal', open: true }, 'method must be one of quickpay, truepay, ampay, ewallet, rpay'],
    ['gateway-switch', { method: 'rpay', open: 'no' }, 'open must be true or false'],
    ['agent-bank', { id: 999 }, 'id must be an agent bank id'],
    ['agent-bank', { id: 1, min: '60000' }, 'min is above max'],
    ['agent-bank', { id: 1, max: '1.005' }, 'max must be an MYR amount text with at most two decimals'],
    ['limits', { withdraw: { min: '10', max: '5' } }, 'withdraw.min is above withdraw.max'],
    ['limits', { gateway: { min: 10, max: '50' } }, 'gateway.min must be an MYR amount text with at most two decimals'],
    ['limits', { gateway: { min: '0', max: '50' } }, 'gateway.min must be an MYR amount text with at most two decimals'],
    ['turnover', { username: 'nobody', amount: '5' }, 'unknown username'],
  ] as const)('%s refuses %j', async (action, body, msg) => {
    // An empty body reads the limits without setting them. Comparing this with a second read shows
    // that a refused call, such as a minimum of 10 over a maximum of 5, stored nothing.
    const before = (await operatorCall(sb, 'limits', {})).body;
    expect(await operatorCall(sb, action, body)).toEqual({ status: 400, body: { code: 400, msg } });
    expect((await operatorCall(sb, 'limits', {})).body).toEqual(before);
  });
});
