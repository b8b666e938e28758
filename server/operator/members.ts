/** Operator actions on members: notices (with an optional credit) and a sign-in from elsewhere. */
import { randomUUID } from 'node:crypto';
import { cashSen, memberByName, type MemberRow } from '../db/members';
import { startSession } from '../accounts/sessions';
import { TRADE, type TradeType } from '../db/transactions';
import { move, OPERATOR_AMOUNT, parseAmountSen } from '../ledger';
import { postNotice } from '../im/notices';
import { normaliseNotice } from '../im/notice-record';
import { OperatorError, type OperatorActions } from './action';
import type { Context } from '../context';

/** The trade a credited type 2 notice books, by its title: 1 transfer, 2 game rewards, 3 contest prize. */
const NOTICE_TRADE: Readonly<Record<number, TradeType>> = { 1: TRADE.transfer, 2: TRADE.rebate, 3: TRADE.prize };

async function member(ctx: Context, body: Record<string, unknown>): Promise<MemberRow> {
  const name = body.username;
  const found = typeof name === 'string' && name.length <= 32 ? await memberByName(ctx.db, name) : undefined;
  if (!found) throw new OperatorError('unknown username');
  return found;
}

export const memberActions: OperatorActions = {
  /** { username, type, cagetory?, title?, status?, crid?, date?, amount?, fromname?, headImg?, content?, credit? } */
  async notice(ctx, body) {
    const target = await member(ctx, body);
    const { username: _u, credit, ...fields } = body;
    const checked = normaliseNotice(fields);
    if (!checked.ok) throw new OperatorError(checked.error);
    const notice = checked.notice;
    let creditSen = 0;
    if (credit !== undefined && credit !== false) {
      if (credit !== true) throw new OperatorError('credit must be true or false');
      if (notice.type !== 2) throw new OperatorError('only a type 2 notice credits the cash balance');
      creditSen = parseAmountSen(notice.amount, OPERATOR_AMOUNT) ?? 0;
      if (creditSen <= 0) throw new OperatorError('a credit needs a positive amount');
    }
    const msgId = await postNotice(ctx, target.id, notice, async (inside) => {
      if (creditSen) {
        await move(inside.db, { member: target.id, wallet: 'cash', amountSen: creditSen, tradeType: NOTICE_TRADE[notice.title] ?? TRADE.adjustIn,
          key: `notice-credit:${randomUUID()}`, from: notice.fromname || 'Vexa', to: target.username });
      }
    });
    ctx.log(`Operator notice to ${target.username}: type ${notice.type}${creditSen ? `, +${notice.amount} MYR` : ''}`);
    return { msgId, mb_coincash: (await cashSen(ctx.db, target.id)) / 100 };
  },

  /** { username }: a new session token, as a sign-in on another phone would issue. */
  async 'signin-elsewhere'(ctx, body) {
    const target = await member(ctx, body);
    await startSession(ctx, target.id);
    ctx.log(`Operator: ${target.username} signed in elsewhere`);
    return { uidi: target.id };
  },
};
