/**
 * The life of money orders: filing bank deposits, gateway deposits and withdrawals, and closing
 * them (approval, rejection, cancellation, gateway payment). Each step that moves money runs in
 * one transaction with the order's status change, so a step repeated or raced changes
 * the status once and moves the money once.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { appUploadDir, type Context } from '../context';
import { agentAccount, agentChannel, memberBank } from '../db/banks';
import { isStoredName } from '../files';
import { memberById, type MemberRow } from '../db/members';
import {
  closeOrder, expireGatewayOrders, insertOrder, issuedCode, newOrderCode, openGatewayOrders, ORDER, orderByCode, orderById,
  useOrderCode, withdrawnSinceSen, type OrderRow, type OrderStatus,
} from '../db/orders';
import { addClaim, hasClaimed, promotionById } from '../db/promotions';
import { setOrderTransactionsStatus, TRADE, type TradeStatus } from '../db/transactions';
import { limitsOf, switchesOf } from '../db/wallet-settings';
import { postNotice } from '../im/notices';
import { normaliseNotice, type NoticeInput } from '../im/notice-record';
import { senText } from './amount';
import { GATEWAY_ORDER_TTL_MS, gatewayByName, MAX_OPEN_GATEWAY_ORDERS, type Gateway } from './gateways';
import { balanceSen, LedgerError, move } from './ledger';
import { Refusal } from './refusal';
import { amountOf, checkLimits, checkNoOpenOrder, checkTurnoverDone, limitsWith, promotionFor } from './rules';
import * as clock from '../clock';

export const gatewayTitle = (name: string) => gatewayByName(name)?.title ?? name;

const TRANSFER_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A receipt path as the upload answered it (relative, or the same under the API address) when it names a stored file. */
function receiptPath(ctx: Context, url: string): string | null {
  const path = url.startsWith(`${ctx.urls.api}/`) ? url.slice(ctx.urls.api.length) : url;
  const m = /^\/upload\/([^/]+)$/.exec(path);
  if (!m || !isStoredName(m[1]) || !existsSync(join(appUploadDir(ctx), m[1]))) return null;
  return path;
}

export interface BankDepositInput {
  amount: string;
  date: string;
  trancode: string;
  bank: string;
  bankaccount: string;
  banknumber: string;
  imageurl: string;
  ptId: string;
}

/**
 * Files a bank deposit; it stays pending until the operator approves or rejects it. Sent again
 * with the same order number (an answer that got lost), it answers the order already filed.
 */
export async function fileBankDeposit(ctx: Context, member: MemberRow, input: BankDepositInput): Promise<OrderRow> {
  const { db } = ctx;
  const sen = amountOf(input.amount);
  return await db.transaction(async (tx): Promise<OrderRow> => {
    const issued = await issuedCode(tx, input.trancode);
    if (!issued || issued.member_id !== member.id) throw new Refusal('unknownOrderNumber');
    if (issued.order_id !== null) {
      const filed = (await orderById(tx, issued.order_id))!;
      if (filed.amount_sen === sen && filed.bank_number === input.banknumber) return filed;
      throw new Refusal('unknownOrderNumber');
    }
    await checkNoOpenOrder(tx, member.id);
    const account = await agentAccount(tx, member.agent_id, input.bank, input.banknumber);
    if (!account) throw new Refusal('selectBank');
    if (account.status !== 1) throw new Refusal('bankInMaintenance');
    const promotion = await promotionFor(tx, member, input.ptId);
    checkLimits(sen, limitsWith({ minSen: account.min_sen, maxSen: account.max_sen }, promotion));
    if (!TRANSFER_DATE.test(input.date)) throw new Refusal('transferTime');
    const image = receiptPath(ctx, input.imageurl);
    if (!image) throw new Refusal('uploadVoucher');
    const id = await insertOrder(tx, {
      member_id: member.id, kind: 'bank', way: 1, code: input.trancode, amount_sen: sen, promotion_id: promotion?.id ?? null,
      bank: account.name, bank_number: account.number, bank_holder: account.holder, bank_img: account.img, image,
      transfer_date: input.date,
    });
    await useOrderCode(tx, input.trancode, id);
    return (await orderById(tx, id))!;
  });
}

export interface GatewayDepositInput {
  amount: string;
  ptId: string;
  ifsc: string;
  returnUrl: string;
}

