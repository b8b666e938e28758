/**
 * Provider wallets: the credit a game holds while the member plays. Like `move`, the only code
 * that changes such a balance: it writes the balance and its movement row in one transaction,
 * never lets the balance go below zero, and is idempotent by key. Hand-overs between cash (or
 * chips) and a provider wallet pair one `move` with one `moveHold` inside one transaction.
 */
import type { DB } from '../db/handle';
import { addToHold, holdMoveByKey, holdSen, insertHoldMove } from '../db/game-holds';
import { LedgerError } from './ledger';
import * as clock from '../clock';

export interface HoldMove {
  holdId: string;
  /** Positive in, negative out; never 0. */
  amountSen: number;
  key: string;
  at?: number;
}

export async function holdBalanceSen(db: DB, holdId: string): Promise<number> {
  const sen = await holdSen(db, holdId);
  if (sen === undefined) throw new LedgerError('noMember');
  return sen;
}

async function applyHoldMove(db: DB, m: HoldMove): Promise<{ balanceAfterSen: number; applied: boolean }> {
  const done = await holdMoveByKey(db, m.key);
  if (done !== undefined) return { balanceAfterSen: done, applied: false };
  if (!(await addToHold(db, m.holdId, m.amountSen))) {
    await holdBalanceSen(db, m.holdId);
    throw new LedgerError('insufficient');
  }
  const after = await holdBalanceSen(db, m.holdId);
  await insertHoldMove(db, m.holdId, m.amountSen, after, m.key, m.at ?? clock.now());
  return { balanceAfterSen: after, applied: true };
}

export function moveHold(db: DB, m: HoldMove): Promise<{ balanceAfterSen: number; applied: boolean }> {
  if (!Number.isSafeInteger(m.amountSen) || m.amountSen === 0) throw new LedgerError('badAmount');
  if (!m.key) throw new Error('a provider-wallet move needs a key');
  // its checks are its conditional UPDATE and its unique key (see TransactionOptions)
  return db.transaction((tx) => applyHoldMove(tx, m), { rowLocks: true });
}
