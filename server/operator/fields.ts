/** Reading an operator action's body: each field checked, with a refusal that names it. */
import type { Context } from '../context';
import { agentById } from '../db/agents';
import { agentIds } from '../db/member-admin';
import { parseAmountSen } from '../ledger';
import { OperatorError } from './action';

type Body = Record<string, unknown>;

/** `label` names the field in the refusal when it is not `name` (a field of a nested object). */
export function textField(body: Body, name: string, o: { max: number; min?: number; pattern?: RegExp; rule?: string; label?: string }): string {
  const v = body[name];
  const t = typeof v === 'string' ? v.trim() : undefined;
  const min = o.min ?? 1;
  if (t === undefined || t.length < min || [...t].length > o.max || (o.pattern && t !== '' && !o.pattern.test(t))) {
    throw new OperatorError(`${o.label ?? name} must be ${o.rule ?? (min ? `a text of ${min} to ${o.max} characters` : `a text of at most ${o.max} characters`)}`);
  }
  return t;
}

export const optional = <T>(body: Body, name: string, read: () => T): T | undefined => (body[name] === undefined ? undefined : read());

export function intField(body: Body, name: string, min: number, max: number): number {
  const v = body[name];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) throw new OperatorError(`${name} must be a whole number from ${min} to ${max}`);
  return v;
}

export function boolField(body: Body, name: string): boolean {
  if (typeof body[name] !== 'boolean') throw new OperatorError(`${name} must be true or false`);
  return body[name] as boolean;
}

/** A positive MYR amount text ("50", "12.5") in sen. */
export function myrField(body: Body, name: string): number {
  const sen = parseAmountSen(body[name]);
  if (sen === null || sen <= 0) throw new OperatorError(`${name} must be an MYR amount text with at most two decimals`);
  return sen;
}

export function idField(body: Body, name = 'id'): number {
  const v = body[name];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) throw new OperatorError(`${name} must be an id`);
  return v;
}

/** The agent named by `agent`, or the sandbox's only agent when there is one. */
export async function agentField(ctx: Context, body: Body): Promise<number> {
  const value = body.agent;
  if (value === undefined) {
    const all = await agentIds(ctx.db);
    if (all.length !== 1) throw new OperatorError('agent must be given: the sandbox has several agents');
    return all[0];
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || !(await agentById(ctx.db, value))) throw new OperatorError('agent must be an agent id');
  return value;
}

/** A picture: a path of the sandbox's own (/static/…, /upload/…) or an https address. */
export const PICTURE = /^(?:\/(?:static|upload)\/[A-Za-z0-9_./-]{1,200}|https:\/\/[^\s"'<>]{1,300})$/;
/** A banner's link: none ('' or "null", as the app reads them) or an http(s) address. */
export const LINK = /^(?:null|https?:\/\/[^\s"'<>]{1,300})$/;
