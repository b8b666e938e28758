/**
 * Operator actions on the wallet: the queue of open orders, approving and rejecting them, the
 * gateway switches, the deposit and withdrawal limits,
 * and bets counted towards a member's turnover.
 */
import type { Context } from '../context';
import { memberById, memberByName } from '../db/members';
import { allOpenOrders, expireGatewayOrders, type OrderRow } from '../db/orders';
import { recordTurnover, undoneTurnoverSen } from '../db/promotions';
import { GATEWAY_SWITCHES, limitsOf, setLimits, setSwitch, switchesOf, type GatewaySwitch, type LimitKind } from '../db/wallet-settings';
import { approveOrder, type CloseOutcome, GATEWAY_ORDER_TTL_MS, parseAmountSen, rejectOrder, senText } from '../ledger';
import { OperatorError, type OperatorActions } from './action';
import * as clock from '../clock';

/** An open order as the operator's queue lists it. */
async function queueRow(ctx: Context, o: OrderRow) {
  const member = await memberById(ctx.db, o.member_id);
  return {
    id: o.id, code: o.code, kind: o.kind, way: o.way, amount: senText(o.amount_sen), username: member?.username ?? '',
    bank: o.bank, bankNumber: o.bank_number, bankHolder: o.bank_holder, image: o.image, gateway: o.gateway,
    promotionId: o.promotion_id, createdAt: new Date(o.created_at).toISOString(),
  };
}

function orderId(body: Record<string, unknown>): number {
  const id = body.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw new OperatorError('id must be an order id');
  return id;
}

function remarkOf(body: Record<string, unknown>): string {
  const r = body.remark ?? '';
  if (typeof r !== 'string' || r.length > 200) throw new OperatorError('remark must be a text of at most 200 characters');
  return r;
}

function closed(ctx: Context, result: CloseOutcome, what: string) {
  if (!result.done) {
    throw new OperatorError(result.reason === 'notFound' ? 'no such order' : `order ${result.order?.code} is no longer open (status ${result.order?.status})`);
  }
  const o = result.order;
  ctx.log(`Operator ${what} order ${o.code} (${o.kind}, ${senText(o.amount_sen)} MYR)`);
  return { id: o.id, orderCode: o.code, status: o.status };
}

/** A positive MYR amount text ("50", "12.5") in sen. */
function senOf(value: unknown, name: string): number {
  const sen = typeof value === 'string' ? parseAmountSen(value) : null;
  if (sen === null || sen <= 0) throw new OperatorError(`${name} must be an MYR amount text with at most two decimals`);
  return sen;
}

function limitsFrom(value: unknown, name: string) {
  if (!value || typeof value !== 'object') throw new OperatorError(`${name} must be { min, max }`);
  const { min, max } = value as Record<string, unknown>;
  const limits = { minSen: senOf(min, `${name}.min`), maxSen: senOf(max, `${name}.max`) };
  if (limits.minSen > limits.maxSen) throw new OperatorError(`${name}.min is above ${name}.max`);
  return limits;
}

const limitsView = async (ctx: Context) => Object.fromEntries(await Promise.all((['gateway', 'withdraw'] as const).map(async (k) => {
  const l = await limitsOf(ctx.db, k);
  return [k, { min: senText(l.minSen), max: senText(l.maxSen) }];
})));

export const orderActions: OperatorActions = {
  /** {}: every open order, oldest first. */
  async orders(ctx) {
    await expireGatewayOrders(ctx.db, clock.now() - GATEWAY_ORDER_TTL_MS);
    return { orders: await Promise.all((await allOpenOrders(ctx.db)).map((o) => queueRow(ctx, o))) };
  },

  /** { id, remark? }: a bank deposit is credited, a withdrawal paid out, a gateway order settled; once. */
  async 'order-approve'(ctx, body) {
    return closed(ctx, await approveOrder(ctx, orderId(body), remarkOf(body)), 'approved');
  },

  /** { id, remark? }: a withdrawal's amount goes back to the cash. */
  async 'order-reject'(ctx, body) {
    return closed(ctx, await rejectOrder(ctx, orderId(body), remarkOf(body)), 'rejected');
  },

  /** { method: quickpay | truepay | ampay | ewallet | rpay, open: boolean } */
  async 'gateway-switch'(ctx, body) {
    const method = body.method;
    if (typeof method !== 'string' || !(GATEWAY_SWITCHES as readonly string[]).includes(method)) {
      throw new OperatorError(`method must be one of ${GATEWAY_SWITCHES.join(', ')}`);
    }
    if (typeof body.open !== 'boolean') throw new OperatorError('open must be true or false');
    await setSwitch(ctx.db, method as GatewaySwitch, body.open);
    ctx.log(`Operator: gateway ${method} ${body.open ? 'open' : 'closed'}`);
    return { switches: await switchesOf(ctx.db) };
  },

  /** { gateway?: { min, max }, withdraw?: { min, max } } in MYR texts; {} reads them. */
  async limits(ctx, body) {
    const changes: [LimitKind, ReturnType<typeof limitsFrom>][] = [];
    for (const kind of ['gateway', 'withdraw'] as const) if (body[kind] !== undefined) changes.push([kind, limitsFrom(body[kind], kind)]);
    await ctx.db.transaction(async (tx) => {
      for (const [kind, limits] of changes) await setLimits(tx, kind, limits);
    });
    if (changes.length) ctx.log(`Operator: limits ${changes.map(([k]) => k).join(', ')} set`);
    return limitsView(ctx);
  },

  /** { username, amount }: bets that count towards the member's turnover requirement. */
  async turnover(ctx, body) {
    const member = typeof body.username === 'string' && body.username.length <= 32 ? await memberByName(ctx.db, body.username) : undefined;
    if (!member) throw new OperatorError('unknown username');
    await recordTurnover(ctx.db, member.id, senOf(body.amount, 'amount'));
    return { undonebet: senText(await undoneTurnoverSen(ctx.db, member.id)) };
  },
};
