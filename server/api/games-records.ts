/**
 * Game records and the downline report: "getdatacs" (the providers to choose from),
 * "getallgamedata" (the member's bet records), "mydownlineimg" (seven days of the downline's
 * players and stakes) and "mydownlinedata" (a year of monthly figures), all read from the bet
 * records and the members who joined through the member's code.
 */
import { betPage, CATEGORIES, providers, type BetRow } from '../db/games';
import { downlineBuckets, downlineJoinTimes } from '../db/downline';
import { senNumber } from '../ledger';
import { ApiError } from './envelope';
import type { OperationGroup } from './operation';
import type { Params } from './params';
import * as clock from '../clock';

const DAY_MS = 24 * 3600 * 1000;
/** `time` of "getallgamedata": how far back the records go, in days. */
const PERIOD_DAYS: Readonly<Record<string, number>> = { '1': 1, '2': 2, '3': 7, '4': 30, '5': 90 };

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const wireDate = (ms: number) => {
  const d = new Date(ms);
  return `${localDay(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

const betRecord = (b: BetRow) => ({
  wl_id: b.id, wl_date: wireDate(b.created_at), wl_gamecs: b.provider, wl_gamename: b.game_name, wl_bet: senNumber(b.bet_sen),
  // the net result of a settled bet; a running one has none yet
  wl_win: b.status === 'done' ? senNumber(b.payout_sen - b.bet_sen) : 0, wl_status: b.status,
});

function dayParam<N extends string>(params: Params<N>, name: N): Date {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(params.text(name, { max: 10 }));
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) throw new ApiError('badParameter', name);
  return d;
}

export const gameRecordOps = {
  getdatacs: {
    auth: true,
    run: async ({ ctx }) => (await providers(ctx.db, null)).map((p) => ({ gc_code: p.code, gc_name: p.name })),
  },

  getallgamedata: {
    auth: true,
    async run({ ctx, params, member }) {
      const days = PERIOD_DAYS[params.oneOf('time', Object.keys(PERIOD_DAYS))];
      const status = params.oneOf('status', ['done', 'pending'] as const);
      const provider = params.text('gc_code', { max: 32, optional: true });
      const category = params.text('gametype', { max: 16, optional: true });
      if (category && !(CATEGORIES as readonly string[]).includes(category)) throw new ApiError('badParameter', 'gametype');
      const pageindex = params.has('pageindex') ? params.int('pageindex', { min: 1, max: 100000 }) : 1;
      const pagesize = params.has('pagesize') ? params.int('pagesize', { min: 1, max: 100 }) : 20;
      const rows = await betPage(ctx.db, {
        member: member.id, status, provider: provider || null, category: category || null,
        from: clock.now() - days * DAY_MS, offset: (pageindex - 1) * pagesize, limit: pagesize,
      });
      return { data: rows.map(betRecord), pageindex, pagesize };
    },
  },

  mydownlineimg: {
    auth: true,
    async run({ ctx, params, member }) {
      const count = params.has('count') ? params.int('count', { min: 1, max: 31 }) : 7;
      const last = dayParam(params, 'time');
      const first = new Date(last.getFullYear(), last.getMonth(), last.getDate() - (count - 1));
      const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
      const buckets = await downlineBuckets(ctx.db, member.id, '%Y-%m-%d', first.getTime(), end.getTime());
      const days = Array.from({ length: count }, (_, i) => localDay(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)));
      return {
        dtmember: days.map((date) => ({ date, num: buckets.get(date)?.players ?? 0 })),
        dtcash: days.map((date) => ({ date, num: senNumber(buckets.get(date)?.stakeSen ?? 0) })),
      };
    },
  },

  // One row per month of the year that has begun; the active rate is the share of the downline
  // (those who had joined by the month's end) who placed a bet that month.
  mydownlinedata: {
    auth: true,
    async run({ ctx, params, member }) {
      const year = params.int('time', { min: 2000, max: 2100 });
      const now = clock.nowDate();
      const months = year < now.getFullYear() ? 12 : year === now.getFullYear() ? now.getMonth() + 1 : 0;
      const buckets = await downlineBuckets(ctx.db, member.id, '%Y-%m', new Date(year, 0, 1).getTime(), new Date(year + 1, 0, 1).getTime());
      const joined = await downlineJoinTimes(ctx.db, member.id);
      return Array.from({ length: months }, (_, i) => {
        const start = new Date(year, i, 1).getTime() / 1000;
        const end = new Date(year, i + 1, 1).getTime() / 1000;
        const key = `${year}-${pad(i + 1)}`;
        const members = joined.filter((j) => j < end).length;
        const b = buckets.get(key);
        return {
          date: key, countmem: joined.filter((j) => j >= start && j < end).length,
          hymem: members && b ? Math.round((b.players / members) * 10000) / 100 : 0, bet: senNumber(b?.stakeSen ?? 0),
        };
      });
    },
  },
} satisfies OperationGroup;
