/** Operator actions at POST /operator/<name>, one table; later actions (orders …) join it. */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { OperatorError, type OperatorActions } from './action';
import { isLoopback, tokenMatches } from './guard';
import { manifestActions } from './manifest';
import { memberActions } from './members';
import { orderActions } from './orders';
import { gameActions } from './games';
import { registerOperatorPage } from './page';

/**
 * On an equal key the later spread wins, so an action name has to be unique across the four
 * tables, or the earlier action is silently replaced.
 */
export const OPERATOR_ACTIONS: OperatorActions = Object.freeze({ ...memberActions, ...manifestActions, ...orderActions, ...gameActions });

export async function registerOperator(app: FastifyInstance, ctx: Context, operatorToken: string): Promise<void> {
  registerOperatorPage(app);
  app.post<{ Params: { action: string } }>('/operator/:action', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress) || !tokenMatches(request.headers['x-operator-token'], operatorToken)) {
      return reply.code(403).send({ code: 403, msg: 'forbidden' });
    }
    const name = request.params.action;
    // Without the own-property test, a name such as constructor or toString would find a function
    // inherited from Object.prototype and call it as an action.
    const action = Object.hasOwn(OPERATOR_ACTIONS, name) ? OPERATOR_ACTIONS[name] : undefined;
    if (!action) return reply.code(404).send({ code: 404, msg: `unknown action ${name}` });
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ code: 400, msg: 'a JSON object is expected' });
    try {
      // The await inside the try lets the catch see a rejected promise as well as a direct throw.
      // A code field in the result replaces the 0: an approved order answers with its own code,
      // which the operator page prints.
      return { code: 0, ...(await action(ctx, body as Record<string, unknown>)) };
    } catch (err) {
      if (err instanceof OperatorError) return reply.code(400).send({ code: 400, msg: err.message });
      throw err;
    }
  });
}
