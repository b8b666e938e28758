/** The figures of the members a member brought in. */
import type { DB } from './handle';
import { sql } from './statements';

export interface DownlineFigures {
  newToday: number;
  activeToday: number;
  betTodaySen: number;
  activeRateYesterday: number;
  activeYesterday: number;
  commYesterdaySen: number;
}

/**
 * One shared object handed to every caller without a row, so callers must not change it.
 */
const NONE: DownlineFigures = { newToday: 0, activeToday: 0, betTodaySen: 0, activeRateYesterday: 0, activeYesterday: 0, commYesterdaySen: 0 };

/**
 * Reads stored figures and computes nothing; they are as current as the last putDownline. A member
 * without a row gets zeros.
 */
export async function downlineOf(db: DB, member: number): Promise<DownlineFigures> {
  // Keep the AS before each alias: on PostgreSQL only names behind an AS are quoted, and unquoted
  // ones would come back in lower case.
  const row = (await sql(db, `SELECT new_today AS newToday, active_today AS activeToday, bet_today_sen AS betTodaySen,
    active_rate_yesterday AS activeRateYesterday, active_yesterday AS activeYesterday, comm_yesterday_sen AS commYesterdaySen
    FROM downline_figures WHERE member_id = ?`).get(member)) as DownlineFigures | undefined;
  return row ?? NONE;
}

/**
 * Replaces all six figures of the member rather than adding to them, so pass the full set. The
 * values must follow the column order.
 */
export async function putDownline(db: DB, member: number, f: DownlineFigures): Promise<void> {
  await sql(db, `INSERT INTO downline_figures (member_id, new_today, active_today, bet_today_sen, active_rate_yesterday,
    active_yesterday, comm_yesterday_sen) VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (member_id) DO UPDATE SET new_today = excluded.new_today, active_today = excluded.active_today,
    bet_today_sen = excluded.bet_today_sen, active_rate_yesterday = excluded.active_rate_yesterday,
    active_yesterday = excluded.active_yesterday, comm_yesterday_sen = excluded.comm_yesterday_sen`).run(
    member, f.newToday, f.activeToday, f.betTodaySen, f.activeRateYesterday, f.activeYesterday, f.commYesterdaySen,
  );
}

export interface Bucket {
  key: string;
  players: number;
  stakeSen: number;
}

/** The downline's distinct players and stakes per local day ('%Y-%m-%d') or month ('%Y-%m'). */
export async function downlineBuckets(db: DB, member: number, format: '%Y-%m-%d' | '%Y-%m', from: number, to: number): Promise<Map<string, Bucket>> {
  // A member with three bets in a day counts as one player, so daily player counts cannot be
  // summed into a month's. `from` is included and `to` is not, both in ms. Only directly referred
  // members count, and pending bets are included. GROUP BY 1 means the `key` column, so that must
  // stay first in both selects.
  const rest = `COUNT(DISTINCT b.member_id) AS players, SUM(b.bet_sen) AS stakeSen
    FROM bet_records b JOIN members m ON m.id = b.member_id
    WHERE m.referrer_id = ? AND b.created_at >= ? AND b.created_at < ? GROUP BY 1`;
  // the local day or month (PostgreSQL's session keeps the sandbox's time zone)
  const rows = (await sql(db, {
    sqlite: `SELECT strftime('${format}', b.created_at / 1000, 'unixepoch', 'localtime') AS key, ${rest}`,
    postgres: `SELECT to_char(to_timestamp(b.created_at / 1000.0), '${format === '%Y-%m' ? 'YYYY-MM' : 'YYYY-MM-DD'}') AS key, ${rest}`,
  }).all(member, from, to)) as Bucket[];
  // A day or month without bets has no entry; callers must read a missing key as zero.
  return new Map(rows.map((r) => [r.key, r]));
}

/** When each member of the downline joined (`created_at`). */
export const downlineJoinTimes = async (db: DB, member: number): Promise<number[]> =>
  ((await sql(db, 'SELECT created_at FROM members WHERE referrer_id = ?').all(member)) as { created_at: number }[]).map((r) => r.created_at);
