/**
 * The games tab and the launch page: the catalogue ("getcs", "getgameindia"), the member's
 * provider wallet ("getmemberingame", "getingamepage"), launch addresses ("getindialogin"), the
 * hand-over ("inoutgame" for in/out providers, "csdeposit"/"cswithdraw" for provider accounts)
 * and the provider apps ("csgetaccount", "csgetapplink").
 */
import { randomBytes } from 'node:crypto';
import type { Context } from '../context';
import {
  accountOf, CATEGORIES, lastClosedHold, openHoldOf, providerByCode, providers, titleById, titlesOf,
  turnoverSinceSen, type ProviderRow,
} from '../db/games';
import { gamePicture, titlePicture } from '../db/migrations/006-games';
import type { MemberRow } from '../db/members';
import { balanceSen, checkNotInGame, parseAmountSen, Refusal, senNumber } from '../ledger';
import { DEMO_KINDS } from '../games/demos';
import { enterGame, leaveGame } from '../games/handover';
import { issueLaunchToken } from '../games/launch';
import { holdTurnoverSen } from '../db/games';
import { ApiError } from './envelope';
import type { OperationGroup } from './operation';
import { isLobbyCategory } from '../../src/protocol/categories';
import type { Params } from './params';
import * as clock from '../clock';
import type { Lang } from './texts';

export const DEMO_GAMES_PATH = '/demo/games';

/** The game a request names by `name` (`gamecs`, `provider`, `cs`). */
async function providerOf<N extends string>(ctx: Context, params: Params<N>, name: N): Promise<ProviderRow> {
  const p = await providerByCode(ctx.db, params.text(name, { max: 32 }));
  if (!p) throw new Refusal('unknownGame');
  return p;
}

/** The lobby provider `cs` of category `type`, of brand `brand` when that is sent. */
async function lobbyProvider(ctx: Context, params: Params<'cs' | 'brand'>, type: string): Promise<ProviderRow> {
  const p = await providerOf(ctx, params, 'cs');
  if (p.category !== type || p.launch_kind !== 'single') throw new Refusal('unknownGame');
  if (params.has('brand') && params.text('brand', { max: 32 }) !== p.brand) throw new ApiError('badParameter', 'brand');
  return p;
}

/** A provider the member may start now. */
function checkPlayable(p: ProviderRow): void {
  if (p.status === 0) throw new Refusal('gameMaintenance');
  if (p.status === 2) throw new Refusal('gameComingSoon');
}

/** `userid` names the signed-in member, as `uidi` does. */
function checkUserId(params: Params<'userid'>, member: MemberRow): void {
  if (params.int('userid', { min: 1 }) !== member.id) throw new ApiError('badParameter', 'userid');
}

/** The category id a request sends with a game: one of ours, or a launch kind (the grid's leave notice). */
function checkGameType(params: Params<'gametype'>): void {
  if (!params.has('gametype')) return;
  const t = params.text('gametype', { max: 16 });
  if (!(CATEGORIES as readonly string[]).includes(t) && !['single', 'direct', 'app'].includes(t)) throw new ApiError('badParameter', 'gametype');
}

const catalogueRecord = (p: ProviderRow) => ({
  gc_code: p.code, gc_name: p.name, gc_img: gamePicture(p.code, 'on'), gc_centerimg: gamePicture(p.code, 'fix'),
  gc_icon: gamePicture(p.code, 'soon'), gc_boximg: gamePicture(p.code, 'cover'), gn_type: p.launch_kind, gc_brand: p.brand,
  gc_iscoin: p.is_coin, gc_direction: p.direction, gc_status: p.status, gc_gametype: p.category, gc_wallettype: String(p.wallet_type),
});

