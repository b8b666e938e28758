/**
 * "getcode", "forgetpassword" and "changepassword". The first two are sent before sign-in (an
 * empty token, `uidi` 0): they need no session and never answer statu 2.
 */
import { agentById } from '../db/agents';
import { PURPOSE, sendCode, type Purpose } from '../accounts/codes';
import { destinationOf, destinationOfText, type Destination } from '../accounts/destination';
import { changeLoginPassword, resetLoginPassword, resetPayPassword, usernamesOf } from '../accounts/recovery';
import { Refusal } from '../ledger';
import { Answer, ApiError } from './envelope';
import type { OperationGroup } from './operation';
import type { Params } from './params';

/**
 * Keyed by the `type` that "getcode" receives. Number keys become strings in JavaScript, so
 * looking up '2' finds the entry written as 2.
 */
const CODE_TYPES: Readonly<Record<string, Purpose>> = { 2: PURPOSE.loginPassword, 3: PURPOSE.payPassword, 4: PURPOSE.usernames };

/**
 * With a channel ("getcode") the text must be an address of that kind; without one
 * ("forgetpassword") the text itself decides between email and phone.
 */
function destination(params: Params<'phone'>, channel?: 'sms' | 'email'): Destination {
  const text = params.text('phone', { max: 64, optional: true });
  const to = channel ? destinationOf(text, channel) : destinationOfText(text);
  // The refusal follows the requested channel first and the "@" second: a refused "ab@" is
  // badEmail when no channel is given, but badPhone when the channel is sms.
  if (!to) throw new Refusal((channel ?? (text.includes('@') ? 'email' : 'sms')) === 'email' ? 'badEmail' : 'badPhone');
  return to;
}

const code = (params: Params<'code'>) => params.text('code', { max: 12, optional: true });

export const accountRecoveryOps = {
  getcode: {
    auth: false,
    async run({ ctx, params }) {
      // oneOf admits just the three keys of CODE_TYPES, so the lookup cannot come back undefined.
      // A new type has to be added in both places.
      const purpose = CODE_TYPES[params.oneOf('type', ['2', '3', '4'] as const)];
      const channel = params.oneOf('verify', ['1', '2'] as const) === '1' ? 'sms' : 'email';
      // The agent may be left out, but one that is sent must exist.
      if (params.has('agentidi') && !(await agentById(ctx.db, params.int('agentidi', { min: 1 })))) throw new ApiError('badParameter', 'agentidi');
      // Read for its length check alone; the code goes to the destination whatever name is sent.
      params.text('username', { max: 32, optional: true });
      // Resolved before sendCode, so a malformed destination is refused and nothing is sent.
      const to = destination(params, channel);
      await sendCode(ctx.db, to, purpose);
      // the same answer whether or not the destination belongs to an account
      return new Answer(null, 'codeSent');
    },
  },

  forgetpassword: {
    auth: false,
    async run({ ctx, params }) {
      const pwtype = params.oneOf('pwtype', ['1', '2', '3'] as const);
      const to = destination(params);
      // Asking for usernames needs just the destination and the code, so this branch returns
      // before a username or password is read.
      if (pwtype === '3') return (await usernamesOf(ctx.db, to, code(params))).map((usernamec) => ({ usernamec }));
      const username = params.text('username', { max: 32, optional: true });
      const password = params.text('password', { max: 64, optional: true });
      if (pwtype === '1') {
        const m = await resetLoginPassword(ctx, to, code(params), username, password);
        // The name logged comes from the returned member, not from the typed text, and neither the
        // code nor the password is logged.
        ctx.log(`Login password reset with a code: ${m.username}`);
        return new Answer(null, 'passwordChanged');
      }
      // What remains here is pwtype '2', since oneOf has ruled out other values and '1' and '3'
      // have returned.
      const m = await resetPayPassword(ctx.db, to, code(params), username, password);
      ctx.log(`Pay password set with a code: ${m.username}`);
      return new Answer(null, 'payPasswordSet');
    },
  },

  changepassword: {
    auth: true,
    async run({ ctx, params, member }) {
      if (params.has('pwtype')) params.oneOf('pwtype', ['1'] as const);
      const oldPassword = params.text('oldpassword', { max: 64, optional: true });
      const newPassword = params.text('newpassword', { max: 64, optional: true });
      // The calling session's token goes along with the change, which tells changeLoginPassword
      // which session asked for it.
      await changeLoginPassword(ctx, member, oldPassword, newPassword, params.text('token1', { max: 128 }));
      ctx.log(`Login password changed: ${member.username}`);
      return new Answer(null, 'passwordChanged');
    },
  },
} satisfies OperationGroup;
