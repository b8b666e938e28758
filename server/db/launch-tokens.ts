/** Game launch tokens (digests only) and the game sessions a used token opens. */
import type { DB } from './handle';
import { sql } from './statements';

/**
 * Describes only part of what SELECT * brings back: token_hash and created_at are in the row too
 * but are not declared here.
 */
export interface LaunchTokenRow {
  member_id: number;
  provider: string;
  gid: string;
  demo: string;
  expires_at: number;
  /**
   * Null until useLaunchToken stamps it.
   */
  used_at: number | null;
}

export interface LaunchTokenInsert {
  hash: string;
  member: number;
  provider: string;
  gid: string;
  demo: string;
  at: number;
  expiresAt: number;
}

/**
 * Expects the digest already computed by the caller, and the same digest must be passed to the
 * lookups below. The values are positional, so their order must follow the column list.
 */
export const insertLaunchToken = async (db: DB, t: LaunchTokenInsert): Promise<void> => {
  await sql(db, `INSERT INTO game_launch_tokens (token_hash, member_id, provider, gid, demo, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(t.hash, t.member, t.provider, t.gid, t.demo, t.at, t.expiresAt);
};

/**
 * Finds expired and used tokens too; the caller has to compare expires_at and used_at itself.
 */
export const launchTokenByHash = async (db: DB, hash: string) =>
  (await sql(db, 'SELECT * FROM game_launch_tokens WHERE token_hash = ?').get(hash)) as LaunchTokenRow | undefined;

/**
 * The row is stamped rather than deleted, so a later lookup can still tell a used token from an
 * unknown one.
 */
export const useLaunchToken = async (db: DB, hash: string, at: number): Promise<void> => {
  await sql(db, 'UPDATE game_launch_tokens SET used_at = ? WHERE token_hash = ?').run(at, hash);
};

export interface GameSessionInsert {
  hash: string;
  member: number;
  holdId: string;
  provider: string;
  gameName: string;
  demo: string;
  at: number;
}

/**
 * holdId ties the session to its wallet: closeHold finds the sessions to end by this column.
 */
export const insertGameSession = async (db: DB, s: GameSessionInsert): Promise<void> => {
  await sql(db, `INSERT INTO game_sessions (session_hash, member_id, hold_id, provider, game_name, demo, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(s.hash, s.member, s.holdId, s.provider, s.gameName, s.demo, s.at);
};
