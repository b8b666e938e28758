/** The wallet's reading operations and the member's bank accounts. */
import { agentBanks, addMemberBank, bankChoice, bankChoices, memberBank, memberBanks, setFullName, type BankType } from '../db/banks';
import type { MemberRow } from '../db/members';
import { blockingOrders, expireGatewayOrders, issueOrderCode, openGatewayOrders } from '../db/orders';
import { openPromotions, promotionTitle, undoneTurnoverSen } from '../db/promotions';
import { limitsOf, switchesOf } from '../db/wallet-settings';
import { checkNoOpenOrder, GATEWAY_ORDER_TTL_MS, promotionFor, Refusal, senNumber } from '../ledger';
import { Answer, ApiError } from './envelope';
import type { OperationGroup } from './operation';
import type { Params } from './params';
import { pickLang, type Lang } from './texts';
import { NO_PROMOTION, openOrderRecord } from './wallet-records';
import * as clock from '../clock';

/** The agent a request names (`agentidi`, `reporttoidi`) must be the member's own. */
function ownAgent<N extends string>(params: Params<N>, name: N, member: MemberRow): number {
  const agent = params.int(name, { min: 1 });
  if (agent !== member.agent_id) throw new ApiError('badParameter', name);
  return agent;
}

/** The language of listed texts: the app's `lang` when it is one we have, else that of the error texts. */
const listLang = (params: Params<'lang'>, lang: Lang): Lang => (params.has('lang') ? pickLang(params.text('lang', { max: 32 }), lang) : lang);

/**
 * The `way` codes are compared as text. The two lists share no code, so a withdrawal's way sent
 * with type `deposit` matches nothing.
 */
const DEPOSIT_WAYS = ['1', '2', '7', '8', '10', '11'] as const;
const WITHDRAW_WAYS = ['4', '6', '9'] as const;

