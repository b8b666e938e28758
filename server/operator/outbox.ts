/**
 * GET /operator/outbox: the messages the sandbox would have sent by SMS or e-mail (verification
 * codes), newest first, for loopback callers with the operator token. `?to=` keeps those of one
 * phone number or address (any way of writing it), `?limit=` at most that many (100).
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { destinationOfText } from '../accounts/destination';
import { readOutbox } from '../demo/outbox';
import { noticeDate } from '../im/notice-record';
import { isLoopback } from './guard';
import { operatorTokensOf, type OperatorTokens } from './tokens';

export function registerOperatorOutbox(app: FastifyInstance, ctx: Context, operatorTokens: OperatorTokens | string): void {
  const tokens = operatorTokensOf(operatorTokens);
  app.get<{ Querystring: { to?: string; limit?: string } }>('/operator/outbox', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress) || tokens.nameOf(request.headers['x-operator-token']) === undefined) {
      return reply.code(403).send({ code: 403, msg: 'forbidden' });
    }
    const { to, limit } = request.query;
    let destination: string | undefined;
    if (to !== undefined && to !== '') {
      const d = typeof to === 'string' ? destinationOfText(to) : null;
      if (!d) return reply.code(400).send({ code: 400, msg: 'to must be a phone number or an e-mail address' });
      destination = d.key;
    }
    const n = limit === undefined || limit === '' ? 100 : Number(limit);
    if (!Number.isInteger(n) || n < 1 || n > 500) return reply.code(400).send({ code: 400, msg: 'limit must be 1 to 500' });
    const messages = (await readOutbox(ctx.db, { destination, limit: n })).map((m) => ({ ...m, date: noticeDate(m.at / 1000) }));
    return reply.header('cache-control', 'no-store').send({ code: 0, messages });
  });
}
