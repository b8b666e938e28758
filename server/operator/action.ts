/** The shape of an operator action: a JSON body in, a JSON result out, or a refusal with a reason. */
import type { Context } from '../context';

export class OperatorError extends Error {}

export type OperatorAction = (ctx: Context, body: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>;

export type OperatorActions = Readonly<Record<string, OperatorAction>>;
