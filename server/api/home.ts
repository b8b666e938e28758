/** The main screen's operations: balances and banners. */
import { senToMyr } from '../db/money';
import { sql } from '../db/statements';
import { ApiError } from './envelope';
import { pickLang } from './texts';
import type { OperationTable } from './operation';

type BannerTexts = Partial<Record<'en' | 'zh' | 'myr', { title: string; desc: string }>>;

export const homeOps: OperationTable = {
  getcredit: {
    auth: true,
    run({ member }) {
      return { mb_coincash: senToMyr(member.cash_sen), surpluscrediti: senToMyr(member.chips_sen) };
    },
  },

  getbanner: {
    auth: true,
    run({ ctx, params, lang }) {
      const agent = params.int('reporttoidi', { min: 1 });
      const type = params.oneOf('type', ['4', '5'] as const);
      const textLang = pickLang(params.has('lang') ? params.text('lang', { max: 8 }) : undefined, lang);
      if (!sql(ctx.db, 'SELECT 1 FROM agents WHERE id = ?').get(agent)) throw new ApiError('badParameter', 'reporttoidi');
      const rows = sql(ctx.db, 'SELECT img, link, texts FROM banners WHERE agent_id = ? AND type = ? ORDER BY sort, id').all(
        agent, type,
      ) as { img: string; link: string; texts: string }[];
      return rows.map((row) => {
        const texts = JSON.parse(row.texts) as BannerTexts;
        const t = texts[textLang] ?? texts.en ?? { title: '', desc: '' };
        return { ai_img: row.img, ai_link: row.link, ai_title: t.title, ai_desc: t.desc };
      });
    },
  },
};
