// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Context } from '../context';
import { openDatabase } from '../db/database';
import { memberByName, type MemberRow } from '../db/members';
import { orderById } from '../db/orders';
import { Hub } from '../im/hub';
import { balanceSen } from './ledger';
import { cancelGatewayOrder, cancelOrder, fileGatewayDeposit, gatewayOrder, settleGatewayOrder } from './orders';
import { GATEWAYS, GATEWAY_ORDER_TTL_MS, MAX_OPEN_GATEWAY_ORDERS } from './gateways';
import { Refusal } from './refusal';

let ctx: Context;
let dir: string;
let carol: MemberRow;
// Each test gets its own in-memory database and upload directory, so open orders and promotion
// claims do not carry over to the next one.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vexa-orders-'));
  ctx = { db: await openDatabase(':memory:'), log: () => {}, urls: { api: 'http://127.0.0.1:1', im: '', imHttp: '' }, dataDir: dir,
    manifest: { version: '', versionIos: '', downLoadUrl: '' }, hub: new Hub() };
  carol = (await memberByName(ctx.db, 'carol'))!;
});
afterEach(async () => {
  // Restored here and not in the tests, so a failed expectation cannot leave a fake Date behind.
  vi.useRealTimers();
  await ctx.db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The gateway is picked by position, and the view test below expects it to be 'upay'. With an
 * empty ifsc it must also be one without a banktype, or filing is refused with 'selectBank'.
 */
const upay = (amount: string, ptId = '') => fileGatewayDeposit(ctx, carol, GATEWAYS[2], { amount, ptId, ifsc: '', returnUrl: '' });

describe('unpaid gateway orders', () => {
  it('expire after a while: then a payment is refused and credits nothing', async () => {
    // Only Date is faked; real timers keep running, so asynchronous work that waits on them does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const order = await upay('50');
    vi.setSystemTime(Date.now() + GATEWAY_ORDER_TTL_MS + 1000);
    const cash = await balanceSen(ctx.db, carol.id, 'cash');
    // Settling first expires orders older than the time limit, and this one is a second past it.
    // closeOrder then finds nothing open, so neither the credit nor the success notice is kept.
    expect(await settleGatewayOrder(ctx, order.id, 'late')).toMatchObject({ outcome: 'refused', reason: 'closed' });
    expect((await orderById(ctx.db, order.id))!.status).toBe(5);
    expect(await balanceSen(ctx.db, carol.id, 'cash')).toBe(cash);
  });

  it('one still inside its time is paid', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const order = await upay('50');
    vi.setSystemTime(Date.now() + GATEWAY_ORDER_TTL_MS - 1000);
    expect((await settleGatewayOrder(ctx, order.id, 'in time')).outcome).toBe('credited');
  });

  it(`at most ${MAX_OPEN_GATEWAY_ORDERS} at a time; a cancelled one makes room`, async () => {
    const orders = [];
    // Pending gateway orders do not block one another, so the loop can fill the limit. The count
    // is checked before the insert, which makes the next order the first one refused.
    for (let i = 0; i < MAX_OPEN_GATEWAY_ORDERS; i++) orders.push(await upay('20'));
    await expect(upay('20')).rejects.toThrow(new Refusal('tooManyGatewayOrders'));
    await cancelOrder(ctx, carol, orders[0].code);
    expect((await upay('20')).status).toBe(1);
  });

  it('two that name a promotion taken once give its bonus once', async () => {
    const chips = await balanceSen(ctx.db, carol.id, 'chips');
    // Both orders are filed before either is paid, so the promotion is still unclaimed at each
    // filing. The decision falls at payment, where the second finds the first one's claim.
    const a = await upay('100', '1');
    const b = await upay('100', '1');
    expect((await settleGatewayOrder(ctx, a.id, 'a')).outcome).toBe('credited');
    expect((await settleGatewayOrder(ctx, b.id, 'b')).outcome).toBe('credited');
    // 100.00 is 10000 sen and the bonus 10 percent of it, 1000. The bonus keys differ by order id,
    // so it is the claim, not the ledger's key, that prevents 2000.
    expect(await balanceSen(ctx.db, carol.id, 'chips')).toBe(chips + 1000);
  });
});

describe('what a payment page reads', () => {
  it('finds a gateway order by id or number, with its amount text and state', async () => {
    const order = await upay('22.5');
    // toEqual compares the complete view, so a field added to GatewayOrderView has to be added
    // here too. The typed '22.5' comes back as '22.50', built from the stored sen.
    const view = { id: order.id, code: order.code, gateway: 'upay', title: 'Upay', amount: '22.50', amountSen: 2250, returnUrl: '', memberId: carol.id };
    expect(await gatewayOrder(ctx, { id: order.id })).toEqual({ ...view, state: 'open' });
    expect(await gatewayOrder(ctx, { code: order.code })).toEqual({ ...view, state: 'open' });
    await settleGatewayOrder(ctx, order.id, 'p');
    expect((await gatewayOrder(ctx, { id: order.id }))?.state).toBe('paid');
    expect(await gatewayOrder(ctx, { id: 5001 })).toBeUndefined(); // a bank deposit
  });

  it('Cancel closes an unpaid order, which then cannot be paid', async () => {
    const order = await upay('20');
    expect(await cancelGatewayOrder(ctx, order.id)).toBe(true);
    // closeOrder changes only an order that is still open, so the second cancel reports false
    // instead of throwing.
    expect(await cancelGatewayOrder(ctx, order.id)).toBe(false);
    expect((await gatewayOrder(ctx, { id: order.id }))?.state).toBe('closed');
    expect((await settleGatewayOrder(ctx, order.id, 'p')).outcome).toBe('refused');
  });
});
