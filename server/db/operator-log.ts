/** The operators' log: who (by the name of the token), when, which action with what, and the answer. */
import type { DB } from './handle';
import { sql } from './statements';

export interface OperatorLogEntry {
  at: number;
  operator: string;
  action: string;
  request: string;
  status: number;
  answer: string;
}

export const appendOperatorLog = async (db: DB, e: OperatorLogEntry): Promise<number> =>
  Number((await sql(db, `INSERT INTO operator_log (at, operator, action, request, status, answer)
    VALUES (@at, @operator, @action, @request, @status, @answer) RETURNING id`).get<{ id: number }>(e))!.id);

/** Newest first; `action` keeps one action's entries. */
export const operatorLogPage = async (db: DB, f: { action?: string; offset: number; limit: number }) =>
  (await sql(db, `SELECT id, at, operator, action, request, status, answer FROM operator_log
    WHERE (@action IS NULL OR action = @action) ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all({ action: f.action ?? null, offset: f.offset, limit: f.limit })) as (OperatorLogEntry & { id: number })[];
