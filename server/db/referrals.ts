/** Members by their referral code (the invitation QR code carries it). */
import type { DB } from './handle';
import { sql } from './statements';

export const memberByReferral = async (db: DB, code: string) =>
  (await sql(db, {
    sqlite: 'SELECT id, agent_id FROM members WHERE referral_code = ? COLLATE NOCASE',
    postgres: 'SELECT id, agent_id FROM members WHERE lower(referral_code) = lower(?)',
  }).get(code)) as { id: number; agent_id: number } | undefined;
