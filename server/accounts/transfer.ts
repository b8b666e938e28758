/**
 * Member-to-member transfers ("deposit" way 6 by UID, way 9 by user name). One transaction
 * debits the payer and credits the recipient through the ledger (two transaction
 * rows; the total held by members does not change), uses up the payer's grant from
 * "confirmtrpw", stores the transfer message and the recipient's "money received" notice. The
 * ledger keys come from the grant, so the same grant moves money once: a double tap, a repeated
 * or replayed request with the same recipient and amount answers the transfer already made.
 * A refused transfer voids an unused grant: the pay password was given for that recipient and
 * amount, and a next try (another recipient, another amount) must ask for it again.
 */
import type { Context } from '../context';
import { insertMessage, type MessageRow } from '../db/messages';
import { memberById, memberByName, type MemberRow } from '../db/members';
import { dropUnusedGrant, grantOf, useGrant } from '../db/paypasswords';
import { TRADE } from '../db/transactions';
import { transferLimits } from '../db/transfer-limits';
import { amountOf, balanceSen, checkLimits, checkNoOpenOrder, LedgerError, move, Refusal, senNumber, senText } from '../ledger';
import { normaliseNotice } from '../im/notice-record';
import { postNotice } from '../im/notices';
import { messageRecord } from '../im/store';
import { checkNotLocked } from './paypassword';
import * as clock from '../clock';

export type Recipient = { uid: number } | { username: string };

export interface TransferDone {
  /** The payer's transaction row. */
  outId: number;
  inId: number;
  amountSen: number;
  to: MemberRow;
  /** false: a repeat of the transfer this grant made before; nothing moved now. */
  applied: boolean;
}

async function recipientOf(ctx: Context, payer: MemberRow, to: Recipient): Promise<MemberRow> {
  const found = 'uid' in to ? await memberById(ctx.db, to.uid) : await memberByName(ctx.db, to.username);
  // members of other agents are not reachable from this one
  if (!found || found.agent_id !== payer.agent_id) throw new Refusal('unknownRecipient');
  if (found.id === payer.id) throw new Refusal('transferToSelf');
  return found;
}

/** The body of a transfer message, as the chat reads it: the payer's UID and the amount. */
const transferMessageText = (payer: number, amountSen: number) => JSON.stringify({ uid: payer, amount: senNumber(amountSen) });

/**
 * Runs `attempt`; when it throws (a refusal, a bad parameter), the payer's unused grant is voided
 * before the error goes on to the caller. The void is written outside the attempt's own
 * transaction, which the error rolls back.
 */
export async function voidingGrantOnRefusal<T>(ctx: Context, payer: MemberRow, attempt: () => Promise<T>): Promise<T> {
  try {
    return await attempt();
  } catch (err) {
    await dropUnusedGrant(ctx.db, payer.id);
    throw err;
  }
}

export function transfer(ctx: Context, payer: MemberRow, to: Recipient, amountText: string): Promise<TransferDone> {
  return voidingGrantOnRefusal(ctx, payer, () => transferOnce(ctx, payer, to, amountText));
}

async function transferOnce(ctx: Context, payer: MemberRow, to: Recipient, amountText: string): Promise<TransferDone> {
  const { db } = ctx;
  const sen = amountOf(amountText);
  let message: MessageRow | undefined;
  const done = await db.transaction(async (tx): Promise<TransferDone> => {
    const now = clock.now();
    await checkNotLocked(tx, payer.id, now);
    const grant = await grantOf(tx, payer.id);
    if (!grant || grant.expires_at <= now) throw new Refusal('payPasswordFirst');
    const inside = { ...ctx, db: tx };
    const recipient = await recipientOf(inside, payer, to);
    if (grant.used_at !== null) {
      if (grant.to_member === recipient.id && grant.amount_sen === sen) {
        return { outId: grant.out_id!, inId: grant.in_id!, amountSen: sen, to: recipient, applied: false };
      }
      throw new Refusal('payPasswordFirst');
    }
    checkLimits(sen, await transferLimits(tx));
    await checkNoOpenOrder(tx, payer.id);
    if (sen > (await balanceSen(tx, payer.id, 'cash'))) throw new Refusal('insufficientBalance');
    const key = `transfer:${grant.grant_id}`;
    let out;
    try {
      out = await move(tx, { member: payer.id, wallet: 'cash', amountSen: -sen, tradeType: TRADE.transfer, key: `${key}:out`,
        from: payer.username, to: recipient.username, at: now });
    } catch (err) {
      if (err instanceof LedgerError && err.reason === 'insufficient') throw new Refusal('insufficientBalance');
      throw err;
    }
    const credit = await move(tx, { member: recipient.id, wallet: 'cash', amountSen: sen, tradeType: TRADE.transfer, key: `${key}:in`,
      from: payer.username, to: recipient.username, at: now });
    if (!(await useGrant(tx, { grantId: grant.grant_id, at: now, toMember: recipient.id, amountSen: sen, outId: out.id, inId: credit.id }))) {
      throw new Error('transfer grant used twice inside one transaction');
    }
    message = await insertMessage(tx, { senderId: payer.id, receiverId: recipient.id, msgType: 4, msg: transferMessageText(payer.id, sen) });
    const notice = normaliseNotice({ type: 2, title: 1, crid: credit.id, amount: senText(sen), fromname: payer.username, headImg: payer.head_img });
    if (!notice.ok) throw new Error(`transfer notice: ${notice.error}`);
    // last inside the transaction: its "sys_msg" goes out as this transaction commits
    await postNotice(inside, recipient.id, notice.notice);
    return { outId: out.id, inId: credit.id, amountSen: sen, to: recipient, applied: true };
  });
  if (done.applied && message) {
    // to the recipient only: the payer's chat shows it when its history reloads
    const r = messageRecord(message, ctx.urls.imHttp);
    ctx.hub.deliver(done.to.id, { cmd: 'msg_recv', msgId: r.msgId, senderId: r.senderId, msgType: r.msgType, msg: r.msg, fileUrl: '', timestamp: r.timestamp });
    ctx.log(`Transfer ${payer.username} -> ${done.to.username}: ${senText(sen)} MYR`);
  }
  return done;
}
