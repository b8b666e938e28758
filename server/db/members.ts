/** Members, their public record, their cash balance and their app API session tokens. */
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from './handle';
import type { UserRecord } from '../../src/protocol/im';
import { sql } from './statements';
import * as clock from '../clock';

export interface MemberRow {
  id: number;
  agent_id: number;
  username: string;
  password_hash: string;
  nickname: string;
  head_img: string;
  cash_sen: number;
  chips_sen: number;
  refer_cash_sen: number;
  email: string;
  phone: string;
  bank_number: string;
  full_name: string;
  remark: string;
  referral_code: string;
  referrer_id: number | null;
  level: number;
  bet_status: number;
  must_change_pwd: number;
  qr_img: string;
  backurl: string;
  last_ip: string;
  /** ms; set while the operator keeps her from signing in */
  locked_at: number | null;
}

export const memberByName = async (db: DB, username: string) =>
  (await sql(db, 'SELECT * FROM members WHERE username = ?').get(username)) as MemberRow | undefined;

export const memberById = async (db: DB, id: number) =>
  (await sql(db, 'SELECT * FROM members WHERE id = ?').get(id)) as MemberRow | undefined;

/** What other members see of a member. */
/** The members with a phone or an e-mail, oldest first. */
export const membersWithContact = async (db: DB) =>
  (await sql(db, "SELECT username, phone, email FROM members WHERE phone <> '' OR email <> '' ORDER BY id").all()) as
    { username: string; phone: string; email: string }[];

export type { UserRecord };

/** The columns of a UserRecord, from `members m`. */
export const USER_RECORD_COLS = 'm.id AS userId, m.username AS userName, m.nickname AS nickName, m.head_img AS headImg';

export const userRecord = async (db: DB, id: number) =>
  (await sql(db, `SELECT ${USER_RECORD_COLS} FROM members m WHERE m.id = ?`).get(id)) as UserRecord | undefined;

const SEARCH_LIMIT = 20;

/** Other members of the member's own agent whose user name, nickname or referral code contains `value`, in any case. */
export async function searchUsers(db: DB, self: number, value: string): Promise<UserRecord[]> {
  const needle = value.toLowerCase();
  return (await sql(db, `SELECT ${USER_RECORD_COLS} FROM members m WHERE m.id <> ?
    AND m.agent_id = (SELECT agent_id FROM members WHERE id = ?)
    AND (instr(fold(m.username), ?) > 0 OR instr(fold(m.nickname), ?) > 0 OR instr(fold(m.referral_code), ?) > 0)
    ORDER BY m.id LIMIT ?`).all(self, self, needle, needle, needle, SEARCH_LIMIT)) as UserRecord[];
}

/** Both members exist and belong to one agent: members of other agents are out of each other's reach. */
export const sameAgent = async (db: DB, a: number, b: number): Promise<boolean> =>
  !!(await sql(db, 'SELECT 1 FROM members x JOIN members y ON y.agent_id = x.agent_id WHERE x.id = ? AND y.id = ?').get(a, b));

export const cashSen = async (db: DB, memberId: number): Promise<number> =>
  ((await sql(db, 'SELECT cash_sen FROM members WHERE id = ?').get(memberId)) as { cash_sen: number }).cash_sen;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** How many superseded tokens of a member are remembered. */
const KEEP_OLD_TOKENS = 20;

/** A new session token for the member; every earlier one stops being current. */
export async function issueToken(db: DB, memberId: number, ip?: string): Promise<string> {
  const token = randomBytes(24).toString('hex');
  await db.transaction(async (tx) => {
    await sql(tx, 'UPDATE member_tokens SET current = 0 WHERE member_id = ? AND current = 1').run(memberId);
    await sql(tx, 'INSERT INTO member_tokens (token_hash, member_id, current, issued_at) VALUES (?, ?, 1, ?)').run(
      digest(token), memberId, clock.now(),
    );
    await sql(tx, `DELETE FROM member_tokens WHERE member_id = ? AND current = 0 AND token_hash NOT IN
      (SELECT token_hash FROM member_tokens WHERE member_id = ? AND current = 0 ORDER BY issued_at DESC LIMIT ?)`).run(
      memberId, memberId, KEEP_OLD_TOKENS,
    );
    if (ip !== undefined) (await sql(tx, 'UPDATE members SET last_ip = ? WHERE id = ?').run(ip, memberId));
  });
  return token;
}

/** Whom a token belongs to and whether it is still the member's current one. */
export async function tokenState(db: DB, token: string): Promise<{ memberId: number; current: boolean } | undefined> {
  if (!token) return undefined;
  const row = (await sql(db, 'SELECT member_id, current FROM member_tokens WHERE token_hash = ?').get(digest(token))) as
    | { member_id: number; current: number }
    | undefined;
  return row && { memberId: row.member_id, current: row.current === 1 };
}
