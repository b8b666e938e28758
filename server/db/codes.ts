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

export async function insertCode(db: DB, c: { destination: string; purpose: number; hash: string; salt: string; at: number; expiresAt: number }): Promise<number> {
  return Number((await sql(db, `INSERT INTO verify_codes (destination, purpose, code_hash, salt, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?) RETURNING id`).get<{ id: number }>(c.destination, c.purpose, c.hash, c.salt, c.at, c.expiresAt))!.id);
}

/** When a code last went to this destination, for any purpose (ms), or undefined. */
export const lastSentAt = async (db: DB, destination: string): Promise<number | undefined> =>
  ((await sql(db, 'SELECT MAX(created_at) AS at FROM verify_codes WHERE destination = ?').get(destination)) as { at: number | null }).at ?? undefined;

/** The newest code of the destination and purpose: only that one counts (a new code replaces the old). */
export const newestCode = async (db: DB, destination: string, purpose: number): Promise<CodeRow | undefined> =>
  (await sql(db, 'SELECT * FROM verify_codes WHERE destination = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(destination, purpose)) as CodeRow | undefined;

export const countWrongTry = async (db: DB, id: number): Promise<void> => {
  await sql(db, 'UPDATE verify_codes SET tries = tries + 1 WHERE id = ?').run(id);
};

/** Marks the code used; false when it had been used already. */
export const useCode = async (db: DB, id: number, at: number): Promise<boolean> =>
  (await sql(db, 'UPDATE verify_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, id)).changes === 1;

/** Codes past their time are of no use to anyone; the destination's last send time stays with the newer ones. */
export const dropCodesBefore = async (db: DB, before: number): Promise<void> => {
  await sql(db, 'DELETE FROM verify_codes WHERE expires_at < ?').run(before);
};
