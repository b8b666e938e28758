/**
 * Operator actions on members' accounts: a new member under an agent, the sign-in lock, a
 * password reset by code, and the list with balances. A new member meets the rules the app's
 * forms and the sandbox's own operations hold her to later (password, nickname, phone, e-mail,
 * the holder name her bank accounts will carry).
 */
import type { Context } from '../context';
import { insertMember, memberList, setLocked } from '../db/member-admin';
import { memberByName, type MemberRow } from '../db/members';
import { hashPassword } from '../db/passwords';
import { endMemberSessions } from '../accounts/sessions';
import { senText } from '../ledger';
import { sendCode, PURPOSE } from '../accounts/codes';
import { destinationOf, emailKey, phoneKey } from '../accounts/destination';
import { checkLoginPassword } from '../accounts/password-rules';
import { ApiError } from '../api/envelope';
import { text } from '../api/texts';
import * as clock from '../clock';
import { OperatorError, type OperatorActions } from './action';
import { agentField } from './fields';

/** Letters and digits, starting with a letter; at most what the app's sign-in field takes (16). */
const USERNAME = /^[A-Za-z][A-Za-z0-9_]{2,15}$/;
const NICKNAME_MAX = 15;
/** The holder name of a bank account, as "savebank" takes it. */
const FULL_NAME = /^[\p{L}\p{M}][\p{L}\p{M} .'-]{0,63}$/u;
const NEW_MEMBER_HEAD = '/static/head/head0.png';

/** An optional text field: '' when left out. */
function optionalText(body: Record<string, unknown>, name: string, max: number): string {
  const v = body[name] ?? '';
  if (typeof v !== 'string' || v.length > max) throw new OperatorError(`${name} must be a text of at most ${max} characters`);
  return v.trim();
}

/** The member named by `username`, or a refusal. */
export async function memberOf(ctx: Context, body: Record<string, unknown>): Promise<MemberRow> {
  const name = body.username;
  const found = typeof name === 'string' && name.length <= 32 ? await memberByName(ctx.db, name) : undefined;
  if (!found) throw new OperatorError('unknown username');
  return found;
}

/** A refusal of the app's own rules, in the operator's words (English). */
function asOperatorError(err: unknown): never {
  if (err instanceof ApiError) throw new OperatorError(text(err.key, 'en', err.detail));
  throw err;
}

const listRow = (m: Awaited<ReturnType<typeof memberList>>['rows'][number]) => ({
  uid: m.id, agent: m.agent_id, username: m.username, nickname: m.nickname, fullName: m.full_name, phone: m.phone, email: m.email,
  cash: senText(m.cash_sen), chips: senText(m.chips_sen), locked: m.locked_at !== null,
});

export const accountActions: OperatorActions = {
  /** { username, password, nickname, phone?, email?, fullName?, agent? } */
  async 'member-create'(ctx, body) {
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    if (!USERNAME.test(username)) throw new OperatorError('username must be 3 to 16 letters, digits or "_", starting with a letter');
    const password = typeof body.password === 'string' ? body.password : '';
    try {
      checkLoginPassword(password);
    } catch (err) {
      asOperatorError(err);
    }
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : '';
    if (!nickname || [...nickname].length > NICKNAME_MAX) throw new OperatorError(text('nicknameRule', 'en'));
    const phone = optionalText(body, 'phone', 20);
    if (phone && !phoneKey(phone)) throw new OperatorError(text('badPhone', 'en'));
    const email = optionalText(body, 'email', 64);
    if (email && !emailKey(email)) throw new OperatorError(text('badEmail', 'en'));
    const fullName = optionalText(body, 'fullName', 64).replace(/\s+/g, ' ');
    if (fullName && !FULL_NAME.test(fullName)) throw new OperatorError(text('accountName', 'en'));
    const agentId = await agentField(ctx, body);
    const created = await insertMember(ctx.db, {
      agentId, username, passwordHash: await hashPassword(password), nickname, phone, email, fullName, headImg: NEW_MEMBER_HEAD,
      createdAt: Math.floor(clock.now() / 1000),
    });
    if (!created) throw new OperatorError('this username is taken');
    ctx.log(`Operator: member ${username} (${created.id}) created under agent ${agentId}`);
    return { uid: created.id, username, referralCode: created.referralCode, agent: agentId };
  },

  /** { username, locked: boolean }: a locked member cannot sign in to the app or the IM; her sessions end. */
  async 'member-lock'(ctx, body) {
    const target = await memberOf(ctx, body);
    if (typeof body.locked !== 'boolean') throw new OperatorError('locked must be true or false');
    await setLocked(ctx.db, target.id, body.locked ? clock.now() : null);
    // the one place that ends a member's app and IM sessions together
    if (body.locked) await endMemberSessions(ctx, target.id, 'locked');
    ctx.log(`Operator: ${target.username} ${body.locked ? 'locked' : 'unlocked'}`);
    return { uid: target.id, username: target.username, locked: body.locked };
  },

  /** { username, via?: "sms" | "email" }: a login password code to her phone or e-mail on record (the outbox). */
  async 'member-reset'(ctx, body) {
    const target = await memberOf(ctx, body);
    const via = body.via ?? (target.phone ? 'sms' : 'email');
    if (via !== 'sms' && via !== 'email') throw new OperatorError('via must be sms or email');
    const to = destinationOf(via === 'sms' ? target.phone : target.email, via);
    if (!to) throw new OperatorError(`${target.username} has no ${via === 'sms' ? 'phone number' : 'e-mail address'} on record`);
    try {
      await sendCode(ctx.db, to, PURPOSE.loginPassword);
    } catch (err) {
      asOperatorError(err);
    }
    ctx.log(`Operator: a password code for ${target.username} by ${via}`);
    return { uid: target.id, username: target.username, via };
  },

  /** { search?, offset?, limit? }: members with their balances, by UID. */
  async members(ctx, body) {
    const search = optionalText(body, 'search', 64);
    const offset = body.offset ?? 0;
    const limit = body.limit ?? 50;
    if (!Number.isSafeInteger(offset) || (offset as number) < 0) throw new OperatorError('offset must be 0 or more');
    if (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > 200) throw new OperatorError('limit must be 1 to 200');
    const { rows, total } = await memberList(ctx.db, { search, offset: offset as number, limit: limit as number });
    return { total, members: rows.map(listRow) };
  },
};
