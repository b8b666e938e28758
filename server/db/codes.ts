/** Verification codes as stored: only a keyed hash of each code, its time, its tries and its one use. */
import type { DB } from './handle';
import { sql } from './statements';

export interface CodeRow {
  id: number;
  destination: string;
  purpose: number;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

export function insertCode(db: DB, c: { destination: string; purpose: number; hash: string; salt: string; at: number; expiresAt: number }): number {
  return Number(sql(db, `INSERT INTO verify_codes (destination, purpose, code_hash, salt, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?)`).run(c.destination, c.purpose, c.hash, c.salt, c.at, c.expiresAt).lastInsertRowid);
}

/** When a code last went to this destination, for any purpose (ms), or undefined. */
export const lastSentAt = (db: DB, destination: string): number | undefined =>
  (sql(db, 'SELECT MAX(created_at) AS at FROM verify_codes WHERE destination = ?').get(destination) as { at: number | null }).at ?? undefined;

/** The newest code of the destination and purpose: only that one counts (a new code replaces the old). */
export const newestCode = (db: DB, destination: string, purpose: number): CodeRow | undefined =>
  sql(db, 'SELECT * FROM verify_codes WHERE destination = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(destination, purpose) as CodeRow | undefined;

export const countWrongTry = (db: DB, id: number): void => {
  sql(db, 'UPDATE verify_codes SET tries = tries + 1 WHERE id = ?').run(id);
};

/** Marks the code used; false when it had been used already. */
export const useCode = (db: DB, id: number, at: number): boolean =>
  sql(db, 'UPDATE verify_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, id).changes === 1;

/** Codes past their time are of no use to anyone; the destination's last send time stays with the newer ones. */
export const dropCodesBefore = (db: DB, before: number): void => {
  sql(db, 'DELETE FROM verify_codes WHERE expires_at < ?').run(before);
};
