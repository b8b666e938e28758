/**
 * The member's own corner: display name and signature, avatar, downline figures, the
 * customer-service links, the invitation address and the UID behind a referral code.
 */
import type { Context } from '../context';
import { invitationUrl } from '../accounts/invitation';
import { avatarChoices, isAvatarChoice, setAvatar, setNames } from '../db/avatars';
import { downlineOf } from '../db/downline';
import { threadFor } from '../db/livechat';
import { memberById, tokenState } from '../db/members';
import { memberByReferral } from '../db/referrals';
import { Refusal, senNumber } from '../ledger';
import { noticeDate } from '../im/notice-record';
import { LIVECHAT_PATH, WHATSAPP_PATH } from '../demo/livechat-paths';
import { Answer } from './envelope';
import type { OperationGroup } from './operation';
import type { Params } from './params';
import * as clock from '../clock';

/**
 * The clock counts milliseconds, so it is divided by 1000 before days of 86400 seconds are added,
 * and the first ten characters of the formatted time are the date. day(-1) is the moment 24 hours
 * ago.
 */
const day = (offsetDays: number) => noticeDate(clock.now() / 1000 + offsetDays * 86400).slice(0, 10);

/** The member a token names, when it is her current session and `uidi` is hers; no session is required. */
async function signedInOrNot(ctx: Context, params: Params<'token1' | 'uidi'>): Promise<number | null> {
  const token = params.has('token1') ? params.text('token1', { max: 128 }) : '';
  const state = token ? await tokenState(ctx.db, token) : undefined;
  if (!state?.current) return null;
  const uidi = params.has('uidi') ? params.text('uidi', { max: 16 }) : '';
  // The id is compared as text, so "007" does not match member 7, and a missing `uidi` ("")
  // matches no one. A token sent without `uidi` is therefore treated as a visitor's, while the
  // session check in dispatch accepts that.
  return uidi === String(state.memberId) && (await memberById(ctx.db, state.memberId)) ? state.memberId : null;
}

export const accountProfileOps = {
  changedescname: {
    auth: true,
    async run({ ctx, params, member }) {
      const nickname = params.text('descname', { max: 64, optional: true }).trim();
      const remark = params.text('remark', { max: 64, optional: true });
      // Spreading the string counts code points, not UTF-16 units: an emoji stored as two units
      // counts once. The nickname is trimmed first, so one made of spaces is refused as empty.
      if (!nickname || [...nickname].length > 15) throw new Refusal('nicknameRule');
      if ([...remark].length > 20) throw new Refusal('signatureRule');
      // Both rules are checked before this write, so a refused signature leaves the nickname
      // unchanged too.
      await setNames(ctx.db, member.id, nickname, remark);
      return { descnamec: nickname, remarkc: remark };
    },
  },

  updateavatar: {
    auth: true,
    async run({ ctx, params, member }) {
      const img = params.text('imgurl', { max: 256, optional: true });
      // "" is no avatar of one's own: the app shows its default head
      if (img !== '' && !(await isAvatarChoice(ctx.db, img))) throw new Refusal('notAvatar');
      await setAvatar(ctx.db, member.id, img);
      return new Answer({ headimgc: img }, 'avatarChanged');
    },
  },

  getallavatar: {
    auth: true,
    run: async ({ ctx }) => (await avatarChoices(ctx.db)).map((a) => ({ ma_id: a.id, ma_imgurl: a.img })),
  },

  // Sent from the login screen too (empty token, uidi 0): no session needed. A signed-in member
  // gets her own live-chat thread; anyone else a visitor's.
  getcustomer: {
    auth: false,
    async run({ ctx, params }) {
      if (params.has('category')) params.oneOf('category', ['1'] as const);
      const type = params.oneOf('type', ['2', '3'] as const);
      const api = ctx.urls.api;
      // This returns before the session lookup: the WhatsApp link is the same for members and
      // visitors.
      if (type === '2') return [{ cu_title: 'WhatsApp', cu_link: `${api}${WHATSAPP_PATH}` }];
      const member = await signedInOrNot(ctx, params);
      // The link carries the thread's ticket, not the session token or the member id. No thread is
      // looked up for a visitor, whose link has no `t`.
      const link = member === null ? `${api}${LIVECHAT_PATH}` : `${api}${LIVECHAT_PATH}?t=${(await threadFor(ctx.db, member)).ticket}`;
      return [{ cu_title: 'Live chat', cu_link: link }];
    },
  },

  mydownline: {
    auth: true,
    async run({ ctx, member }) {
      const f = await downlineOf(ctx.db, member.id);
      const today = day(0);
      // Today's figures go out twice under two sets of names, both filled from the same read so
      // that they agree.
      return {
        yunyingdate: today, yynewmember: f.newToday, yyactiveuser: f.activeToday, yytotalbettoday: senNumber(f.betTodaySen),
        shishidate: today, newmember: f.newToday, activeuser: f.activeToday, totalbettoday: senNumber(f.betTodaySen),
        zuoridate: day(-1), activerateyestoday: f.activeRateYesterday, activeyestoday: f.activeYesterday,
        yestodaycommcash: senNumber(f.commYesterdaySen),
      };
    },
  },

  createewm: {
    auth: true,
    run: ({ ctx, member }) => ({ urlpath: invitationUrl(ctx.urls.api, member.referral_code) }),
  },

  getuidbyusername: {
    auth: true,
    async run({ ctx, params, member }) {
      const code = params.text('reffcode', { max: 32, optional: true }).trim();
      const found = code ? await memberByReferral(ctx.db, code) : undefined;
      // A code that belongs to another agent's member gets the same refusal as an unknown one, so
      // the caller cannot tell that it exists.
      if (!found || found.agent_id !== member.agent_id) throw new Refusal('unknownReferral');
      // Tested after the line above, which guarantees that `found` is set.
      if (found.id === member.id) throw new Refusal('ownReferral');
      return found.id;
    },
  },
} satisfies OperationGroup;
