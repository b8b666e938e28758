/**
 * The reference data an operator keeps: an agent's receiving accounts and gateway channels, its
 * promotions, and its banners and news articles per language. Column names come from the fixed
 * lists here, never from a caller.
 */
import type { DB } from './handle';
import { sql } from './statements';
import type { AgentBankRow } from './banks';
import type { PromotionRow } from './promotions';

/**
 * Shared by the update functions below. `table` and `columns` go into the SQL text itself, so they
 * must come from constants in the code; the values are bound as parameters.
 */
async function updateRow(db: DB, table: string, columns: readonly string[], id: number, changes: Record<string, unknown>): Promise<boolean> {
  // Undefined means "leave as it is", while null, 0 and '' are written. Keys of `changes` outside
  // the column list are ignored.
  const set = columns.filter((c) => changes[c] !== undefined);
  // An UPDATE with an empty SET list is not valid SQL, so with nothing to change the answer is
  // whether the row exists. False thus means "no such row" in both branches.
  if (!set.length) return !!(await sql(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id));
  const values = Object.fromEntries(set.map((c) => [c, changes[c]]));
  return (await sql(db, `UPDATE ${table} SET ${set.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...values, id })).changes === 1;
}

// ---- agent accounts and channels

export type AgentBankFields = Omit<AgentBankRow, 'id'> & { sort: number };
/**
 * agent_id is left out, so an update cannot move an account to another agent, even though the type
 * of `changes` would accept the field.
 */
const BANK_COLUMNS = ['banktype', 'name', 'img', 'holder', 'number', 'ifsc', 'min_sen', 'max_sen', 'status', 'sort'] as const;

/**
 * Returns accounts of every status, grouped by type; id settles equal sort values, so the order is
 * stable.
 */
export const agentBankList = async (db: DB, agent: number) =>
  (await sql(db, 'SELECT * FROM agent_banks WHERE agent_id = ? ORDER BY banktype, sort, id').all(agent)) as (AgentBankRow & { sort: number })[];

/**
 * The first row of a type gets 0, since MAX over no rows is null and becomes -1. With sorts 0 and
 * 4 the next is 5: gaps are not filled.
 */
export const nextBankSort = async (db: DB, agent: number, banktype: number): Promise<number> =>
  ((await sql(db, 'SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM agent_banks WHERE agent_id = ? AND banktype = ?').get(agent, banktype)) as { n: number }).n;

export const insertAgentBank = async (db: DB, b: AgentBankFields): Promise<number> =>
  Number((await sql(db, `INSERT INTO agent_banks (agent_id, banktype, name, img, holder, number, ifsc, min_sen, max_sen, status, sort)
    VALUES (@agent_id, @banktype, @name, @img, @holder, @number, @ifsc, @min_sen, @max_sen, @status, @sort) RETURNING id`).get<{ id: number }>(b))!.id);

export const updateAgentBank = (db: DB, id: number, changes: Partial<AgentBankFields>): Promise<boolean> => updateRow(db, 'agent_banks', BANK_COLUMNS, id, changes);

/** Another account of the agent with this bank and number, or another channel of the type with this code. */
export async function agentBankTwin(db: DB, b: Pick<AgentBankRow, 'agent_id' | 'banktype' | 'name' | 'number' | 'ifsc'>, except = 0): Promise<boolean> {
  // Type 1 is a bank account, known by its name and number together; for the other types `ifsc`
  // holds the channel code. `except` is the id of the row being edited, so that it does not count
  // as its own twin.
  return b.banktype === 1
    ? !!(await sql(db, 'SELECT 1 FROM agent_banks WHERE agent_id = ? AND banktype = 1 AND name = ? AND number = ? AND id <> ?').get(b.agent_id, b.name, b.number, except))
    : !!(await sql(db, 'SELECT 1 FROM agent_banks WHERE agent_id = ? AND banktype = ? AND ifsc = ? AND id <> ?').get(b.agent_id, b.banktype, b.ifsc, except));
}

/** How many orders of the agent's members name the account (its bank and number) or the channel (its code). */
export async function ordersNaming(db: DB, b: AgentBankRow): Promise<number> {
  // Orders hold the bank name and number, or the channel code, as text and not the id of the
  // account, so the match is by value. The join to members limits it to this agent's orders.
  // Orders of every status count, and an account whose name or number has changed no longer
  // matches its earlier orders.
  const row = b.banktype === 1
    ? await sql(db, `SELECT count(*) AS n FROM orders o JOIN members m ON m.id = o.member_id
        WHERE m.agent_id = ? AND o.kind = 'bank' AND o.bank = ? AND o.bank_number = ?`).get(b.agent_id, b.name, b.number)
    : await sql(db, `SELECT count(*) AS n FROM orders o JOIN members m ON m.id = o.member_id
        WHERE m.agent_id = ? AND o.kind = 'gateway' AND o.channel = ?`).get(b.agent_id, b.ifsc);
  return (row as { n: number }).n;
}

/**
 * Does not look at orders itself; a caller that cares whether orders still name the account asks
 * ordersNaming first.
 */
export const deleteAgentBank = async (db: DB, id: number): Promise<boolean> => (await sql(db, 'DELETE FROM agent_banks WHERE id = ?').run(id)).changes === 1;

// ---- promotions

export type PromotionFields = Omit<PromotionRow, 'id'> & { sort: number };
/**
 * As with the banks, agent_id is not in the list and so stays fixed after the insert.
 */
const PROMOTION_COLUMNS = ['titles', 'min_sen', 'max_sen', 'bonus_pct', 'turnover_x', 'once', 'open', 'sort'] as const;

/**
 * Unlike openPromotions this includes the closed ones, placed after the open ones.
 */
export const promotionList = async (db: DB, agent: number) =>
  (await sql(db, 'SELECT * FROM promotions WHERE agent_id = ? ORDER BY open DESC, sort, id').all(agent)) as (PromotionRow & { sort: number })[];

export const insertPromotion = async (db: DB, p: PromotionFields): Promise<number> =>
  Number((await sql(db, `INSERT INTO promotions (agent_id, titles, min_sen, max_sen, bonus_pct, turnover_x, once, open, sort)
    VALUES (@agent_id, @titles, @min_sen, @max_sen, @bonus_pct, @turnover_x, @once, @open, @sort) RETURNING id`).get<{ id: number }>(p))!.id);

export const updatePromotion = (db: DB, id: number, changes: Partial<PromotionFields>): Promise<boolean> => updateRow(db, 'promotions', PROMOTION_COLUMNS, id, changes);

export const nextPromotionSort = async (db: DB, agent: number): Promise<number> =>
  ((await sql(db, 'SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM promotions WHERE agent_id = ?').get(agent)) as { n: number }).n;

// ---- banners ('4') and news ('5')

export interface BannerRow {
  /**
   * Each row holds one language's text and picture, so the same banner in three languages is three
   * rows with their own ids.
   */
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
/**
 * `type` and `lang` may change here, but the row then keeps its old sort value unless the caller
 * passes a new one.
 */
const BANNER_COLUMNS = ['type', 'lang', 'sort', 'img', 'link', 'title', 'description'] as const;

/**
 * A null `type` or `lang` switches that filter off, so null for both lists everything the agent
 * has.
 */
export const bannerList = async (db: DB, agent: number, type: string | null, lang: string | null) =>
  (await sql(db, `SELECT * FROM banners WHERE agent_id = @agent AND (@type IS NULL OR type = @type) AND (@lang IS NULL OR lang = @lang)
    ORDER BY type, lang, sort, id`).all({ agent, type, lang })) as BannerRow[];

export const bannerById = async (db: DB, id: number) => (await sql(db, 'SELECT * FROM banners WHERE id = ?').get(id)) as BannerRow | undefined;

export const insertBanner = async (db: DB, b: BannerFields): Promise<number> =>
  Number((await sql(db, `INSERT INTO banners (agent_id, type, lang, sort, img, link, title, description)
    VALUES (@agent_id, @type, @lang, @sort, @img, @link, @title, @description) RETURNING id`).get<{ id: number }>(b))!.id);

export const updateBanner = (db: DB, id: number, changes: Partial<BannerFields>): Promise<boolean> => updateRow(db, 'banners', BANNER_COLUMNS, id, changes);

export const deleteBanner = async (db: DB, id: number): Promise<boolean> => (await sql(db, 'DELETE FROM banners WHERE id = ?').run(id)).changes === 1;

/**
 * Numbering runs separately for each agent, type and language: the first news article in a
 * language gets 0 however many banners that language has.
 */
export const nextBannerSort = async (db: DB, agent: number, type: string, lang: string): Promise<number> =>
  ((await sql(db, 'SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM banners WHERE agent_id = ? AND type = ? AND lang = ?').get(agent, type, lang)) as { n: number }).n;
