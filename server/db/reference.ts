/**
 * The reference data an operator keeps: an agent's receiving accounts and gateway channels, its
 * promotions, and its banners and news articles per language. Column names come from the fixed
 * lists here, never from a caller.
 */
import type { DB } from './handle';
import { sql } from './statements';
import type { AgentBankRow } from './banks';
import type { PromotionRow } from './promotions';

function updateRow(db: DB, table: string, columns: readonly string[], id: number, changes: Record<string, unknown>): boolean {
  const set = columns.filter((c) => changes[c] !== undefined);
  if (!set.length) return !!sql(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id);
  const values = Object.fromEntries(set.map((c) => [c, changes[c]]));
  return sql(db, `UPDATE ${table} SET ${set.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...values, id }).changes === 1;
}

// ---- agent accounts and channels

export type AgentBankFields = Omit<AgentBankRow, 'id'> & { sort: number };
const BANK_COLUMNS = ['banktype', 'name', 'img', 'holder', 'number', 'ifsc', 'min_sen', 'max_sen', 'status', 'sort'] as const;

export const agentBankList = (db: DB, agent: number) =>
  sql(db, 'SELECT * FROM agent_banks WHERE agent_id = ? ORDER BY banktype, sort, id').all(agent) as (AgentBankRow & { sort: number })[];

export const nextBankSort = (db: DB, agent: number, banktype: number): number =>
  (sql(db, 'SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM agent_banks WHERE agent_id = ? AND banktype = ?').get(agent, banktype) as { n: number }).n;

export const insertAgentBank = (db: DB, b: AgentBankFields): number =>
  Number(sql(db, `INSERT INTO agent_banks (agent_id, banktype, name, img, holder, number, ifsc, min_sen, max_sen, status, sort)
    VALUES (@agent_id, @banktype, @name, @img, @holder, @number, @ifsc, @min_sen, @max_sen, @status, @sort)`).run(b).lastInsertRowid);

export const updateAgentBank = (db: DB, id: number, changes: Partial<AgentBankFields>): boolean => updateRow(db, 'agent_banks', BANK_COLUMNS, id, changes);

/** Another account of the agent with this bank and number, or another channel of the type with this code. */
export function agentBankTwin(db: DB, b: Pick<AgentBankRow, 'agent_id' | 'banktype' | 'name' | 'number' | 'ifsc'>, except = 0): boolean {
  return b.banktype === 1
    ? !!sql(db, 'SELECT 1 FROM agent_banks WHERE agent_id = ? AND banktype = 1 AND name = ? AND number = ? AND id <> ?').get(b.agent_id, b.name, b.number, except)
    : !!sql(db, 'SELECT 1 FROM agent_banks WHERE agent_id = ? AND banktype = ? AND ifsc = ? AND id <> ?').get(b.agent_id, b.banktype, b.ifsc, except);
}

/** How many orders of the agent's members name the account (its bank and number) or the channel (its code). */
export function ordersNaming(db: DB, b: AgentBankRow): number {
  const row = b.banktype === 1
    ? sql(db, `SELECT count(*) AS n FROM orders o JOIN members m ON m.id = o.member_id
        WHERE m.agent_id = ? AND o.kind = 'bank' AND o.bank = ? AND o.bank_number = ?`).get(b.agent_id, b.name, b.number)
    : sql(db, `SELECT count(*) AS n FROM orders o JOIN members m ON m.id = o.member_id
        WHERE m.agent_id = ? AND o.kind = 'gateway' AND o.channel = ?`).get(b.agent_id, b.ifsc);
  return (row as { n: number }).n;
}

export const deleteAgentBank = (db: DB, id: number): boolean => sql(db, 'DELETE FROM agent_banks WHERE id = ?').run(id).changes === 1;

// ---- promotions

export type PromotionFields = Omit<PromotionRow, 'id'> & { sort: number };
const PROMOTION_COLUMNS = ['titles', 'min_sen', 'max_sen', 'bonus_pct', 'turnover_x', 'once', 'open', 'sort'] as const;

export const promotionList = (db: DB, agent: number) =>
  sql(db, 'SELECT * FROM promotions WHERE agent_id = ? ORDER BY open DESC, sort, id').all(agent) as (PromotionRow & { sort: number })[];

export const insertPromotion = (db: DB, p: PromotionFields): number =>
  Number(sql(db, `INSERT INTO promotions (agent_id, titles, min_sen, max_sen, bonus_pct, turnover_x, once, open, sort)
    VALUES (@agent_id, @titles, @min_sen, @max_sen, @bonus_pct, @turnover_x, @once, @open, @sort)`).run(p).lastInsertRowid);

export const updatePromotion = (db: DB, id: number, changes: Partial<PromotionFields>): boolean => updateRow(db, 'promotions', PROMOTION_COLUMNS, id, changes);

export const nextPromotionSort = (db: DB, agent: number): number =>
  (sql(db, 'SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM promotions WHERE agent_id = ?').get(agent) as { n: number }).n;

// ---- banners ('4') and news ('5')

export interface BannerRow {
  id: number;
  agent_id: number;
  type: string;
  lang: string;
  sort: number;
  img: string;
  link: string;
  title: string;
  description: string;
}
export type BannerFields = Omit<BannerRow, 'id'>;
const BANNER_COLUMNS = ['type', 'lang', 'sort', 'img', 'link', 'title', 'description'] as const;

export const bannerList = (db: DB, agent: number, type: string | null, lang: string | null) =>
  sql(db, `SELECT * FROM banners WHERE agent_id = @agent AND (@type IS NULL OR type = @type) AND (@lang IS NULL OR lang = @lang)
    ORDER BY type, lang, sort, id`).all({ agent, type, lang }) as BannerRow[];

export const bannerById = (db: DB, id: number) => sql(db, 'SELECT * FROM banners WHERE id = ?').get(id) as BannerRow | undefined;

export const insertBanner = (db: DB, b: BannerFields): number =>
  Number(sql(db, `INSERT INTO banners (agent_id, type, lang, sort, img, link, title, description)
    VALUES (@agent_id, @type, @lang, @sort, @img, @link, @title, @description)`).run(b).lastInsertRowid);

export const updateBanner = (db: DB, id: number, changes: Partial<BannerFields>): boolean => updateRow(db, 'banners', BANNER_COLUMNS, id, changes);

export const deleteBanner = (db: DB, id: number): boolean => sql(db, 'DELETE FROM banners WHERE id = ?').run(id).changes === 1;

export const nextBannerSort = (db: DB, agent: number, type: string, lang: string): number =>
  (sql(db, 'SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM banners WHERE agent_id = ? AND type = ? AND lang = ?').get(agent, type, lang) as { n: number }).n;
