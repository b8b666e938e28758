/** The main screen's carousel ('4') and news ('5') entries of an agent. */
import type { DB } from './database';
import { sql } from './statements';

export type BannerType = '4' | '5';
export type BannerTexts = Partial<Record<'en' | 'zh' | 'myr', { title: string; desc: string }>>;

export interface Banner {
  img: string;
  link: string;
  texts: BannerTexts;
}

/** In display order. */
export function bannersOf(db: DB, agentId: number, type: BannerType): Banner[] {
  const rows = sql(db, 'SELECT img, link, texts FROM banners WHERE agent_id = ? AND type = ? ORDER BY sort, id').all(
    agentId, type,
  ) as { img: string; link: string; texts: string }[];
  return rows.map((row) => ({ img: row.img, link: row.link, texts: JSON.parse(row.texts) as BannerTexts }));
}
