/**
 * The games port: the demo games on an origin of their own, as a real provider's games are, so
 * that a game page shares no storage, cookies or scripts with the app the member signed in to.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { registerDemoGames } from '.';

export async function buildGamesServer(ctx: Context): Promise<FastifyInstance> {
  // a round or a leave is a few short fields
  const app = Fastify({ logger: false, bodyLimit: 4 * 1024 });
  await registerDemoGames(app, ctx);
  app.setNotFoundHandler((_request, reply) => reply.code(404).header('cache-control', 'no-store').send({ code: 404, msg: 'Not found' }));
  return app;
}
