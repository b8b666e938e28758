/**
 * The ledger: the only code that changes a member's balance. Every movement writes the new
 * balance and its transaction row in one transaction, never lets a balance go below zero,
 * and is idempotent by its key: a repeated approval, notification or request moves nothing more.
 */
import type { DB } from '../db/handle';
import { addToWallet, walletSen } from '../db/balances';
import { insertTransaction, newRecordId, transactionByKey, type TradeStatus, type TradeType, type Wallet } from '../db/transactions';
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

const transactionCode = (id: number, at: number): string => {
  const d = new Date(at);
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `T${ymd}${String(id).padStart(8, '0')}`;
};

export async function balanceSen(db: DB, member: number, wallet: Wallet): Promise<number> {
  const sen = await walletSen(db, member, wallet);
  if (sen === undefined) throw new LedgerError('noMember');
  return sen;
}

// its checks are its conditional UPDATE and its unique key (see TransactionOptions)
const ROW_LOCKED = { rowLocks: true } as const;

export async function move(db: DB, m: Move): Promise<Moved> {
  if (!Number.isSafeInteger(m.amountSen) || m.amountSen === 0) throw new LedgerError('badAmount');
  if (!m.key) throw new Error('a ledger move needs a key');
  return await db.transaction(async (tx): Promise<Moved> => {
    const done = await transactionByKey(tx, m.key);
    if (done) return { id: done.id, balanceAfterSen: done.balance_after_sen, applied: false };
    if (!(await addToWallet(tx, m.member, m.wallet, m.amountSen))) {
      await balanceSen(tx, m.member, m.wallet); // throws for a member that does not exist
      throw new LedgerError('insufficient');
    }
    const after = await balanceSen(tx, m.member, m.wallet);
    const at = m.at ?? clock.now();
    const id = m.id ?? await newRecordId(tx, 'transaction');
    await insertTransaction(tx, {
      id, member: m.member, wallet: m.wallet, tradeType: m.tradeType, amountSen: m.amountSen, balanceAfterSen: after,
      status: m.status ?? 2, orderId: m.orderId ?? null, key: m.key, code: m.code ?? transactionCode(id, at),
      from: m.from ?? '', to: m.to ?? '', remark: m.remark ?? '', at,
    });
    return { id, balanceAfterSen: after, applied: true };
  }, ROW_LOCKED);
}
