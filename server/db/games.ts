/** The game catalogue, the provider wallets, launch tokens, game sessions and bet records. */
import type { DB } from './handle';
import { sql } from './statements';

/**
 * Rows come from SELECT * and are only cast to this type, so the field names must stay equal to
 * the column names; a renamed column would compile and read as undefined.
 */
export interface ProviderRow {
  code: string;
  name: string;
  category: string;
  launch_kind: string;
  brand: string;
  wallet_type: number;
  is_coin: number;
  direction: string;
  status: number;
  demo: string;
  rebate_pct: number;
  sort: number;
}

export interface TitleRow {
  gid: string;
  provider: string;
  name: string;
  demo: string;
  direction: string;
  is_icon: number;
  sort: number;
}

/**
 * A hold is open while closed_at is null. addToHold changes balance_sen only in that state, and
 * closeHold stamps closed_at and ends the sessions bound to the hold.
 */
export interface HoldRow {
  id: string;
  member_id: number;
  provider: string;
  wallet_type: number;
  /**
   * insertHold doesn't write this column, so a new hold starts at the table's default and moves
   * through addToHold.
   */
  balance_sen: number;
  cash_in_sen: number;
  chips_in_sen: number;
  opened_at: number;
  closed_at: number | null;
}

export const CATEGORIES = ['slot', 'live', 'crash', 'fish', 'lottery', 'sport', 'table'] as const;

export const providers = async (db: DB, category: string | null) =>
  (await sql(db, 'SELECT * FROM game_providers WHERE (@c IS NULL OR category = @c) ORDER BY sort, code').all({ c: category })) as ProviderRow[];

export const providerByCode = async (db: DB, code: string) =>
  (await sql(db, 'SELECT * FROM game_providers WHERE code = ?').get(code)) as ProviderRow | undefined;

/**
 * False means no provider has this code. Setting the status it already has still matches the row
 * and answers true.
 */
export const setProviderStatus = async (db: DB, code: string, status: number): Promise<boolean> =>
  (await sql(db, 'UPDATE game_providers SET status = ? WHERE code = ?').run(status, code)).changes === 1;

export const titlesOf = async (db: DB, provider: string) =>
  (await sql(db, 'SELECT * FROM game_titles WHERE provider = ? ORDER BY sort, gid').all(provider)) as TitleRow[];

export const titleById = async (db: DB, gid: string) =>
  (await sql(db, 'SELECT * FROM game_titles WHERE gid = ?').get(gid)) as TitleRow | undefined;

/**
 * The query has no ORDER BY and takes one row, so it relies on a member having at most one open
 * hold at a time.
 */
export const openHoldOf = async (db: DB, member: number) =>
  (await sql(db, 'SELECT * FROM game_holds WHERE member_id = ? AND closed_at IS NULL').get(member)) as HoldRow | undefined;

/**
 * Open holds are left out. With holds closed at 1000 and 2000, the one closed at 2000 is returned;
 * undefined means the member has never closed one.
 */
export const lastClosedHold = async (db: DB, member: number) =>
  (await sql(db, {
    sqlite: 'SELECT * FROM game_holds WHERE member_id = ? AND closed_at IS NOT NULL ORDER BY closed_at DESC, rowid DESC LIMIT 1',
    // no row ids there: of two closed in one millisecond, the one opened later
    postgres: 'SELECT * FROM game_holds WHERE member_id = ? AND closed_at IS NOT NULL ORDER BY closed_at DESC, opened_at DESC LIMIT 1',
  })
    .get(member)) as HoldRow | undefined;

/** The stakes of one provider-wallet stay, in sen. */
export const holdTurnoverSen = async (db: DB, holdId: string): Promise<number> =>
  ((await sql(db, 'SELECT COALESCE(SUM(bet_sen), 0) AS sen FROM bet_records WHERE hold_id = ?').get(holdId)) as { sen: number }).sen;

/** The member's stakes since `from` (ms), in sen. */
export const turnoverSinceSen = async (db: DB, member: number, from: number): Promise<number> =>
  ((await sql(db, 'SELECT COALESCE(SUM(bet_sen), 0) AS sen FROM bet_records WHERE member_id = ? AND created_at >= ?').get(member, from)) as
    { sen: number }).sen;

