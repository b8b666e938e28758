/** Members by their referral code (the invitation QR code carries it). */
import type { DB } from './handle';
import { sql } from './statements';

export const memberByReferral = (db: DB, code: string) =>
  sql(db, 'SELECT id, agent_id FROM members WHERE referral_code = ? COLLATE NOCASE').get(code) as { id: number; agent_id: number } | undefined;
