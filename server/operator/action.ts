/** The shape of an operator action: a JSON body in, a JSON result out, or a refusal with a reason. */
import type { Context } from '../context';

export class OperatorError extends Error {}

/** `operator` is the name of the token that acts (never the token itself). */
type OperatorAction = (ctx: Context, body: Record<string, unknown>, operator: string) =>
  Record<string, unknown> | Promise<Record<string, unknown>>;

export type OperatorActions = Readonly<Record<string, OperatorAction>>;