/** The account name a member registers: letters (any script), spaces and the marks names carry. */
const ACCOUNT_NAME = /^[\p{L}\p{M}][\p{L}\p{M} .'-]{0,63}$/u;
/**
 * The number stays text, so leading zeros survive: "001234" passes as six digits, while
 * "1234-5678" fails on the hyphen.
 */
const ACCOUNT_NUMBER = /^\d{6,16}$/;
const MAX_ACCOUNTS = 5;
/** The picture path of the app's built-in bank table, for a bank of that table. */
const builtInPicture = (bank: string) => `../../../static/bank/${bank}.png`;

/**
 * Used for comparing names, not for storing them: " Tan  Ah KOW " becomes "tan ah kow", so case
 * and spacing alone never make two names differ.
 */
const fold = (s: string) => s.trim().replace(/\s+/g, ' ').toLowerCase();

export const walletOps = {
  isopenpay: {
    auth: true,
    run: ({ ctx }) => switchesOf(ctx.db),
  },

  getbetdetail: {
    auth: true,
    run: async ({ ctx, member }) => ({ undonebet: senNumber(await undoneTurnoverSen(ctx.db, member.id)) }),
  },

  getmemberbank: {
    auth: true,
    run: async ({ ctx, member }) => (await memberBanks(ctx.db, member.id)).map((b) => ({
      mbk_id: b.id, mbk_bank: b.bank, mbk_bankname: b.holder, mbk_bankno: b.number, mbk_img: b.img, mbk_ifsc: b.ifsc,
    })),
  },

  // The pending-order check: an open bank deposit or withdrawal holds back every other money order.
  getisdpwd: {
    auth: true,
    async run({ ctx, params, member }) {
      const type = params.oneOf('type', ['deposit', 'withdraw'] as const);
      const withPromotion = params.has('PT_ID');
      if (!withPromotion && params.has('way')) params.oneOf('way', type === 'deposit' ? DEPOSIT_WAYS : WITHDRAW_WAYS);
      if (withPromotion) {
        await checkNoOpenOrder(ctx.db, member.id);
        await promotionFor(ctx.db, member, params.text('PT_ID', { max: 12 }));
      }
      await expireGatewayOrders(ctx.db, clock.now() - GATEWAY_ORDER_TTL_MS);
      const blocking = await blockingOrders(ctx.db, member.id);
      // the kind the caller asked about first, so that the first record is the one its screen can open
      const wanted = type === 'deposit' ? 'bank' : 'withdraw';
      blocking.sort((a, b) => Number(b.kind === wanted) - Number(a.kind === wanted));
      const open = [...blocking, ...(await openGatewayOrders(ctx.db, member.id))];
      const answer = { status: blocking.length === 0, dtnew: open.map((o) => openOrderRecord(o, member)) };
      // the screens show this text in a dialog when the operation may not start: it must say why
      return answer.status ? answer : new Answer(answer, 'orderInProgress');
    },
  },

  getagentbank: {
    auth: true,
    async run({ ctx, params, member }) {
      const agent = ownAgent(params, 'agentidi', member);
      const banktype = Number(params.oneOf('banktype', ['1', '2', '3', '4'] as const)) as BankType;
      return (await agentBanks(ctx.db, agent, banktype)).map((b) => ({
        bi_id: b.id, bi_bank: b.name, bi_img: b.img, bi_bankaccount: b.holder, bi_banknumber: b.number,
        bi_mindp: senNumber(b.min_sen), bi_maxdp: senNumber(b.max_sen), bi_status: b.status, bi_ifsc: b.ifsc,
      }));
    },
  },

  // The first record stands for no promotion: choosing it clears the choice.
  getpromotion: {
    auth: true,
    async run({ ctx, params, lang, member }) {
      const l = listLang(params, lang);
      const none = { pt_id: 0, pt_maintitle: NO_PROMOTION[l], pt_mindp: 0, pt_maxdp: 0, pt_bonus: 0, pt_turnover: 0 };
      return [none, ...(await openPromotions(ctx.db, member.agent_id)).map((p) => ({
        pt_id: p.id, pt_maintitle: promotionTitle(p, l), pt_mindp: senNumber(p.min_sen), pt_maxdp: senNumber(p.max_sen),
        pt_bonus: p.bonus_pct, pt_turnover: p.turnover_x,
      }))];
    },
  },

  gettranlimit: {
    auth: true,
    async run({ ctx }) {
      const l = await limitsOf(ctx.db, 'gateway');
      return { min: senNumber(l.minSen), max: senNumber(l.maxSen) };
    },
  },

  gettrancode: {
    auth: true,
    async run({ ctx, params, member }) {
      params.oneOf('type', ['deposit'] as const);
      return { trancode: await issueOrderCode(ctx.db, member.id) };
    },
  },

  getwdlimit: {
    auth: true,
    async run({ ctx, params, member }) {
      if (params.has('reporttoidi')) ownAgent(params, 'reporttoidi', member);
      const l = await limitsOf(ctx.db, 'withdraw');
      return { min: senNumber(l.minSen), max: senNumber(l.maxSen) };
    },
  },

  getbanklist: {
    auth: true,
    async run({ ctx, params, member }) {
      if (params.has('agentidi')) ownAgent(params, 'agentidi', member);
      return (await bankChoices(ctx.db)).map((b) => ({ bi_bank: b.name, bt_img: b.img, bt_ifsc: b.ifsc }));
    },
  },

  // A member's first account names her; every later one is registered under that same name.
  savebank: {
    auth: true,
    async run({ ctx, params, member }) {
      const choice = await bankChoice(ctx.db, params.text('bank', { max: 64, optional: true }));
      if (!choice) throw new Refusal('selectBank');
      const img = params.text('btimg', { max: 256, optional: true });
      if (img !== '' && img !== choice.img && img !== builtInPicture(choice.name)) throw new ApiError('badParameter', 'btimg');
      const ifsc = params.text('ifsc', { max: 32, optional: true });
      if (ifsc !== '' && ifsc !== choice.ifsc) throw new ApiError('badParameter', 'ifsc');
      const holder = params.text('bankaccount', { max: 128, optional: true }).trim().replace(/\s+/g, ' ');
      if (!ACCOUNT_NAME.test(holder)) throw new Refusal('accountName');
      const number = params.text('banknumber', { max: 32, optional: true });
      if (!ACCOUNT_NUMBER.test(number)) throw new Refusal('accountNumber');
      await ctx.db.transaction(async (tx) => {
        const own = await memberBanks(tx, member.id);
        const fixed = own.length ? own[0].holder : member.full_name;
        if (fixed && fold(fixed) !== fold(holder)) throw new Refusal('accountNameFixed', fixed);
        if (await memberBank(tx, member.id, choice.name, number)) throw new Refusal('accountExists');
        if (own.length >= MAX_ACCOUNTS) throw new Refusal('tooManyAccounts');
        const name = fixed || holder;
        await addMemberBank(tx, member.id, { bank: choice.name, holder: name, number, img: choice.img, ifsc: ifsc || choice.ifsc });
        if (!own.length) await setFullName(tx, member.id, name);
      });
      ctx.log(`Bank account added by ${member.username}: ${choice.name}`);
      return new Answer(null, 'bankSaved');
    },
  },
} satisfies OperationGroup;