function startOfToday(): number {
  const d = clock.nowDate();
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Turnover figures: the stakes of the last closed stay and today's stakes. */
async function turnover(ctx: Context, member: number) {
  const last = await lastClosedHold(ctx.db, member);
  return { jsbet: senNumber(last ? await holdTurnoverSen(ctx.db, last.id) : 0), dqbet: senNumber(await turnoverSinceSen(ctx.db, member, startOfToday())) };
}

async function balances(ctx: Context, member: number) {
  const cash = await balanceSen(ctx.db, member, 'cash');
  const chips = await balanceSen(ctx.db, member, 'chips');
  return { mb_coincash: senNumber(cash), surpluscrediti: senNumber(chips), totalcash: senNumber(cash + chips) };
}

/** Where the demo games are served: their own origin. */
const gamesBase = (ctx: Context) => `${ctx.urls.games ?? ctx.urls.api}${DEMO_GAMES_PATH}`;

/**
 * The address a game opens at: one of our demo pages with a one-time token and the member's
 * language, or the provider app's notice page.
 */
async function launchAddress(ctx: Context, member: MemberRow, p: ProviderRow, gid: string, lang: Lang): Promise<string> {
  const base = gamesBase(ctx);
  if (p.launch_kind === 'app') return `${base}/app?cs=${encodeURIComponent(p.code)}&lang=${lang}`;
  const demo = gid ? (await titleById(ctx.db, gid))!.demo : p.demo;
  if (!(DEMO_KINDS as readonly string[]).includes(demo)) throw new Refusal('unknownGame');
  const token = await issueLaunchToken(ctx.db, { member: member.id, provider: p.code, gid, demo });
  return `${base}/${demo}?m=${member.id}&t=${token}&lang=${lang}`;
}

export const gameOps = {
  getcs: {
    auth: true,
    async run({ ctx, params }) {
      const type = params.text('cstype', { max: 16, optional: true });
      if (type !== '' && type !== 'all' && !(CATEGORIES as readonly string[]).includes(type)) throw new ApiError('badParameter', 'cstype');
      return (await providers(ctx.db, type === '' || type === 'all' ? null : type)).map(catalogueRecord);
    },
  },

  // Sent without a session: the list of a provider's single games is public.
  getgameindia: {
    auth: false,
    async run({ ctx, params }) {
      const type = params.text('type', { max: 16 });
      if (!(CATEGORIES as readonly string[]).includes(type)) throw new ApiError('badParameter', 'type');
      const titles = isLobbyCategory(type)
        ? [...(await titlesOf(ctx.db, (await lobbyProvider(ctx, params, type)).code))]
        // a lobby of another category is named by the category alone: the games of its lobby providers
        : (await Promise.all((await providers(ctx.db, type)).filter((p) => p.launch_kind === 'single').map((p) => titlesOf(ctx.db, p.code)))).flat();
      return titles.map((t) => ({
        gn_gname: t.name, gn_img: titlePicture(t.gid), gn_gid: t.gid, gn_isicon: t.is_icon, gn_direction: t.direction,
      }));
    },
  },

  // The app asks once, when its main screen loads: no game of hers is open then. A provider
  // account keeps the credit until she withdraws it; an in/out game left without its leave
  // notice (the app was closed in the game) gives the credit back now, so that it is never stuck.
  getmemberingame: {
    auth: true,
    async run({ ctx, member }) {
      const hold = await openHoldOf(ctx.db, member.id);
      if (hold && hold.wallet_type !== 2) {
        const left = await leaveGame(ctx.db, member, hold.provider);
        ctx.log(`Game ${hold.provider}: ${member.username}'s credit returned at start-up (${senNumber(left.cashBackSen + left.chipsBackSen)} MYR)`);
        return { gc_wallettype: 0, al_cs: '' };
      }
      return hold ? { gc_wallettype: hold.wallet_type, al_cs: hold.provider } : { gc_wallettype: 0, al_cs: '' };
    },
  },

  getingamepage: {
    auth: true,
    async run({ ctx, params, member }) {
      const p = await providerOf(ctx, params, 'gamecs');
      checkGameType(params);
      checkPlayable(p);
      await checkNotInGame(ctx.db, member.id, p.code);
      return { ...(await balances(ctx, member.id)), rebateratio: p.rebate_pct, ...(await turnover(ctx, member.id)) };
    },
  },

  getindialogin: {
    auth: true,
    async run({ ctx, params, member, lang }) {
      checkUserId(params, member);
      if (params.has('device')) params.oneOf('device', ['mobile'] as const);
      const p = await providerOf(ctx, params, 'cs');
      checkPlayable(p);
      await checkNotInGame(ctx.db, member.id, p.code);
      const kind = params.text('type', { max: 16, optional: true });
      const gameid = params.text('gameid', { max: 32, optional: true });
      let gid = '';
      if (p.launch_kind === 'single') {
        const t = gameid && gameid !== '0' ? await titleById(ctx.db, gameid) : undefined;
        if (!t || t.provider !== p.code || kind !== 'single') throw new Refusal('unknownGame');
        gid = t.gid;
      } else if (kind !== p.launch_kind || (gameid !== '' && gameid !== '0')) throw new ApiError('badParameter', 'type');
      return launchAddress(ctx, member, p, gid, lang);
    },
  },

  inoutgame: {
    auth: true,
    async run({ ctx, params, member }) {
      const type = params.oneOf('type', ['1', '2'] as const);
      const p = await providerOf(ctx, params, 'gamecs');
      checkGameType(params);
      if (params.has('gametname')) params.text('gametname', { max: 64 });
      if (type === '1') {
        if (p.wallet_type === 2) throw new ApiError('badParameter', 'gamecs');
        checkPlayable(p);
        const entered = await enterGame(ctx.db, member, p);
        if (entered.applied) ctx.log(`Game ${p.code}: ${member.username} brought ${senNumber(entered.hold.balance_sen)} MYR in`);
      } else {
        const left = await leaveGame(ctx.db, member, p.code);
        if (left.hold) ctx.log(`Game ${p.code}: ${member.username} took ${senNumber(left.cashBackSen + left.chipsBackSen)} MYR back`);
      }
      return { ...(await balances(ctx, member.id)), ...(await turnover(ctx, member.id)) };
    },
  },

  // `amount` 0 (what the app sends) brings the whole credit; a positive amount that much cash.
  csdeposit: {
    auth: true,
    async run({ ctx, params, member }) {
      checkUserId(params, member);
      const p = await providerOf(ctx, params, 'provider');
      checkGameType(params);
      if (p.wallet_type !== 2) throw new ApiError('badParameter', 'provider');
      checkPlayable(p);
      const amount = params.has('amount') ? parseAmountSen(params.text('amount', { max: 16 })) : 0;
      if (amount === null) throw new Refusal('badAmount');
      const entered = await enterGame(ctx.db, member, p, amount === 0 ? null : amount);
      if (entered.applied) ctx.log(`Game ${p.code}: ${member.username} deposited ${senNumber(entered.hold.balance_sen)} MYR`);
      return { ...(await balances(ctx, member.id)), gc_code: p.code };
    },
  },

  cswithdraw: {
    auth: true,
    async run({ ctx, params, member }) {
      checkUserId(params, member);
      const p = await providerOf(ctx, params, 'provider');
      checkGameType(params);
      const left = await leaveGame(ctx.db, member, p.code);
      if (left.hold) ctx.log(`Game ${p.code}: ${member.username} withdrew ${senNumber(left.cashBackSen + left.chipsBackSen)} MYR`);
      return balances(ctx, member.id);
    },
  },

  csgetaccount: {
    auth: true,
    async run({ ctx, params, member }) {
      checkUserId(params, member);
      const p = await providerOf(ctx, params, 'provider');
      if (p.wallet_type !== 2) throw new ApiError('badParameter', 'provider');
      return accountOf(ctx.db, member.id, p.code, () => ({
        loginid: `vx${member.id}${p.code.toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 4)}`,
        password: `Vx${randomBytes(4).toString('hex')}`,
      }));
    },
  },

  csgetapplink: {
    auth: true,
    async run({ ctx, params }) {
      const p = await providerOf(ctx, params, 'provider');
      if (p.wallet_type !== 2) throw new ApiError('badParameter', 'provider');
      return `${gamesBase(ctx)}/app/download?cs=${encodeURIComponent(p.code)}`;
    },
  },
} satisfies OperationGroup;
