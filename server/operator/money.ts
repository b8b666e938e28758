/**
 * Money an operator may move: an adjustment in or out of a member's cash or chips, with a reason,
 * through the ledger (trade type 3 "Adjustment In", 4 "Adjustment Out"), once per key, never below
 * zero, with a notice to the member in the same transaction; and a member's ledger history.
 */
import { ledgerOf, transactionByKey } from '../db/adjustments';
import { TRADE, type Wallet } from '../db/transactions';
import type { TransactionRow } from '../db/transactions';
import { balanceSen, LedgerError, move, parseAmountSen, senText } from '../ledger';
import { postNotice } from '../im/notices';
import { normaliseNotice } from '../im/notice-record';
import * as clock from '../clock';
import { OperatorError, type OperatorActions } from './action';
import { memberOf } from './accounts';

/**
 * The test is anchored at both ends, so an empty key, a space or a 65th character is refused. Case
 * counts: "A1" and "a1" are two different keys.
 */
const KEY = /^[A-Za-z0-9_.:-]{1,64}$/;
const REASON_MAX = 200;
const WALLET_NAME: Readonly<Record<Wallet, string>> = { cash: 'cash', chips: 'chips' };
/**
 * Stored wallet codes back to names. A code outside this table is shown by ledgerRow as its
 * digits, so 7 would read "7" instead of failing the whole list.
 */
const WALLET_OF_CODE: Readonly<Record<number, Wallet>> = { 2: 'cash', 3: 'chips' };

/**
 * Both adjust and member-ledger answer with this shape. Amounts leave as text made from whole sen,
 * so 1250 reads "12.50" and no rounding can creep in on the way to the page.
 */
const ledgerRow = (t: TransactionRow) => ({
  id: t.id, code: t.code, wallet: WALLET_OF_CODE[t.wallet] ?? String(t.wallet), tradeType: t.trade_type,
  amount: senText(t.amount_sen), balanceAfter: senText(t.balance_after_sen), status: t.status, orderId: t.order_id,
  from: t.from_name, to: t.to_name, remark: t.remark, at: new Date(t.created_at).toISOString(),
});

/**
 * Takes sen as a positive number and writes the sign itself: 1250 in to cash reads "Adjustment In:
 * +12.50 MYR to your cash wallet."
 */
function adjustmentNotice(direction: 'in' | 'out', wallet: Wallet, sen: number, reason: string) {
  const content = `${direction === 'in' ? 'Adjustment In' : 'Adjustment Out'}: ${direction === 'in' ? '+' : '-'}${senText(sen)} MYR `
    + `${direction === 'in' ? 'to' : 'from'} your ${WALLET_NAME[wallet]} wallet.\r\nReason: ${reason}`;
  // This runs while the arguments of postNotice are being worked out, so a text that is refused
  // here stops the adjustment before any money moves.
  const checked = normaliseNotice({ type: 0, content });
  if (!checked.ok) throw new OperatorError(checked.error);
  return checked.notice;
}

export const moneyActions: OperatorActions = {
  /** { username, wallet: "cash" | "chips", direction: "in" | "out", amount: "12.50", reason, key } */
  async adjust(ctx, body, operator) {
    const target = await memberOf(ctx, body);
    const wallet = body.wallet;
    if (wallet !== 'cash' && wallet !== 'chips') throw new OperatorError('wallet must be cash or chips');
    const direction = body.direction;
    if (direction !== 'in' && direction !== 'out') throw new OperatorError('direction must be in or out');
    // Only text is accepted: the number 12.5 is refused just as "1.005" is. Zero and negative
    // amounts are refused too, so that direction alone decides the sign of the movement.
    const sen = typeof body.amount === 'string' ? parseAmountSen(body.amount) : null;
    if (sen === null || sen <= 0) throw new OperatorError('amount must be a positive MYR amount text with at most two decimals');
    // Trimmed before the length is checked, so a reason of spaces counts as empty and outer spaces
    // do not use up the 200 characters.
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!reason || reason.length > REASON_MAX) throw new OperatorError(`reason must be a text of 1 to ${REASON_MAX} characters`);
    if (typeof body.key !== 'string' || !KEY.test(body.key)) throw new OperatorError('key must be 1 to 64 letters, digits or "_.:-" (the same key moves money once)');
    // The prefix keeps the operator's keys in a range of their own, so "42" typed here cannot
    // match a plain "42" used as a key elsewhere in the ledger.
    const key = `operator-adjust:${body.key}`;

    // The lookup goes by key alone, after the body has passed its checks. A repeat gets the first
    // transaction back, whatever amount it carries, and neither posts a notice nor moves money.
    const earlier = await transactionByKey(ctx.db, key);
    if (earlier) return { repeated: true, transaction: ledgerRow(earlier) };
    let moved: Awaited<ReturnType<typeof move>> | undefined;
    try {
      await postNotice(ctx, target.id, adjustmentNotice(direction, wallet, sen, reason), async (inside) => {
        // The move must use inside.db, the handle given to this callback, to share the notice's
        // transaction; with ctx.db the two could part. Out is sent as a negative amount: 12.50
        // becomes -1250.
        moved = await move(inside.db, {
          member: target.id, wallet, amountSen: direction === 'in' ? sen : -sen, tradeType: direction === 'in' ? TRADE.adjustIn : TRADE.adjustOut,
          key, from: direction === 'in' ? 'Vexa' : target.username, to: direction === 'in' ? target.username : 'Vexa', remark: reason, at: clock.now(),
        });
      });
    } catch (err) {
      // Only a lack of funds is turned into an answer for the operator, with the balance read
      // after the failed attempt. Any other error goes on unchanged.
      if (err instanceof LedgerError && err.reason === 'insufficient') {
        throw new OperatorError(`the ${wallet} balance is ${senText(await balanceSen(ctx.db, target.id, wallet))} MYR: it cannot go below zero`);
      }
      throw err;
    }
    ctx.log(`Operator ${operator}: adjustment ${direction} ${senText(sen)} MYR, ${wallet} of ${target.username}`);
    // The row is read back by its key so that a first call and a repeat describe the transaction
    // alike; only the first call adds the balance.
    return { repeated: false, transaction: ledgerRow((await transactionByKey(ctx.db, key))!), balance: senText(moved!.balanceAfterSen) };
  },

  /** { username, offset?, limit? }: her ledger, newest first, with her balances. */
  async 'member-ledger'(ctx, body) {
    const target = await memberOf(ctx, body);
    // Missing and null both take the default, but a limit of 0 is kept and then refused below, not
    // turned into 50.
    const offset = body.offset ?? 0;
    const limit = body.limit ?? 50;
    if (!Number.isSafeInteger(offset) || (offset as number) < 0) throw new OperatorError('offset must be 0 or more');
    if (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > 200) throw new OperatorError('limit must be 1 to 200');
    const { rows, total } = await ledgerOf(ctx.db, target.id, { offset: offset as number, limit: limit as number });
    return {
      username: target.username, cash: senText(await balanceSen(ctx.db, target.id, 'cash')), chips: senText(await balanceSen(ctx.db, target.id, 'chips')),
      total, transactions: rows.map(ledgerRow),
    };
  },
};
