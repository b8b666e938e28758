/**
 * The pay password guards every transfer. The wire carries it only in "confirmtrpw", so a right
 * one grants the member one transfer within 2 minutes; five wrong ones in a row lock transfers
 * for 15 minutes. The lock is checked again after the (slow) hash comparison, so that guesses
 * sent side by side cannot get past it.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from '../db/handle';
import { hashPassword, verifyPassword } from '../db/passwords';
import { clearWrongPayPasswords, countWrongPayPassword, payPasswordOf, putGrant, setPayPassword } from '../db/paypasswords';
import { Refusal } from '../ledger';
import { checkPayPassword } from './password-rules';
import * as clock from '../clock';

const GRANT_TTL_MS = 2 * 60 * 1000;
const PAY_PASSWORD_MAX_FAILURES = 5;
const PAY_LOCK_MS = 15 * 60 * 1000;

export const hasPayPassword = async (db: DB, member: number): Promise<boolean> => !!(await payPasswordOf(db, member));

/** Refuses while transfers are locked, naming the minutes left. */
export async function checkNotLocked(db: DB, member: number, now = clock.now()): Promise<void> {
  const row = await payPasswordOf(db, member);
  if (row && row.locked_until > now) throw new Refusal('payLocked', String(Math.ceil((row.locked_until - now) / 60000)));
}

/** A right pay password: the member's new grant (replacing any earlier one). */
export async function confirmPayPassword(db: DB, member: number, password: string): Promise<void> {
  await checkNotLocked(db, member);
  const row = await payPasswordOf(db, member);
  if (!row) throw new Refusal('noPayPassword');
  const right = /^\d{6}$/.test(password) && (await verifyPassword(password, row.hash));
  // the wrong try must stay counted, so the refusals are thrown after the commit
  const verdict = await db.transaction(async (tx) => {
    const now = clock.now();
    const current = (await payPasswordOf(tx, member))!;
    if (current.locked_until > now) return { refusal: new Refusal('payLocked', String(Math.ceil((current.locked_until - now) / 60000))) };
    if (!right) {
      const r = await countWrongPayPassword(tx, member, PAY_PASSWORD_MAX_FAILURES, now + PAY_LOCK_MS);
      return { refusal: r.locked
        ? new Refusal('payLockedNow', String(PAY_LOCK_MS / 60000))
        : new Refusal('wrongPayPassword', String(PAY_PASSWORD_MAX_FAILURES - r.failures)) };
    }
    await clearWrongPayPasswords(tx, member);
    await putGrant(tx, member, randomBytes(16).toString('hex'), now + GRANT_TTL_MS);
    return { refusal: null };
  });
  if (verdict.refusal) throw verdict.refusal;
}

/** Hashes first (slow, outside any transaction); `write` then stores it, typically inside the code's transaction. */
export async function preparePayPassword(password: string): Promise<(db: DB, member: number) => Promise<void>> {
  checkPayPassword(password);
  const hash = await hashPassword(password);
  return (db, member) => setPayPassword(db, member, hash);
}
