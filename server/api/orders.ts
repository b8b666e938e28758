/** Order history and transaction records: "gettranordertype", "getorder", "gettransfer", "getorderdetail". */
import { expireGatewayOrders, orderById, orderPage } from '../db/orders';
import { transactionById, transactionPage } from '../db/transactions';
import { GATEWAY_ORDER_TTL_MS } from '../ledger';
import { ApiError } from './envelope';
import type { OperationGroup } from './operation';
import type { Params } from './params';
import { pickLang, type Lang } from './texts';
import { ORDER_TYPES, orderDetailRecord, orderRecord, TRADE_TYPE_LABELS, transactionRecord } from './wallet-records';
import * as clock from '../clock';

/**
 * Checks the shape only: "2024-02-30" and "2024-13-40" both match, and dayStart does the calendar
 * check.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A local day "YYYY-MM-DD" as ms at its start; `next` for the start of the day after (an inclusive end). */
function dayStart<N extends string>(params: Params<N>, name: N, next: boolean): number | undefined {
  // Missing and "" both mean no bound. Without this line an empty value would reach `text`, whose
  // default minimum length of 1 refuses it.
  if (!params.has(name)) return undefined;
  const m = DAY.exec(params.text(name, { max: 10 }));
  if (!m) throw new ApiError('badParameter', name);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls an impossible day forward instead of failing: "2024-02-30" becomes 1 March, so
  // getMonth() gives 2 where mo - 1 is 1, and the value is refused.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) throw new ApiError('badParameter', name);
  // Steps one calendar day, not 24 hours, so it stays at local midnight across a clock change and
  // carries over months: 2024-01-31 gives 1 February. The same date as `starttime` and `endtime`
  // thus spans a day instead of nothing.
  if (next) date.setDate(date.getDate() + 1);
  return date.getTime();
}

/**
 * `int` refuses a missing value, so `has` decides first whether the default applies. Page 3 of
 * size 20 gives offset 40; with neither parameter it is offset 0, limit 50.
 */
function page(params: Params<'pageindex' | 'pagesize'>): { offset: number; limit: number; pageindex: number } {
  const pageindex = params.has('pageindex') ? params.int('pageindex', { min: 1, max: 100000 }) : 1;
  const limit = params.has('pagesize') ? params.int('pagesize', { min: 1, max: 100 }) : 50;
  return { offset: (pageindex - 1) * limit, limit, pageindex };
}

/** A type filter: "" or missing for all, else one of the listed ids. */
function typeFilter<N extends string>(params: Params<N>, name: N, ids: readonly number[]): number | undefined {
  if (!params.has(name)) return undefined;
  const id = params.int(name, { min: 0, max: 1000 });
  // The range above only bounds the number; this list decides. A `way` of 3 passes `int` but is no
  // order type, so it is refused instead of giving an empty page.
  if (!ids.includes(id)) throw new ApiError('badParameter', name);
  return id;
}

/**
 * The call's own `lang` wins over the request's language; an unknown one falls back to it, while
 * one longer than 32 characters is refused.
 */
const listLang = (params: Params<'lang'>, lang: Lang): Lang => (params.has('lang') ? pickLang(params.text('lang', { max: 32 }), lang) : lang);

export const orderOps = {
  gettranordertype: {
    auth: true,
    run({ params, lang }) {
      const type = params.oneOf('type', ['1', '2'] as const);
      const l = listLang(params, lang);
      // The ids come from the same tables that the filters of "getorder" (`way`) and "gettransfer"
      // (`crtype`) check against, so every `credittype` listed here is accepted there.
      return (type === '1' ? ORDER_TYPES : TRADE_TYPE_LABELS).map(([id, label]) => ({ credittitle: label[l], credittype: id }));
    },
  },

  getorder: {
    auth: true,
    async run({ ctx, params, member }) {
      // Awaited before the page is read, so the list already shows what it changed.
      await expireGatewayOrders(ctx.db, clock.now() - GATEWAY_ORDER_TTL_MS);
      const p = page(params);
      const rows = await orderPage(ctx.db, {
        member: member.id, way: typeFilter(params, 'way', ORDER_TYPES.map(([id]) => id)),
        from: dayStart(params, 'starttime', false), to: dayStart(params, 'endtime', true), offset: p.offset, limit: p.limit,
      });
      return { data: rows.map((o) => orderRecord(o, member)), pageindex: p.pageindex, pagesize: p.limit };
    },
  },

  gettransfer: {
    auth: true,
    async run({ ctx, params, member }) {
      const p = page(params);
      const rows = await transactionPage(ctx.db, {
        member: member.id, tradeType: typeFilter(params, 'crtype', TRADE_TYPE_LABELS.map(([id]) => id)),
        from: dayStart(params, 'starttime', false), to: dayStart(params, 'endtime', true), offset: p.offset, limit: p.limit,
      });
      return { data: rows.map(transactionRecord), pageindex: p.pageindex, pagesize: p.limit };
    },
  },

  // Orders and transactions share one id space: an order's id names the order with its own booking.
  getorderdetail: {
    auth: true,
    async run({ ctx, params, member }) {
      const id = params.int('crid', { min: 1 });
      const order = await orderById(ctx.db, id);
      // Another member's order is not answered here: it falls through to the lookup below, which
      // is also bound to the member's id.
      if (order && order.member_id === member.id) return [orderDetailRecord(order, member, await transactionById(ctx.db, member.id, id))];
      const trade = await transactionById(ctx.db, member.id, id);
      // An id that finds nothing for this member gives an empty list, not an error.
      return trade ? [transactionRecord(trade)] : [];
    },
  },
} satisfies OperationGroup;
