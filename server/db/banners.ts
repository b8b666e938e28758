/** The main screen's carousel ('4') and news ('5') entries of an agent, one set per language. */
import type { DB } from './handle';
import { sql } from './statements';
import type { BannerLang } from './migrations/003-banner-languages';

export type BannerType = '4' | '5';
export type { BannerLang };

export interface Banner {
  img: string;
  link: string;
  title: string;
  desc: string;
}

const setOf = async (db: DB, agentId: number, type: BannerType, lang: BannerLang): Promise<Banner[]> =>
  (await sql(db, `SELECT img, link, title, description AS "desc" FROM banners
    WHERE agent_id = ? AND type = ? AND lang = ? ORDER BY sort, id`).all(agentId, type, lang)) as Banner[];

/** The set of `lang` in display order; the English set when that language has none. */
export async function bannersOf(db: DB, agentId: number, type: BannerType, lang: BannerLang): Promise<Banner[]> {
  const set = await setOf(db, agentId, type, lang);
  return set.length || lang === 'en' ? set : await setOf(db, agentId, type, 'en');
}