/** A pending gateway order; it does not block other orders, and expires unpaid. */
export async function fileGatewayDeposit(ctx: Context, member: MemberRow, gateway: Gateway, input: GatewayDepositInput): Promise<OrderRow> {
  const { db } = ctx;
  const sen = amountOf(input.amount);
  return await db.transaction(async (tx): Promise<OrderRow> => {
    if ((await switchesOf(tx))[gateway.switch] !== 1) throw new Refusal('methodClosed');
    await expireGatewayOrders(tx, clock.now() - GATEWAY_ORDER_TTL_MS);
    let base = await limitsOf(tx, 'gateway');
    let channel = '';
    let channelName = '';
    let channelImg = '';
    if (gateway.banktype !== null) {
      const found = input.ifsc ? await agentChannel(tx, member.agent_id, gateway.banktype, input.ifsc) : undefined;
      if (!found) throw new Refusal('selectBank');
      if (found.status !== 1) throw new Refusal('bankInMaintenance');
      base = { minSen: found.min_sen, maxSen: found.max_sen };
      channel = found.ifsc;
      channelName = found.name;
      channelImg = found.img;
    }
    const promotion = await promotionFor(tx, member, input.ptId);
    checkLimits(sen, limitsWith(base, promotion));
    if ((await openGatewayOrders(tx, member.id)).length >= MAX_OPEN_GATEWAY_ORDERS) throw new Refusal('tooManyGatewayOrders');
    const id = await insertOrder(tx, {
      member_id: member.id, kind: 'gateway', way: gateway.crWay, code: (await newOrderCode(tx, 'G')), amount_sen: sen,
      promotion_id: promotion?.id ?? null, gateway: gateway.name, channel, bank: channelName, bank_img: channelImg, return_url: input.returnUrl,
    });
    return (await orderById(tx, id))!;
  });
}

export interface WithdrawalInput {
  amount: string;
  bank: string;
  bankaccount: string;
  banknumber: string;
}

/** Files a withdrawal: the amount leaves the cash at once and the order holds it until it is closed. */
export async function fileWithdrawal(ctx: Context, member: MemberRow, input: WithdrawalInput): Promise<OrderRow> {
  const { db } = ctx;
  const sen = amountOf(input.amount);
  return await db.transaction(async (tx): Promise<OrderRow> => {
    const limits = await limitsOf(tx, 'withdraw');
    checkLimits(sen, limits);
    const account = await memberBank(tx, member.id, input.bank, input.banknumber);
    if (!account || account.holder !== input.bankaccount) throw new Refusal('notYourBank');
    await checkTurnoverDone(tx, member.id);
    await checkNoOpenOrder(tx, member.id);
    const midnight = clock.nowDate();
    midnight.setHours(0, 0, 0, 0);
    const left = 4 * limits.maxSen - (await withdrawnSinceSen(tx, member.id, midnight.getTime()));
    if (sen > left) throw new Refusal('dailyLimit', senText(Math.max(left, 0)));
    if (sen > (await balanceSen(tx, member.id, 'cash'))) throw new Refusal('insufficientBalance');
    const id = await insertOrder(tx, {
      member_id: member.id, kind: 'withdraw', way: 4, code: (await newOrderCode(tx, 'W')), amount_sen: sen,
      bank: account.bank, bank_number: account.number, bank_holder: account.holder, bank_img: account.img,
    });
    const order = (await orderById(tx, id))!;
    try {
      await move(tx, {
        member: member.id, wallet: 'cash', amountSen: -sen, tradeType: TRADE.withdraw, orderId: id, id, key: `withdraw:${id}`,
        status: 1, code: order.code, from: member.username, to: account.holder,
      });
    } catch (err) {
      // the ledger's own guard; the order above is undone with this transaction
      if (err instanceof LedgerError && err.reason === 'insufficient') throw new Refusal('insufficientBalance');
      throw err;
    }
    return order;
  });
}

/** Thrown inside a notice's transaction when there is nothing to do: the notice is not stored either. */
class NothingDone extends Error {}

const NOTICE_CATEGORY: Readonly<Record<OrderRow['kind'], number>> = { bank: 1, gateway: 2, withdraw: 3, bonus: 5 };

function orderNotice(order: OrderRow, succeeded: boolean) {
  const input: NoticeInput = {
    type: 1, cagetory: NOTICE_CATEGORY[order.kind], status: succeeded ? 1 : 0, crid: order.id, amount: senText(order.amount_sen),
  };
  const checked = normaliseNotice(input);
  if (!checked.ok) throw new Error(`order notice: ${checked.error}`);
  return checked.notice;
}

