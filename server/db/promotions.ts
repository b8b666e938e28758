/** Promotions of an agent, the ones members took, and the turnover those still require. */
import type { DB } from './handle';
import { sql, transaction } from './statements';
import * as clock from '../clock';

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

export const openPromotions = (db: DB, agent: number) =>
  sql(db, 'SELECT * FROM promotions WHERE agent_id = ? AND open = 1 ORDER BY sort, id').all(agent) as PromotionRow[];

export const promotionById = (db: DB, id: number) =>
  sql(db, 'SELECT * FROM promotions WHERE id = ?').get(id) as PromotionRow | undefined;

export function promotionTitle(p: PromotionRow, lang: string): string {
  try {
    const titles = JSON.parse(p.titles) as Record<string, unknown>;
    const t = titles[lang] ?? titles.en;
    return typeof t === 'string' ? t : '';
  } catch {
    return '';
  }
}

export const hasClaimed = (db: DB, member: number, promotion: number): boolean =>
  !!sql(db, 'SELECT 1 FROM promotion_claims WHERE member_id = ? AND promotion_id = ? LIMIT 1').get(member, promotion);

export function addClaim(db: DB, c: { member: number; promotion: number; order: number; requiredSen: number; at?: number }): void {
  sql(db, `INSERT INTO promotion_claims (member_id, promotion_id, order_id, required_sen, created_at)
    VALUES (?, ?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING`).run(c.member, c.promotion, c.order, c.requiredSen, c.at ?? clock.now());
}

/** The turnover still to bet before a withdrawal, in sen. */
export const undoneTurnoverSen = (db: DB, member: number): number =>
  (sql(db, 'SELECT COALESCE(SUM(MAX(required_sen - done_sen, 0)), 0) AS sen FROM promotion_claims WHERE member_id = ?')
    .get(member) as { sen: number }).sen;

/** Counts bets towards the member's claims, oldest first. */
function takeTurnover(db: DB, member: number, betSen: number): void {
  let left = betSen;
  const claims = sql(db, 'SELECT id, required_sen, done_sen FROM promotion_claims WHERE member_id = ? AND done_sen < required_sen ORDER BY id')
    .all(member) as { id: number; required_sen: number; done_sen: number }[];
  for (const c of claims) {
    if (left <= 0) break;
    const take = Math.min(left, c.required_sen - c.done_sen);
    sql(db, 'UPDATE promotion_claims SET done_sen = done_sen + ? WHERE id = ?').run(take, c.id);
    left -= take;
  }
}

export function recordTurnover(db: DB, member: number, betSen: number): void {
  transaction(db, takeTurnover)(db, member, betSen);
}
