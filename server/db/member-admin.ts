/** What the operator does to members: a new one, the sign-in lock, and the list with balances. */
import type { DB } from './handle';
import { sql } from './statements';

export interface NewMember {
  agentId: number;
  username: string;
  passwordHash: string;
  nickname: string;
  phone: string;
  email: string;
  fullName: string;
  headImg: string;
  /** seconds, as the other members' join dates */
  createdAt: number;
}

/** Members get the next free UID and the referral code of it; a taken user name (in any case) answers undefined. */
export async function insertMember(db: DB, m: NewMember): Promise<{ id: number; referralCode: string } | undefined> {
  return await db.transaction(async (tx) => {
    if (await sql(tx, 'SELECT 1 FROM members WHERE username = ?').get(m.username)) return undefined;
    let id = ((await sql(tx, 'SELECT COALESCE(MAX(id), 100000) + 1 AS id FROM members').get()) as { id: number }).id;
    while (await sql(tx, { sqlite: 'SELECT 1 FROM members WHERE referral_code = ? COLLATE NOCASE', postgres: 'SELECT 1 FROM members WHERE lower(referral_code) = lower(?)' }).get(`VX${id}`)) id++;
    const referralCode = `VX${id}`;
    await sql(tx, `INSERT INTO members (id, agent_id, username, password_hash, nickname, head_img, email, phone, full_name,
      referral_code, created_at) VALUES (@id, @agentId, @username, @passwordHash, @nickname, @headImg, @email, @phone, @fullName, @referralCode, @createdAt)`)
      .run({ ...m, id, referralCode });
    return { id, referralCode };
  });
}

/** `at` in ms locks her sign-in, null lets her sign in again; false for an unknown member. */
export const setLocked = async (db: DB, member: number, at: number | null): Promise<boolean> =>
  (await sql(db, 'UPDATE members SET locked_at = ? WHERE id = ?').run(at, member)).changes === 1;

export interface MemberListRow {
  id: number;
  agent_id: number;
  username: string;
  nickname: string;
  phone: string;
  email: string;
  full_name: string;
  cash_sen: number;
  chips_sen: number;
  locked_at: number | null;
  created_at: number;
}

/** Members whose user name, nickname, full name, phone, e-mail or UID holds `search` (any case), by UID. */
export async function memberList(db: DB, f: { search: string; offset: number; limit: number }): Promise<{ rows: MemberListRow[]; total: number }> {
  const where = `@needle = '' OR instr(fold(username), @needle) > 0 OR instr(fold(nickname), @needle) > 0
    OR instr(fold(full_name), @needle) > 0 OR instr(phone, @needle) > 0 OR instr(fold(email), @needle) > 0 OR CAST(id AS TEXT) = @needle`;
  const needle = f.search.toLowerCase();
  const rows = (await sql(db, `SELECT id, agent_id, username, nickname, phone, email, full_name, cash_sen, chips_sen, locked_at, created_at
    FROM members WHERE ${where} ORDER BY id LIMIT @limit OFFSET @offset`).all({ needle, limit: f.limit, offset: f.offset })) as MemberListRow[];
  const total = ((await sql(db, `SELECT count(*) AS n FROM members WHERE ${where}`).get({ needle })) as { n: number }).n;
  return { rows, total };
}

export const agentIds = async (db: DB): Promise<number[]> => ((await sql(db, 'SELECT id FROM agents ORDER BY id').all()) as { id: number }[]).map((r) => r.id);
