/**
 * The sandbox's demo games, served on their own port at
 * /demo/games/<slot|baccarat|dice>?m=<member>&t=<launch token>&lang=<en|zh|myr>.
 * A page opens once per launch token (see games/launch.ts); its rounds and its way home are
 * POSTs with the session it was given. Leaving through the page's home button settles with the
 * sandbox: an in/out game's credit returns to cash at once; a provider account keeps it until
 * the member withdraws it. Provider apps get a notice page and a download. Loopback callers only.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../../context';
import { endSession, providerByCode, titleById } from '../../db/games';
import { memberById } from '../../db/members';
import { ApiError } from '../../api/envelope';
import { text } from '../../api/texts';
import { DEMO_GAMES_PATH } from '../../api/games';
import { holdBalanceSen, senNumber } from '../../ledger';
import { DEMO_KINDS, LIMITS, PICKS, type DemoKind } from '../../games/demos';
import { leaveGame } from '../../games/handover';
import { liveSession, openLaunch } from '../../games/launch';
import { shownReturns } from '../../games/returns';
import { groupCommit } from '../../games/group-commit';
import { playRound } from '../../games/rounds';
import { isLoopback } from '../../operator/guard';
import { baccaratLook } from './baccarat';
import { diceLook } from './dice';
import { gamePage, refusedGamePage, type GameLook } from './shell';
import { slotLook } from './slot';
import * as clock from '../../clock';
import { gameLang, gameTexts } from './texts';

/**
 * The Record type makes the compiler demand a look for each DemoKind, so a new kind can't be added
 * without one.
 */
const LOOKS: Readonly<Record<DemoKind, GameLook>> = { slot: slotLook, baccarat: baccaratLook, dice: diceLook };

/**
 * The game page carries a session and the balance of the moment, so a copy from the browser's
 * cache would show an old balance with a session that may be over.
 */
const html = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);

/**
 * A missing, array or non-object body reads as an empty object, so the handlers meet undefined
 * fields instead of throwing on the access.
 */
const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {};

