/**
 * Launch tokens and game sessions. "getindialogin" issues a token bound to the member and the
 * game; the game page opens once with it (a used, expired, foreign or misplaced token opens
 * nothing) and gets a session of its own, bound to the provider wallet then open, that its bets
 * and its home button use. Only digests of tokens and sessions are stored.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/handle';
import { openHoldOf, sessionByHash, type SessionRow } from '../db/games';
import { insertGameSession, insertLaunchToken, launchTokenByHash, useLaunchToken } from '../db/launch-tokens';
import * as clock from '../clock';

const LAUNCH_TTL_MS = 10 * 60 * 1000;

const digest = (t: string) => createHash('sha256').update(t).digest('hex');

export interface LaunchTarget {
  member: number;
  provider: string;
  gid: string;
  demo: string;
}

export async function issueLaunchToken(db: DB, t: LaunchTarget, at = clock.now()): Promise<string> {
  const token = randomBytes(18).toString('base64url');
  await insertLaunchToken(db, { hash: digest(token), member: t.member, provider: t.provider, gid: t.gid, demo: t.demo, at, expiresAt: at + LAUNCH_TTL_MS });
  return token;
}

/** Why a launch address opens nothing (the page names it in the member's language). */
type LaunchRefusal = 'badAddress' | 'usedAddress' | 'expiredAddress' | 'notJoined';

export type Opened =
  | { ok: true; session: string; row: SessionRow }
  | { ok: false; status: number; reason: LaunchRefusal };

/**
 * Uses the token for the page of `demo` opened for member `member`. A right token whose game
 * holds none of her credit yet is not used up: the member may join and open it again.
 */
export async function openLaunch(db: DB, token: string, member: number, demo: string, gameName: (tx: DB, gid: string, provider: string) => Promise<string>,
  at = clock.now()): Promise<Opened> {
  return await db.transaction(async (tx): Promise<Opened> => {
    const hash = digest(token);
    const row = await launchTokenByHash(tx, hash);
    if (!row || row.member_id !== member || row.demo !== demo) return { ok: false, status: 403, reason: 'badAddress' };
    if (row.used_at !== null) return { ok: false, status: 403, reason: 'usedAddress' };
    if (row.expires_at <= at) return { ok: false, status: 403, reason: 'expiredAddress' };
    const hold = await openHoldOf(tx, member);
    if (!hold || hold.provider !== row.provider) return { ok: false, status: 409, reason: 'notJoined' };
    await useLaunchToken(tx, hash, at);
    const session = randomBytes(24).toString('base64url');
    await insertGameSession(tx, {
      hash: digest(session), member, holdId: hold.id, provider: row.provider, gameName: await gameName(tx, row.gid, row.provider), demo, at,
    });
    return { ok: true, session, row: (await sessionByHash(tx, digest(session)))! };
  });
}

/** The live session a page names: not ended, and its provider wallet still the member's open one. */
export async function liveSession(db: DB, session: unknown): Promise<SessionRow | null> {
  if (typeof session !== 'string' || session.length > 64) return null;
  const row = await sessionByHash(db, digest(session));
  if (!row || row.ended_at !== null) return null;
  const hold = await openHoldOf(db, row.member_id);
  return hold && hold.id === row.hold_id ? row : null;
}
