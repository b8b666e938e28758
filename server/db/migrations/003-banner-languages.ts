/**
 * Version 3: a banner set per language. Each row is one banner in one language (`lang` "en", "zh"
 * or "myr") with its own picture and texts, instead of one picture with the texts of every
 * language: the pictures carry text of their own. An existing banner becomes one row per language
 * of its texts; the demo pictures, which now exist in each language, point at that language's.
 */
import type { DB } from '../handle';
import type { Migration } from './migration';
import { schema } from './dialect';

export const BANNER_LANGS = ['en', 'zh', 'myr'] as const;
export type BannerLang = (typeof BANNER_LANGS)[number];

const DEMO_PICTURE = /^\/static\/banner\/(banner[1-3]|news[12])\.png$/;

/** The demo picture in `lang` (English keeps the first address); any other picture as it is. */
export function pictureIn(img: string, lang: BannerLang): string {
  const demo = DEMO_PICTURE.exec(img);
  return demo && lang !== 'en' ? `/static/banner/${lang}/${demo[1]}.png` : img;
}

const TABLE = `CREATE TABLE banners_by_lang (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id    INTEGER NOT NULL REFERENCES agents(id),
  type        TEXT NOT NULL,                        -- '4' carousel, '5' news
  lang        TEXT NOT NULL,                        -- 'en', 'zh', 'myr': the set this banner belongs to
  sort        INTEGER NOT NULL DEFAULT 0,
  img         TEXT NOT NULL DEFAULT '',
  link        TEXT NOT NULL DEFAULT '',
  title       TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT ''
)`;

type Texts = Partial<Record<BannerLang, { title?: unknown; desc?: unknown }>>;

function textsOf(json: string): Texts {
  try {
    const parsed: unknown = JSON.parse(json);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Texts) : {};
  } catch {
    return {};
  }
}

export const bannerLanguages: Migration = {
  version: 3,
  name: 'banner set per language',
  async up(db: DB) {
    await db.exec(schema(TABLE));
    const insert = db.prepare(`INSERT INTO banners_by_lang (agent_id, type, lang, sort, img, link, title, description)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const rows = (await db.prepare('SELECT agent_id, type, sort, img, link, texts FROM banners ORDER BY id').all()) as
      { agent_id: number; type: string; sort: number; img: string; link: string; texts: string }[];
    for (const row of rows) {
      const texts = textsOf(row.texts);
      const langs = BANNER_LANGS.filter((l) => texts[l] && typeof texts[l] === 'object');
      // a banner without readable texts keeps its picture, in the English set
      for (const lang of langs.length ? langs : (['en'] as const)) {
        const t = texts[lang] ?? {};
        await insert.run(row.agent_id, row.type, lang, row.sort, pictureIn(row.img, lang), row.link,
          typeof t.title === 'string' ? t.title : '', typeof t.desc === 'string' ? t.desc : '');
      }
    }
    await db.exec('DROP TABLE banners');
    await db.exec('ALTER TABLE banners_by_lang RENAME TO banners');
    await db.exec('CREATE INDEX banners_set ON banners(agent_id, type, lang, sort)');
  },
};
