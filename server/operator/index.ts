/** Operator actions at POST /operator/<name>, one table; every change is written to the operator log. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { OperatorError, type OperatorActions } from './action';
import { isLoopback } from './guard';
import { manifestActions } from './manifest';
import { memberActions } from './members';
import { orderActions } from './orders';
import { gameActions } from './games';
import { accountActions } from './accounts';
import { moneyActions } from './money';
import { referenceActions } from './reference';
import { logActions } from './log';
import { journal } from './journal';
import { registerOperatorPage } from './page';
import { operatorTokensOf, type OperatorTokens } from './tokens';

/**
 * Merges the action tables into one frozen lookup and serves it on a single POST route. A request
 * must pass the caller check, the name lookup and the body check, in that order, before its action
 * runs. The result or refusal then goes through the journal before the reply is sent.
 */
export const OPERATOR_ACTIONS: OperatorActions = Object.freeze({
  ...memberActions, ...accountActions, ...moneyActions, ...manifestActions, ...orderActions, ...gameActions, ...referenceActions, ...logActions,
});

export async function registerOperator(app: FastifyInstance, ctx: Context, operatorTokens: OperatorTokens | string): Promise<void> {
  const tokens = operatorTokensOf(operatorTokens);
  registerOperatorPage(app);
  app.post<{ Params: { action: string } }>('/operator/:action', async (request, reply) => {
    // The token is looked up only for a loopback caller; a remote address and an unknown token end
    // in the same 403.
    const operator = isLoopback(request.socket.remoteAddress) ? tokens.nameOf(request.headers['x-operator-token']) : undefined;
    if (operator === undefined) return reply.code(403).send({ code: 403, msg: 'forbidden' });
    const name = request.params.action;
    // An own-property test, so that a name such as "constructor" finds no inherited function and
    // gets the 404.
    const action = Object.hasOwn(OPERATOR_ACTIONS, name) ? OPERATOR_ACTIONS[name] : undefined;
    if (!action) return reply.code(404).send({ code: 404, msg: 'unknown action' });
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ code: 400, msg: 'a JSON object is expected' });
    // The log entry is awaited first, so a reply sent from here never precedes it.
    const answer = async (status: number, sent: Record<string, unknown>) => {
      await journal(ctx, { operator, action: name, body, status, answer: sent });
      return reply.code(status).send(sent);
    };
    try {
      // the success code comes last: no field of a result may stand in for it
      return answer(200, { ...(await action(ctx, body as Record<string, unknown>, operator)), code: 0 });
    } catch (err) {
      // A refusal is an answer with its reason. Other errors are logged as a plain 500 and
      // rethrown for Fastify to handle.
      if (err instanceof OperatorError) return answer(400, { code: 400, msg: err.message });
      await journal(ctx, { operator, action: name, body, status: 500, answer: { code: 500, msg: 'server error' } });
      throw err;
    }
  });
}