/** Runs `step` in one transaction with the member's notice; false when the step found nothing to do. */
async function withNotice(ctx: Context, order: OrderRow, succeeded: boolean, step: (inside: Context) => Promise<boolean>): Promise<boolean> {
  try {
    await postNotice(ctx, order.member_id, orderNotice(order, succeeded), async (inside) => {
      if (!(await step(inside))) throw new NothingDone();
    });
    return true;
  } catch (err) {
    if (err instanceof NothingDone) return false;
    throw err;
  }
}

/** The deposit's promotion: bonus chips now, and the turnover the member must bet before withdrawing. */
async function grantPromotion(ctx: Context, order: OrderRow): Promise<void> {
  if (order.promotion_id === null) return;
  const p = await promotionById(ctx.db, order.promotion_id);
  // unpaid gateway orders do not block each other, so two may name a promotion taken once
  if (!p || (p.once === 1 && (await hasClaimed(ctx.db, order.member_id, p.id)))) return;
  const bonus = Math.floor((order.amount_sen * p.bonus_pct) / 100);
  if (bonus > 0) {
    await move(ctx.db, {
      member: order.member_id, wallet: 'chips', amountSen: bonus, tradeType: TRADE.promotion, orderId: order.id,
      key: `bonus:${order.id}`, remark: `promotion ${p.id}`,
    });
  }
  await addClaim(ctx.db, { member: order.member_id, promotion: p.id, order: order.id, requiredSen: (order.amount_sen + bonus) * p.turnover_x });
}

const usernameOf = async (ctx: Context, id: number) => (await memberById(ctx.db, id))?.username ?? String(id);

/** Payer and payee of a deposit's booking: the member, and the account or gateway she paid to. */
async function creditDeposit(ctx: Context, order: OrderRow, key: string): Promise<void> {
  await move(ctx.db, {
    member: order.member_id, wallet: 'cash', amountSen: order.amount_sen, tradeType: TRADE.deposit, orderId: order.id, id: order.id,
    key, code: order.code, from: await usernameOf(ctx, order.member_id), to: order.bank_holder || gatewayTitle(order.gateway),
  });
  await grantPromotion(ctx, order);
}

export type CloseOutcome = { done: true; order: OrderRow } | { done: false; order?: OrderRow; reason: 'notFound' | 'notOpen' };

const outcome = async (ctx: Context, id: number, done: boolean): Promise<CloseOutcome> =>
  done ? { done: true, order: (await orderById(ctx.db, id))! } : { done: false, order: await orderById(ctx.db, id), reason: 'notOpen' };

/** The operator approves a bank deposit (cash credited) or a withdrawal (paid out); once. */
export async function approveOrder(ctx: Context, id: number, remark = ''): Promise<CloseOutcome> {
  const order = await orderById(ctx.db, id);
  if (!order) return { done: false, reason: 'notFound' };
  if (order.kind === 'gateway') {
    const r = await settleGatewayOrder(ctx, id, `operator:${id}`);
    return outcome(ctx, id, r.outcome === 'credited');
  }
  return outcome(ctx, id, await withNotice(ctx, order, true, async (inside) => {
    if (!(await closeOrder(inside.db, id, ORDER.success, { remark }))) return false;
    if (order.kind === 'bank') await creditDeposit(inside, order, `deposit:${id}`);
    else await setOrderTransactionsStatus(inside.db, id, 2);
    return true;
  }));
}

/** Gives a withdrawal's held amount back to the cash. */
async function release(ctx: Context, order: OrderRow, status: TradeStatus): Promise<void> {
  await setOrderTransactionsStatus(ctx.db, order.id, status);
  await move(ctx.db, {
    member: order.member_id, wallet: 'cash', amountSen: order.amount_sen, tradeType: TRADE.withdraw, orderId: order.id,
    key: `release:${order.id}`, status, from: order.bank_holder, to: await usernameOf(ctx, order.member_id),
  });
}

async function closeWithout(ctx: Context, order: OrderRow, status: OrderStatus, remark?: string): Promise<boolean> {
  if (!(await closeOrder(ctx.db, order.id, status, { remark }))) return false;
  if (order.kind === 'withdraw') await release(ctx, order, status === ORDER.cancelled ? 4 : 3);
  return true;
}

