/**
 * The ledger: the only code that changes a member's balance. Every movement writes the new
 * balance and its transaction row in one SQLite transaction, never lets a balance go below zero,
 * and is idempotent by its key: a repeated approval, notification or request moves nothing more.
 */
import type { DB } from '../db/database';
import { sql } from '../db/statements';
import { newRecordId, type TradeStatus, type TradeType, WALLET_CODE, type Wallet } from '../db/transactions';
import * as clock from '../clock';

export class LedgerError extends Error {
  constructor(readonly reason: 'insufficient' | 'badAmount' | 'noMember') {
    super(reason);
  }
}

export interface Move {
  member: number;
  wallet: Wallet;
  /** Positive in, negative out; never 0. */
  amountSen: number;
  tradeType: TradeType;
  /** The order the movement belongs to. */
  orderId?: number | null;
  /** The same key moves money once, whatever the rest of the request says. */
  key: string;
  /** The record id; an order's own booking takes the order's id (orders and transactions share ids). */
  id?: number;
  status?: TradeStatus;
  /** Transaction number; generated from the id when not given. */
  code?: string;
  from?: string;
  to?: string;
  remark?: string;
  /** Milliseconds; now when not given. */
  at?: number;
}

export interface Moved {
  id: number;
  balanceAfterSen: number;
  /** false: the key had moved money before and nothing moved now. */
  applied: boolean;
}

const COLUMN: Readonly<Record<Wallet, string>> = { cash: 'cash_sen', chips: 'chips_sen' };

export const transactionCode = (id: number, at: number): string => {
  const d = new Date(at);
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `T${ymd}${String(id).padStart(8, '0')}`;
};

export function balanceSen(db: DB, member: number, wallet: Wallet): number {
  const row = sql(db, `SELECT ${COLUMN[wallet]} AS sen FROM members WHERE id = ?`).get(member) as { sen: number } | undefined;
  if (!row) throw new LedgerError('noMember');
  return row.sen;
}

export function move(db: DB, m: Move): Moved {
  if (!Number.isSafeInteger(m.amountSen) || m.amountSen === 0) throw new LedgerError('badAmount');
  if (!m.key) throw new Error('a ledger move needs a key');
  return db.transaction((): Moved => {
    const done = sql(db, 'SELECT id, balance_after_sen FROM transactions WHERE idem_key = ?').get(m.key) as
      { id: number; balance_after_sen: number } | undefined;
    if (done) return { id: done.id, balanceAfterSen: done.balance_after_sen, applied: false };
    const column = COLUMN[m.wallet];
    const changed = sql(db, `UPDATE members SET ${column} = ${column} + @amount WHERE id = @member AND ${column} + @amount >= 0`)
      .run({ amount: m.amountSen, member: m.member }).changes;
    if (changed !== 1) {
      balanceSen(db, m.member, m.wallet); // throws for a member that does not exist
      throw new LedgerError('insufficient');
    }
    const after = balanceSen(db, m.member, m.wallet);
    const at = m.at ?? clock.now();
    const id = m.id ?? newRecordId(db, 'transaction');
    sql(db, `INSERT INTO transactions (id, member_id, wallet, trade_type, amount_sen, balance_after_sen, status, order_id,
      idem_key, code, from_name, to_name, remark, created_at)
      VALUES (@id, @member, @wallet, @type, @amount, @after, @status, @order, @key, @code, @from, @to, @remark, @at)`).run({
      id, member: m.member, wallet: WALLET_CODE[m.wallet], type: m.tradeType, amount: m.amountSen, after,
      status: m.status ?? 2, order: m.orderId ?? null, key: m.key, code: m.code ?? transactionCode(id, at),
      from: m.from ?? '', to: m.to ?? '', remark: m.remark ?? '', at,
    });
    return { id, balanceAfterSen: after, applied: true };
  }).immediate();
}
