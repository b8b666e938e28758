/** Pay passwords (scrypt hashes), the run of wrong ones with its lock, and the one-transfer grant. */
import type { DB } from './handle';
import { sql } from './statements';
import * as clock from '../clock';

export interface PayPasswordRow {
  member_id: number;
  hash: string;
  failures: number;
  locked_until: number;
  updated_at: number;
}

export const payPasswordOf = async (db: DB, member: number) =>
  (await sql(db, 'SELECT * FROM pay_passwords WHERE member_id = ?').get(member)) as PayPasswordRow | undefined;

/** Sets (or replaces) the pay password; the run of wrong tries starts again, a running lock stays. */
export async function setPayPassword(db: DB, member: number, hash: string, at = clock.now()): Promise<void> {
  await sql(db, `INSERT INTO pay_passwords (member_id, hash, failures, locked_until, updated_at) VALUES (?, ?, 0, 0, ?)
    ON CONFLICT (member_id) DO UPDATE SET hash = excluded.hash, failures = 0, updated_at = excluded.updated_at`).run(member, hash, at);
}

/** Counts a wrong pay password; at `limit` in a row the member is locked until `lockUntil` and the run starts again. */
export async function countWrongPayPassword(db: DB, member: number, limit: number, lockUntil: number): Promise<{ failures: number; locked: boolean }> {
  await sql(db, 'UPDATE pay_passwords SET failures = failures + 1 WHERE member_id = ?').run(member);
  const row = (await payPasswordOf(db, member))!;
  if (row.failures < limit) return { failures: row.failures, locked: false };
  await sql(db, 'UPDATE pay_passwords SET failures = 0, locked_until = ? WHERE member_id = ?').run(lockUntil, member);
  return { failures: row.failures, locked: true };
}

export const clearWrongPayPasswords = async (db: DB, member: number): Promise<void> => {
  await sql(db, 'UPDATE pay_passwords SET failures = 0 WHERE member_id = ?').run(member);
};

export interface GrantRow {
  member_id: number;
  grant_id: string;
  expires_at: number;
  used_at: number | null;
  to_member: number | null;
  amount_sen: number | null;
  out_id: number | null;
  in_id: number | null;
}

/** A new grant replaces the member's earlier one, used or not. */
export async function putGrant(db: DB, member: number, grantId: string, expiresAt: number): Promise<void> {
  await sql(db, `INSERT INTO transfer_grants (member_id, grant_id, expires_at) VALUES (?, ?, ?)
    ON CONFLICT (member_id) DO UPDATE SET grant_id = excluded.grant_id, expires_at = excluded.expires_at,
    used_at = NULL, to_member = NULL, amount_sen = NULL, out_id = NULL, in_id = NULL`).run(member, grantId, expiresAt);
}

export const grantOf = async (db: DB, member: number) =>
  (await sql(db, 'SELECT * FROM transfer_grants WHERE member_id = ?').get(member)) as GrantRow | undefined;

/** Records the transfer that used the grant; false when it had been used already. */
export const useGrant = async (db: DB, g: { grantId: string; at: number; toMember: number; amountSen: number; outId: number; inId: number }): Promise<boolean> =>
  (await sql(db, `UPDATE transfer_grants SET used_at = ?, to_member = ?, amount_sen = ?, out_id = ?, in_id = ?
    WHERE grant_id = ? AND used_at IS NULL`).run(g.at, g.toMember, g.amountSen, g.outId, g.inId, g.grantId)).changes === 1;

/** Voids the member's grant unless it has made its transfer (a repeat of that one still answers it). */
export const dropUnusedGrant = async (db: DB, member: number): Promise<void> => {
  await sql(db, 'DELETE FROM transfer_grants WHERE member_id = ? AND used_at IS NULL').run(member);
};

export const dropGrant = async (db: DB, member: number): Promise<void> => {
  await sql(db, 'DELETE FROM transfer_grants WHERE member_id = ?').run(member);
};