export async function registerDemoGames(app: FastifyInstance, ctx: Context): Promise<void> {
  app.addHook('onRequest', (request, reply, done) => {
    // In the refusing branch done() is not called: the reply already sent ends the request, and no
    // route handler runs.
    if (isLoopback(request.socket.remoteAddress)) done();
    else reply.code(403).send({ code: 403, msg: 'the demo games answer loopback callers only' });
  });

  // The checks run from cheap to binding: the kind of game, then member and token, and only then
  // openLaunch, so a malformed address is turned away before the launch is touched.
  app.get<{ Params: { demo: string }; Querystring: Record<string, string> }>(`${DEMO_GAMES_PATH}/:demo`, async (request, reply) => {
    const demo = request.params.demo as DemoKind;
    const lang = gameLang(request.query.lang);
    const t = gameTexts(lang);
    // The cast above proves nothing at run time. This check has to come before demo is used as an
    // index into LOOKS, LIMITS and PICKS.
    if (!DEMO_KINDS.includes(demo)) return html(reply, 404, refusedGamePage(t.noGame, lang));
    // At most twelve digits are accepted, which Number() holds exactly; anything else skips the
    // query and counts as no member.
    const member = /^\d{1,12}$/.test(request.query.m ?? '') ? await memberById(ctx.db, Number(request.query.m)) : undefined;
    // A parameter given twice arrives as an array, hence the typeof test. An array or a token
    // longer than 64 characters is treated like a missing one.
    const token = typeof request.query.t === 'string' && request.query.t.length <= 64 ? request.query.t : '';
    if (!member || !token) return html(reply, 403, refusedGamePage(t.badAddress, lang));
    // The callback finds the name to show: the title's own, else the provider's, else the provider
    // code itself. Its lookups use the tx it is handed, not ctx.db.
    const opened = await openLaunch(ctx.db, token, member.id, demo, async (tx, gid, provider) =>
      (await titleById(tx, gid))?.name ?? (await providerByCode(tx, provider))?.name ?? provider);
    // The reason doubles as a key into the page texts, so a new refusal reason needs a text under
    // the same name.
    if (!opened.ok) return html(reply, opened.status, refusedGamePage(t[opened.reason], lang));
    ctx.log(`Demo game ${demo} opened by ${member.username} (${opened.row.provider})`);
    const limits = LIMITS[demo];
    // A back address that starts with a slash belongs to the API, which is not where this page is
    // served, so the API's address is put in front; other values pass unchanged.
    return html(reply, 200, gamePage(LOOKS[demo], {
      session: opened.session, game: opened.row.game_name,
      backurl: member.backurl.startsWith('/') ? ctx.urls.api + member.backurl : member.backurl,
      balance: senNumber(await holdBalanceSen(ctx.db, opened.row.hold_id)),
      minBet: senNumber(limits.minSen), maxBet: senNumber(limits.maxSen), picks: PICKS[demo], t, lang,
    }, lang, shownReturns(demo)));
  });

  // rounds of the same turn of the event loop commit together (see games/group-commit.ts); the
  // session is checked when the round is settled, so a leave that came first ends it
  const commit = groupCommit(ctx.db);
  app.post(`${DEMO_GAMES_PATH}/round`, async (request, reply) => {
    const body = bodyOf(request);
    const lang = gameLang(body.lang);
    try {
      // A session that is no longer live makes the callback return a falsy value without playing,
      // and that becomes the 409 below.
      const played = await commit(async (tx) => {
        const session = await liveSession(tx, body.s);
        return session && (await playRound(tx, session, { bet: body.bet, pick: body.pick, round: body.round }));
      });
      if (!played) return reply.code(409).send({ code: 409, msg: gameTexts(lang).gameOver });
      // For a round that playRound reports as not applied, the same fields are sent with repeated
      // set to true, so the page can still show a result.
      return {
        code: 0, balance: senNumber(played.balanceSen), bet: senNumber(played.betSen),
        win: senNumber(played.payoutSen), result: played.result, repeated: !played.applied,
      };
    } catch (err) {
      // An ApiError is a refusal of the round, such as a bet below the minimum, and is answered in
      // the page's language. Other errors are rethrown so that they don't pass for a refused bet.
      if (err instanceof ApiError) return reply.code(400).send({ code: 400, msg: text(err.key, lang, err.detail) });
      throw err;
    }
  });

  // the page's home button: settle, then the page navigates to the member's back address
  app.post(`${DEMO_GAMES_PATH}/leave`, async (request) => {
    const session = await liveSession(ctx.db, bodyOf(request).s);
    // With no live session the answer is still code 0, so pressing home a second time is not an
    // error.
    if (!session) return { code: 0, settled: false };
    const member = (await memberById(ctx.db, session.member_id))!;
    const provider = (await providerByCode(ctx.db, session.provider))!;
    // For wallet type 2 only the session ends here; no money moves, hence settled is false.
    if (provider.wallet_type === 2) {
      await endSession(ctx.db, session.session_hash, clock.now());
      return { code: 0, settled: false };
    }
    const left = await leaveGame(ctx.db, member, provider.code);
    ctx.log(`Demo game left by ${member.username}: ${senNumber(left.cashBackSen + left.chipsBackSen)} MYR back`);
    // settled follows whether leaveGame returned a hold, not the amount, so a game left with
    // nothing on it can still count as settled.
    return { code: 0, settled: !!left.hold };
  });

  app.get<{ Querystring: Record<string, string> }>(`${DEMO_GAMES_PATH}/app`, async (request, reply) => {
    const lang = gameLang(request.query.lang);
    const t = gameTexts(lang);
    const p = await providerByCode(ctx.db, request.query.cs ?? '');
    if (!p) return html(reply, 404, refusedGamePage(t.noGame, lang));
    return html(reply, 200, refusedGamePage(`${p.name} ${t.ownApp}`, lang));
  });

  // Only providers of wallet type 2 have a download. Others get a 404 here even though the notice
  // page above answers for them.
  app.get<{ Querystring: Record<string, string> }>(`${DEMO_GAMES_PATH}/app/download`, async (request, reply) => {
    const p = await providerByCode(ctx.db, request.query.cs ?? '');
    if (!p || p.wallet_type !== 2) return reply.code(404).send({ code: 404, msg: 'No such app' });
    // Dropping all but letters and digits keeps quotes and line breaks out of the header's quoted
    // file name; a code like "a-b 1" becomes "ab1".
    const name = p.code.replace(/[^A-Za-z0-9]/g, '');
    return reply.type('application/vnd.android.package-archive').header('content-disposition', `attachment; filename="${name}.apk"`)
      .send(Buffer.from(`Vexa sandbox: a stand-in for the ${p.name} app.\n`));
  });
}

