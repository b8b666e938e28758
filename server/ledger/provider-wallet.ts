/**
 * Provider wallets: the credit a game holds while the member plays. Like `move`, the only code
 * that changes such a balance: it writes the balance and its movement row in one transaction,
 * never lets the balance go below zero, and is idempotent by key. Hand-overs between cash (or
 * chips) and a provider wallet pair one `move` with one `moveHold` inside one transaction.
 */
import type { DB } from '../db/database';
import { sql, transaction } from '../db/statements';
import { LedgerError } from './ledger';
import * as clock from '../clock';

export interface HoldMove {
  holdId: string;
  /** Positive in, negative out; never 0. */
  amountSen: number;
  key: string;
  at?: number;
}

export function holdBalanceSen(db: DB, holdId: string): number {
  const row = sql(db, 'SELECT balance_sen FROM game_holds WHERE id = ?').get(holdId) as { balance_sen: number } | undefined;
  if (!row) throw new LedgerError('noMember');
  return row.balance_sen;
}

function applyHoldMove(db: DB, m: HoldMove): { balanceAfterSen: number; applied: boolean } {
  const done = sql(db, 'SELECT balance_after_sen FROM game_hold_moves WHERE idem_key = ?').get(m.key) as { balance_after_sen: number } | undefined;
  if (done) return { balanceAfterSen: done.balance_after_sen, applied: false };
  const changed = sql(db, 'UPDATE game_holds SET balance_sen = balance_sen + @amount WHERE id = @id AND closed_at IS NULL AND balance_sen + @amount >= 0')
    .run({ amount: m.amountSen, id: m.holdId }).changes;
  if (changed !== 1) {
    holdBalanceSen(db, m.holdId);
    throw new LedgerError('insufficient');
  }
  const after = holdBalanceSen(db, m.holdId);
  sql(db, 'INSERT INTO game_hold_moves (hold_id, amount_sen, balance_after_sen, idem_key, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(m.holdId, m.amountSen, after, m.key, m.at ?? clock.now());
  return { balanceAfterSen: after, applied: true };
}

export function moveHold(db: DB, m: HoldMove): { balanceAfterSen: number; applied: boolean } {
  if (!Number.isSafeInteger(m.amountSen) || m.amountSen === 0) throw new LedgerError('badAmount');
  if (!m.key) throw new Error('a provider-wallet move needs a key');
  return transaction(db, applyHoldMove).immediate(db, m);
}