/** The operator rejects an open order; a withdrawal's amount goes back to the cash. */
export async function rejectOrder(ctx: Context, id: number, remark = ''): Promise<CloseOutcome> {
  const order = await orderById(ctx.db, id);
  if (!order) return { done: false, reason: 'notFound' };
  return outcome(ctx, id, await withNotice(ctx, order, false, (inside) => closeWithout(inside, order, ORDER.failed, remark)));
}

/** The member cancels her own open order by its number ("canceldpwd"). */
export async function cancelOrder(ctx: Context, member: MemberRow, code: string): Promise<OrderRow> {
  const { db } = ctx;
  return await db.transaction(async (tx): Promise<OrderRow> => {
    const order = await orderByCode(tx, code);
    if (!order || order.member_id !== member.id) throw new Refusal('orderNotFound');
    if (!(await closeWithout({ ...ctx, db: tx }, order, ORDER.cancelled))) throw new Refusal('orderClosed');
    return (await orderById(tx, order.id))!;
  });
}

export type SettleResult =
  | { outcome: 'credited'; order: OrderRow }
  | { outcome: 'alreadySettled'; order: OrderRow }
  | { outcome: 'refused'; reason: 'notFound' | 'notGateway' | 'closed'; order?: OrderRow };

/**
 * A gateway reports an order paid: its cash is credited exactly once, whatever `key` (the
 * payment's own reference) says; a repeated notification or a second tap credits nothing more.
 * An expired, cancelled or rejected order is refused.
 */
export async function settleGatewayOrder(ctx: Context, orderId: number, key: string): Promise<SettleResult> {
  const { db } = ctx;
  await expireGatewayOrders(db, clock.now() - GATEWAY_ORDER_TTL_MS);
  const order = await orderById(db, orderId);
  if (!order) return { outcome: 'refused', reason: 'notFound' };
  if (order.kind !== 'gateway') return { outcome: 'refused', reason: 'notGateway', order };
  const done = await withNotice(ctx, order, true, async (inside) => {
    if (!(await closeOrder(inside.db, orderId, ORDER.success, { gatewayRef: key.slice(0, 128) }))) return false;
    await creditDeposit(inside, order, `gateway:${orderId}`);
    return true;
  });
  const now = (await orderById(db, orderId))!;
  if (done) {
    ctx.log(`Gateway ${order.gateway} paid order ${order.code}: +${senText(order.amount_sen)} MYR for member ${order.member_id}`);
    return { outcome: 'credited', order: now };
  }
  return now.status === ORDER.success ? { outcome: 'alreadySettled', order: now } : { outcome: 'refused', reason: 'closed', order: now };
}

/** A gateway order as its demo payment page shows and checks it. */
export interface GatewayOrderView {
  id: number;
  code: string;
  gateway: string;
  /** The gateway's own name ("Upay", "Apay" …). */
  title: string;
  /** MYR text with two decimals, as the Upay values carry it. */
  amount: string;
  amountSen: number;
  /** open: may be paid; paid: settled once already; closed: expired, cancelled or rejected. */
  state: 'open' | 'paid' | 'closed';
  returnUrl: string;
  memberId: number;
}

/** The gateway order with this id or number (`merchantorderno`), after unpaid ones past their time have expired. */
export async function gatewayOrder(ctx: Context, ref: { id: number } | { code: string }): Promise<GatewayOrderView | undefined> {
  await expireGatewayOrders(ctx.db, clock.now() - GATEWAY_ORDER_TTL_MS);
  const o = 'id' in ref ? await orderById(ctx.db, ref.id) : await orderByCode(ctx.db, ref.code);
  if (!o || o.kind !== 'gateway') return undefined;
  return {
    id: o.id, code: o.code, gateway: o.gateway, title: gatewayTitle(o.gateway), amount: senText(o.amount_sen), amountSen: o.amount_sen,
    state: o.status === ORDER.pending ? 'open' : o.status === ORDER.success ? 'paid' : 'closed', returnUrl: o.return_url, memberId: o.member_id,
  };
}

/** The member left a payment page with Cancel: the unpaid order is cancelled (false when it was not open). */
export async function cancelGatewayOrder(ctx: Context, orderId: number): Promise<boolean> {
  const o = await orderById(ctx.db, orderId);
  return !!o && o.kind === 'gateway' && (await closeOrder(ctx.db, orderId, ORDER.cancelled));
}
