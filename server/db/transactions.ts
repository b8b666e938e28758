/** Transaction rows (written only by the ledger) and the id space they share with orders. */
import type { DB } from './handle';
import { sql } from './statements';

export type Wallet = 'cash' | 'chips';
/** The wallet codes of the wire (`cr_wallettype`): 1 credit, 2 cash, 3 chips. */
export const WALLET_CODE: Readonly<Record<Wallet, number>> = { cash: 2, chips: 3 };

/** Trade types of the wire (`cr_type`); there is no 12. */
export const TRADE = {
  deposit: 1, withdraw: 2, adjustIn: 3, adjustOut: 4, promotion: 5, rebate: 6, rescue: 7,
  referrerRebate: 8, voucher: 9, transfer: 10, prize: 11, signupBonus: 13,
} as const;
export type TradeType = (typeof TRADE)[keyof typeof TRADE];

/** 1 pending review, 2 success, 3 fail, 4 user cancels. */
export type TradeStatus = 1 | 2 | 3 | 4;

/** A new id of the space that orders and transactions share. */
export const newRecordId = async (db: DB, kind: 'order' | 'transaction'): Promise<number> =>
  Number((await sql(db, 'INSERT INTO record_ids (kind) VALUES (?) RETURNING id').get<{ id: number }>(kind))!.id);

export interface TransactionRow {
  id: number;
  member_id: number;
  wallet: number;
  trade_type: number;
  amount_sen: number;
  balance_after_sen: number;
  status: number;
  order_id: number | null;
  code: string;
  from_name: string;
  to_name: string;
  remark: string;
  created_at: number;
}

export const transactionById = async (db: DB, member: number, id: number) =>
  (await sql(db, 'SELECT * FROM transactions WHERE member_id = ? AND id = ?').get(member, id)) as TransactionRow | undefined;

export interface TransactionFilter {
  member: number;
  tradeType?: number;
  /** ms, inclusive */
  from?: number;
  /** ms, exclusive */
  to?: number;
  offset: number;
  limit: number;
}

export const transactionPage = async (db: DB, f: TransactionFilter) =>
  (await sql(db, `SELECT * FROM transactions WHERE member_id = @member
    AND (@type IS NULL OR trade_type = @type) AND created_at >= @from AND created_at < @to
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`).all({
    member: f.member, type: f.tradeType ?? null, from: f.from ?? 0, to: f.to ?? Number.MAX_SAFE_INTEGER, limit: f.limit, offset: f.offset,
  })) as TransactionRow[];

/** The status of an order's bookings follows the order (no balance changes here). */
export const setOrderTransactionsStatus = async (db: DB, orderId: number, status: TradeStatus): Promise<void> => {
  await sql(db, 'UPDATE transactions SET status = ? WHERE order_id = ? AND status = 1').run(status, orderId);
};

/** The booking an idempotency key made, if any. */
export const transactionByKey = async (db: DB, key: string) =>
  (await sql(db, 'SELECT id, balance_after_sen FROM transactions WHERE idem_key = ?').get(key)) as
    { id: number; balance_after_sen: number } | undefined;

export interface TransactionInsert {
  id: number;
  member: number;
  wallet: Wallet;
  tradeType: TradeType;
  amountSen: number;
  balanceAfterSen: number;
  status: TradeStatus;
  orderId: number | null;
  key: string;
  code: string;
  from: string;
  to: string;
  remark: string;
  at: number;
}

export async function insertTransaction(db: DB, t: TransactionInsert): Promise<void> {
  await sql(db, `INSERT INTO transactions (id, member_id, wallet, trade_type, amount_sen, balance_after_sen, status, order_id,
    idem_key, code, from_name, to_name, remark, created_at)
    VALUES (@id, @member, @wallet, @type, @amount, @after, @status, @order, @key, @code, @from, @to, @remark, @at)`).run({
    id: t.id, member: t.member, wallet: WALLET_CODE[t.wallet], type: t.tradeType, amount: t.amountSen, after: t.balanceAfterSen,
    status: t.status, order: t.orderId, key: t.key, code: t.code, from: t.from, to: t.to, remark: t.remark, at: t.at,
  });
}
