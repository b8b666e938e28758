/** The figures of the members a member brought in. */
import type { DB } from './database';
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
 * Handed out by reference to each caller whose member has no stored row, so treat the result as
 * read-only: changing one field would change the zeros for all later callers.
 */
const NONE: DownlineFigures = { newToday: 0, activeToday: 0, betTodaySen: 0, activeRateYesterday: 0, activeYesterday: 0, commYesterdaySen: 0 };

/**
 * The SQL aliases match the interface's field names, so the row is used as it comes, without
 * mapping. A renamed field needs its alias renamed too.
 */
export function downlineOf(db: DB, member: number): DownlineFigures {
  const row = sql(db, `SELECT new_today AS newToday, active_today AS activeToday, bet_today_sen AS betTodaySen,
    active_rate_yesterday AS activeRateYesterday, active_yesterday AS activeYesterday, comm_yesterday_sen AS commYesterdaySen
    FROM downline_figures WHERE member_id = ?`).get(member) as DownlineFigures | undefined;
  return row ?? NONE;
}

/**
 * Writes the whole row: a conflicting row is replaced, not added to, so pass all six figures as
 * totals, not as increments.
 */
export function putDownline(db: DB, member: number, f: DownlineFigures): void {
  sql(db, `INSERT OR REPLACE INTO downline_figures (member_id, new_today, active_today, bet_today_sen, active_rate_yesterday,
    active_yesterday, comm_yesterday_sen) VALUES (?, ?, ?, ?, ?, ?, ?)`).run(
    member, f.newToday, f.activeToday, f.betTodaySen, f.activeRateYesterday, f.activeYesterday, f.commYesterdaySen,
  );
}

/** How many members joined through this member's code. */
export const downlineCount = (db: DB, member: number): number =>
  (sql(db, 'SELECT count(*) AS n FROM members WHERE referrer_id = ?').get(member) as { n: number }).n;
