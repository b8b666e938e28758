/** Sign-in, the member record and the session check. */
import { hashPassword, verifyPassword } from '../db/passwords';
import { agentOf } from '../db/agents';
import { memberById, memberByName, tokenState } from '../db/members';
import { startSession } from '../accounts/sessions';
import { memberKey, signInThrottleOf, unknownKey } from '../accounts/signin-throttle';
import type { MemberRow } from '../db/members';
import { senNumber } from '../ledger';
import { ApiError, SessionEnded } from './envelope';
import type { OperationGroup } from './operation';

/**
 * What "gettoken1" answers to a session that a later sign-in has replaced: not the new token
 * (that would hand the new session to whoever holds the old one), only a text that differs.
 */
export const SUPERSEDED = 'signed-in-elsewhere';

let dummyHash: Promise<string> | undefined;

/** Unknown user names take as long as wrong passwords. */
async function checkPassword(stored: string | undefined, password: string): Promise<boolean> {
  if (stored) return verifyPassword(password, stored);
  dummyHash ??= hashPassword('not-a-member-password');
  await verifyPassword(password, await dummyHash);
  return false;
}

export const memberOps = {
  login: {
    auth: false,
    async run({ ctx, params, ip }) {
      const username = params.text('username', { max: 32 });
      const password = params.text('password', { max: 64 });
      const named = await memberByName(ctx.db, username);
      let member: MemberRow | undefined;
      const result = await signInThrottleOf(ctx).attempt(
        { member: named ? memberKey(named.id) : unknownKey(username), address: ip },
        // read again: a try may have been held while the password changed
        async () => {
          member = await memberByName(ctx.db, username);
          return checkPassword(member?.password_hash, password);
        },
      );
      if (result.outcome === 'tooSoon') throw new ApiError('loginTooSoon', String(Math.max(1, Math.ceil(result.retryInMs / 1000))));
      if (result.outcome !== 'accepted' || !member) throw new ApiError('wrongLogin');
      // told only to whoever knows her password
      if (member.locked_at !== null) throw new ApiError('accountLocked');
      const token = await startSession(ctx, member.id, ip);
      const referrer = member.referrer_id === null ? undefined : await memberById(ctx.db, member.referrer_id);
      const agent = await agentOf(ctx.db, member.agent_id);
      ctx.log(`Member signed in: ${member.username} (${member.id})`);
      return {
        uidi: member.id,
        token,
        refernumberc: member.referral_code,
        reffnum: referrer?.referral_code ?? '',
        reffname: referrer?.username ?? '',
        agentcode: agent.code,
      };
    },
  },

  getinfo: {
    auth: true,
    async run({ ctx, member }) {
      const agent = await agentOf(ctx.db, member.agent_id);
      return {
        usernamec: member.username,
        descnamec: member.nickname,
        reporttoidi: member.agent_id,
        coinname: 'MYR',
        agentname: agent.name,
        headimgc: member.head_img,
        ip: member.last_ip,
        betstatusi: member.bet_status,
        mb_coincash: senNumber(member.cash_sen),
        surpluscrediti: senNumber(member.chips_sen),
        ischangepwd: member.must_change_pwd,
        backurl: member.backurl.startsWith('/') ? ctx.urls.api + member.backurl : member.backurl,
        emailc: member.email,
        phonec: member.phone,
        banknumc: member.bank_number,
        fullnamec: member.full_name,
        mb_level: member.level,
        mb_ewmimg: member.qr_img,
        mb_refercash: senNumber(member.refer_cash_sen),
        remarkc: member.remark,
      };
    },
  },

  // Asked every 15 s by a signed-in app: has this member signed in elsewhere since?
  gettoken1: {
    auth: false,
    async run({ ctx, params }) {
      const uidi = params.int('uidi', { min: 1 });
      const token = params.text('token1', { max: 128 });
      const state = await tokenState(ctx.db, token);
      if (!state || state.memberId !== uidi) throw new SessionEnded();
      return state.current ? token : SUPERSEDED;
    },
  },
} satisfies OperationGroup;
