/**
 * What the operator log keeps of an action: the request without its passwords, the answer cut
 * to a few KB. Reading actions are not logged (the page reads the queue every few seconds, which
 * would bury the changes); every other action is, refused ones too.
 */
import type { Context } from '../context';
import { appendOperatorLog } from '../db/operator-log';
import * as clock from '../clock';

const READING_ACTIONS: ReadonlySet<string> = new Set([
  'orders', 'members', 'member-ledger', 'agent-banks', 'promotions', 'banners', 'games', 'operator-log',
]);

const ANSWER_MAX = 4000;
const SECRET_KEY = /password|token|secret/i;

/** The body as logged: any field that names a password, token or secret is replaced. */
export function loggedRequest(body: unknown): string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return JSON.stringify(body ?? null);
  return JSON.stringify(Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_KEY.test(k) ? '(not logged)' : v])));
}

export async function journal(ctx: Context, e: { operator: string; action: string; body: unknown; status: number; answer: unknown }): Promise<void> {
  if (READING_ACTIONS.has(e.action)) return;
  const answer = JSON.stringify(e.answer);
  await appendOperatorLog(ctx.db, {
    at: clock.now(), operator: e.operator, action: e.action, request: loggedRequest(e.body).slice(0, ANSWER_MAX),
    status: e.status, answer: answer.length > ANSWER_MAX ? `${answer.slice(0, ANSWER_MAX)}…` : answer,
  });
}
