/** The API port: the app API, the version manifest, stored uploads, operator actions and the built app. */
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { appUploadDir, type Context } from '../context';
import { MAX_UPLOAD_BYTES, sendStored } from '../files';
import { registerOperator } from '../operator';
import { currentManifest } from '../operator/manifest';
import { registerDemoPay } from '../demo/pay';
import { registerDemoLiveChat } from '../demo/livechat';
import { registerOperatorOutbox } from '../operator/outbox';
import type { OperatorTokens } from '../operator/tokens';
import { dispatch } from './dispatch';
import { handleUpload } from './upload';
import { answerJsonCompressed } from '../answers';

/** Paths the app's page fallback never answers. */
const NOT_APP = /^\/(service|operator|appVersion|download|upload|game)\//;

const DUMMY_PACKAGE = Buffer.from('Vexa sandbox package: a stand-in for the Android installer.\n');

const BACK_PAGE = '<!doctype html><meta charset="utf-8"><title>Vexa</title><p>Returning to Vexa…</p>';

/** A year: the longest max-age that caches honour. */
export const ASSET_MAX_AGE_S = 365 * 24 * 60 * 60;

/**
 * The build names the files under assets/ by their content's hash, so they never change and may
 * be kept for a year; everything else (index.html, which names the current assets, and the
 * pictures and packs under static/) is checked with the server on every use.
 */
function cacheControlFor(root: string, file: string): string {
  const inside = relative(root, file).split(sep).join('/');
  return inside.startsWith('assets/') ? `public, max-age=${ASSET_MAX_AGE_S}, immutable` : 'no-cache';
}

export async function buildApiServer(
  ctx: Context,
  opts: { staticDir?: string; operatorToken: string | OperatorTokens; trustedProxies?: readonly string[] },
): Promise<FastifyInstance> {
  // behind a load balancer the client is the forwarded address it sets (the sign-in throttle counts by it)
  const trustProxy = opts.trustedProxies?.length ? [...opts.trustedProxies] : false;
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, trustProxy });
  // before the static files' plugin, which then sends the build's own .br and .gz as they are
  await answerJsonCompressed(app);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 20, fieldSize: 4096 } });

  // The app may be served from another origin during development. Operator actions get no CORS:
  // only local tools call them, never a web page.
  const isOperator = (url: string) => /^\/operator(?:[/?]|$)/.test(url);
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isOperator(request.url)) reply.header('access-control-allow-origin', '*');
    return payload;
  });
  app.options('*', async (request, reply) => {
    if (isOperator(request.url)) return reply.code(403).send();
    return reply
      .code(204)
      .header('access-control-allow-headers', '*')
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .send();
  });

  app.get('/service/AppHandler.ashx', async (request) => dispatch(ctx, request.query as Record<string, unknown>, request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '')));
  app.post('/service/AppHandler.ashx', async (request) => handleUpload(ctx, request));
  app.get<{ Params: { name: string } }>('/upload/:name', async (request, reply) => sendStored(reply, appUploadDir(ctx), request.params.name));

  app.get('/appVersion/appconfig.json', async () => {
    const manifest = await currentManifest(ctx);
    return {
      version: manifest.version,
      versionIos: manifest.versionIos,
      versionWeb: manifest.versionWeb ?? '',
      downLoadUrl: manifest.downLoadUrl || `${ctx.urls.api}/download/vexa.apk`,
    };
  });
  app.get('/download/vexa.apk', async (_request, reply) =>
    reply.type('application/vnd.android.package-archive').header('content-disposition', 'attachment; filename="vexa.apk"').send(DUMMY_PACKAGE),
  );
  // the members' `backurl`: a game that navigates here is over
  app.get('/game/back', async (_request, reply) => reply.type('text/html; charset=utf-8').send(BACK_PAGE));

  await registerOperator(app, ctx, opts.operatorToken);
  await registerDemoPay(app, ctx);
  registerOperatorOutbox(app, ctx, opts.operatorToken);
  await registerDemoLiveChat(app, ctx, opts.operatorToken);

  const root = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const hasApp = !!root && existsSync(join(root, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: root!,
      prefix: '/',
      wildcard: true,
      // the build writes .br and .gz beside each file; the plugin picks one by Accept-Encoding and adds Vary
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(root!, path)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // a page address (no file extension) or a browser asking for a page; a missing picture stays a 404
    const pageLike = !/\.[A-Za-z0-9]{1,8}$/.test(path) || String(request.headers.accept ?? '').includes('text/html');
    if (hasApp && (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP.test(path) && pageLike) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ statu: 1, msg: 'Not found', data: '' });
  });
  return app;
}
