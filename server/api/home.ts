/** The main screen's operations: balances and banners. */
import { agentById } from '../db/agents';
import { bannersOf } from '../db/banners';
import { senNumber } from '../ledger';
import { ApiError } from './envelope';
import { pickLang } from './texts';
import type { OperationGroup } from './operation';

export const homeOps = {
  getcredit: {
    auth: true,
    run({ member }) {
      return { mb_coincash: senNumber(member.cash_sen), surpluscrediti: senNumber(member.chips_sen) };
    },
  },

  getbanner: {
    auth: true,
    async run({ ctx, params, lang }) {
      const agent = params.int('reporttoidi', { min: 1 });
      const type = params.oneOf('type', ['4', '5'] as const);
      // the app's language code ("en", "zh", "myr"); without one, the language of the error texts
      const setLang = params.has('lang') ? pickLang(params.text('lang', { max: 32 }), 'en') : lang;
      if (!(await agentById(ctx.db, agent))) throw new ApiError('badParameter', 'reporttoidi');
      return (await bannersOf(ctx.db, agent, type, setLang)).map(({ img, link, title, desc }) => (
        { ai_img: img, ai_link: link, ai_title: title, ai_desc: desc }
      ));
    },
  },
} satisfies OperationGroup;
