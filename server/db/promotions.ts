/** Promotions of an agent, the ones members took, and the turnover those still require. */
import type { DB } from './handle';
import { sql } from './statements';
import * as clock from '../clock';

/**
 * `titles` is a JSON object from language code to title, read through promotionTitle. Amounts are
 * in sen, and `open` is 1 for a promotion that openPromotions lists.
 */
export interface PromotionRow {
  id: number;
  agent_id: number;
  titles: string;
  min_sen: number;
  max_sen: number;
  bonus_pct: number;
  turnover_x: number;
  once: number;
  open: number;
}

export const openPromotions = async (db: DB, agent: number) =>
  (await sql(db, 'SELECT * FROM promotions WHERE agent_id = ? AND open = 1 ORDER BY sort, id').all(agent)) as PromotionRow[];

export const promotionById = async (db: DB, id: number) =>
  (await sql(db, 'SELECT * FROM promotions WHERE id = ?').get(id)) as PromotionRow | undefined;

/**
 * With titles {"en":"Bonus"}, asking for 'zh' gives "Bonus". The fallback applies only when the
 * language is missing or null: an empty title stays empty, and a value that is not a string gives
 * ''. Unparsable JSON gives '' too, so one bad row cannot break a whole list.
 */
export function promotionTitle(p: PromotionRow, lang: string): string {
  try {
    const titles = JSON.parse(p.titles) as Record<string, unknown>;
    const t = titles[lang] ?? titles.en;
    return typeof t === 'string' ? t : '';
  } catch {
    return '';
  }
}

export const hasClaimed = async (db: DB, member: number, promotion: number): Promise<boolean> =>
  !!(await sql(db, 'SELECT 1 FROM promotion_claims WHERE member_id = ? AND promotion_id = ? LIMIT 1').get(member, promotion));

/**
 * An order carries at most one claim. A repeated call for the same order changes nothing and
 * raises no error, so the first call's required turnover stands.
 */
export async function addClaim(db: DB, c: { member: number; promotion: number; order: number; requiredSen: number; at?: number }): Promise<void> {
  await sql(db, `INSERT INTO promotion_claims (member_id, promotion_id, order_id, required_sen, created_at)
    VALUES (?, ?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING`).run(c.member, c.promotion, c.order, c.requiredSen, c.at ?? clock.now());
}

/** The turnover still to bet before a withdrawal, in sen. */
export const undoneTurnoverSen = async (db: DB, member: number): Promise<number> =>
  ((await sql(db, 'SELECT COALESCE(SUM(CASE WHEN required_sen > done_sen THEN required_sen - done_sen ELSE 0 END), 0) AS sen FROM promotion_claims WHERE member_id = ?')
    .get(member)) as { sen: number }).sen;

/** Counts bets towards the member's claims, oldest first. */
async function takeTurnover(db: DB, member: number, betSen: number): Promise<void> {
  // A bet of 500 against claims that lack 300 and 400 fills the first, puts 200 into the second
  // and leaves it 200 short. What remains after the last claim is dropped, so done_sen is never
  // raised past required_sen here.
  let left = betSen;
  const claims = (await sql(db, 'SELECT id, required_sen, done_sen FROM promotion_claims WHERE member_id = ? AND done_sen < required_sen ORDER BY id')
    .all(member)) as { id: number; required_sen: number; done_sen: number }[];
  for (const c of claims) {
    if (left <= 0) break;
    const take = Math.min(left, c.required_sen - c.done_sen);
    await sql(db, 'UPDATE promotion_claims SET done_sen = done_sen + ? WHERE id = ?').run(take, c.id);
    left -= take;
  }
}

/**
 * The claims are read and updated in one transaction, so a failure halfway leaves none of the bet
 * counted.
 */
export async function recordTurnover(db: DB, member: number, betSen: number): Promise<void> {
  await db.transaction((tx) => takeTurnover(tx, member, betSen));
}