export interface BetRow {
  id: number;
  member_id: number;
  provider: string;
  game_name: string;
  hold_id: string | null;
  round_key: string | null;
  bet_sen: number;
  payout_sen: number;
  status: string;
  outcome: string;
  created_at: number;
}

export interface BetInsert {
  member: number;
  provider: string;
  gameName: string;
  holdId: string | null;
  roundKey: string | null;
  betSen: number;
  payoutSen: number;
  status: 'done' | 'pending';
  outcome: string;
  at: number;
}

/**
 * Uses get rather than run because RETURNING id hands the new id back as a row. A failed insert
 * throws, so a missing row is not expected and the result is asserted.
 */
export const insertBet = async (db: DB, b: BetInsert): Promise<number> =>
  Number((await sql(db, `INSERT INTO bet_records (member_id, provider, game_name, hold_id, round_key, bet_sen, payout_sen, status, outcome, created_at)
    VALUES (@member, @provider, @gameName, @holdId, @roundKey, @betSen, @payoutSen, @status, @outcome, @at) RETURNING id`).get<{ id: number }>(b))!.id);

/**
 * Bets stored with a null round key can't be found here, because in SQL null equals nothing.
 */
export const betByRoundKey = async (db: DB, key: string) =>
  (await sql(db, 'SELECT * FROM bet_records WHERE round_key = ?').get(key)) as BetRow | undefined;

export interface BetFilter {
  member: number;
  status: 'done' | 'pending';
  provider: string | null;
  category: string | null;
  /**
   * Inclusive lower bound on created_at; there is no upper bound.
   */
  from: number;
  offset: number;
  limit: number;
}

/**
 * The LEFT JOIN keeps bets whose provider has no catalogue row, but only while category is null:
 * with a category set, their p.category is null and the comparison drops them. Newest come first,
 * and b.id settles bets made in the same millisecond, so rows don't swap between pages. For
 * example, offset 20 with limit 10 gives the 21st to 30th newest matches.
 */
export const betPage = async (db: DB, f: BetFilter) =>
  (await sql(db, `SELECT b.* FROM bet_records b LEFT JOIN game_providers p ON p.code = b.provider
    WHERE b.member_id = @member AND b.status = @status AND b.created_at >= @from
      AND (@provider IS NULL OR b.provider = @provider) AND (@category IS NULL OR p.category = @category)
    ORDER BY b.created_at DESC, b.id DESC LIMIT @limit OFFSET @offset`).all(f)) as BetRow[];

export interface SessionRow {
  session_hash: string;
  member_id: number;
  hold_id: string;
  provider: string;
  game_name: string;
  demo: string;
  created_at: number;
  /**
   * Null while the session runs; set by endSession for one session or by closeHold for all those
   * of a hold.
   */
  ended_at: number | null;
}

/**
 * Ended sessions are returned as well, so callers must check ended_at before treating one as live.
 */
export const sessionByHash = async (db: DB, hash: string) =>
  (await sql(db, 'SELECT * FROM game_sessions WHERE session_hash = ?').get(hash)) as SessionRow | undefined;

/**
 * The ended_at IS NULL condition keeps the first end time. A repeated call, or one after
 * closeHold, changes no rows and reports changes as 0.
 */
export const endSession = async (db: DB, hash: string, at: number) =>
  await sql(db, 'UPDATE game_sessions SET ended_at = ? WHERE session_hash = ? AND ended_at IS NULL').run(at, hash);

/**
 * Returns the member's stored account with this provider, creating it on first use. The make
 * callback runs only when no row is found, and its pair is stored before it is returned, so later
 * calls answer the same credentials.
 */
export async function accountOf(db: DB, member: number, provider: string, make: () => { loginid: string; password: string }) {
  const found = (await sql(db, 'SELECT loginid, password FROM game_accounts WHERE member_id = ? AND provider = ?').get(member, provider)) as
    { loginid: string; password: string } | undefined;
  if (found) return found;
  const made = make();
  await sql(db, 'INSERT INTO game_accounts (member_id, provider, loginid, password) VALUES (?, ?, ?, ?)').run(member, provider, made.loginid, made.password);
  return made;
}
