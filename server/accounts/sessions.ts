/**
 * The one place that ends a member's sessions: her app API tokens (the database) and her IM
 * tokens and sockets (the hub) together, so that no path ends one and forgets the other.
 */
import type { Context } from '../context';
import { issueToken } from '../db/members';
import { endSessions } from '../db/sessions';
import { CLOSE_SESSION_ENDED, type Peer } from '../im/hub';

export type EndReason =
  /** the member changed her password on the phone that keeps its app API session */
  | 'passwordChanged'
  /** a new password by verification code */
  | 'passwordReset'
  /** a sign-in on another phone (or the operator's stand-in for one) */
  | 'signedInElsewhere'
  /** the IM "logout" frame */
  | 'logout'
  /** a later IM "login" of hers: the tokens it supersedes */
  | 'imSignIn'
  /** the operator locked the member */
  | 'locked';

/** Which sessions each reason ends: "im" leaves the app API tokens alone. */
const SCOPE: Readonly<Record<EndReason, 'all' | 'im'>> = {
  passwordChanged: 'all',
  passwordReset: 'all',
  signedInElsewhere: 'all',
  logout: 'im',
  imSignIn: 'im',
  locked: 'all',
};

export interface EndOptions {
  /** The app API session that goes on (the phone that changed the password, the new sign-in). */
  keepApiToken?: string;
  /** The IM socket that goes on, with its token (the socket that just signed in). */
  keepPeer?: Peer;
}

export type SessionContext = Pick<Context, 'db' | 'hub' | 'log'>;

/** Ends the member's sessions for `reason`; how many app API and IM tokens ended. */
export async function endMemberSessions(ctx: SessionContext, memberId: number, reason: EndReason, opts: EndOptions = {}): Promise<{ api: number; im: number }> {
  const api = SCOPE[reason] === 'all' ? await endSessions(ctx.db, memberId, opts.keepApiToken) : 0;
  const close = reason === 'logout' ? { code: 1000, reason: 'logout' } : { code: CLOSE_SESSION_ENDED, reason };
  const im = await ctx.hub.endMember(memberId, close, opts.keepPeer);
  if (api + im > 0) ctx.log(`Sessions of member ${memberId} ended (${reason}): ${api} app, ${im} IM`);
  return { api, im };
}

/**
 * A new app API session for the member: every earlier one ends, and so do the IM tokens and
 * sockets issued before it (their phone signs in to the IM again only with the password).
 */
export async function startSession(ctx: SessionContext, memberId: number, ip?: string): Promise<string> {
  const token = await issueToken(ctx.db, memberId, ip);
  await endMemberSessions(ctx, memberId, 'signedInElsewhere', { keepApiToken: token });
  return token;
}
