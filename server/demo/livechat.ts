/**
 * The customer-service demo: a WhatsApp-style hand-off page and a live chat whose member lines
 * land with the operator (GET /operator/livechat), who answers with POST /operator/livechat/reply.
 * The pages answer loopback callers only; the operator's two routes also want the operator token.
 * A thread is named by its ticket, which "getcustomer" hands to the signed-in member (her own
 * thread) and which a visitor gets on the first visit.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { activeThreads, addLine, linesOf, threadByTicket, threadFor, type ThreadRow } from '../db/livechat';
import { memberById } from '../db/members';
import { isLoopback } from '../operator/guard';
import { operatorTokensOf, type OperatorTokens } from '../operator/tokens';
import { journal } from '../operator/journal';
import { LIVECHAT_SCRIPT, liveChatPage, PAGE_POLICY, whatsappPage } from './livechat-page';
import { LIVECHAT_PATH, WHATSAPP_PATH } from './livechat-paths';

/**
 * Counted in code points after trimming; the chat page's input repeats the number.
 */
const LINE_MAX = 500;
/**
 * Leaves room for the longest line once URL-encoded: 500 characters of four bytes each take 12
 * bytes apiece as %XX, 6000 in all, and the ticket adds at most 64.
 */
const FORM_LIMIT = 8 * 1024;

/**
 * Anchored at both ends, so a value of another shape is turned away before the database is asked.
 */
const TICKET = /^[A-Za-z0-9_-]{10,64}$/;

/**
 * Gives undefined for a ticket that is missing, malformed or unknown alike, so callers have one
 * case to handle.
 */
async function ticketThread(ctx: Context, ticket: unknown): Promise<ThreadRow | undefined> {
  return typeof ticket === 'string' && TICKET.test(ticket) ? await threadByTicket(ctx.db, ticket) : undefined;
}

/** The text of a line: trimmed, non-empty, at most LINE_MAX characters; null otherwise. */
function lineText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // Browsers send line breaks in forms as CRLF; made into one \n, a break counts as one character.
  // Trimming comes before the length test, so a line of spaces ends up empty and is refused.
  const text = value.replace(/\r\n?/g, '\n').trim();
  // Spreading the string counts code points, so an emoji outside the basic plane counts as one and
  // not as two.
  return text && [...text].length <= LINE_MAX ? text : null;
}

/**
 * Expects to be awaited before the server starts listening, as it adds routes. The operator's
 * tokens may come as a string or as a ready token set; `operatorTokensOf` makes them one form.
 */
export async function registerDemoLiveChat(app: FastifyInstance, ctx: Context, operatorTokens: OperatorTokens | string): Promise<void> {
  const tokens = operatorTokensOf(operatorTokens);
  // who acts on the operator's side of a request, for the operator log
  const operatorOf = new WeakMap<FastifyRequest, string>();
  // A Fastify scope of its own keeps the form parser and the request hook below to these routes;
  // set on `app` itself they would touch the rest of the server.
  await app.register(async (scope) => {
    // Fastify has no built-in parser for HTML forms, and without this one the chat's Send would be
    // answered 415.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_LIMIT }, (_req, body, done) => {
      // Of a field sent twice the last value stays, since later entries overwrite earlier ones.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    // Runs before the body is read, so a refused caller's body is never parsed.
    scope.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ code: 403, msg: 'forbidden' });
      if (!request.url.startsWith('/operator/')) return;
      const name = tokens.nameOf(request.headers['x-operator-token']);
      if (name === undefined) return reply.code(403).send({ code: 403, msg: 'forbidden' });
      // Remembered per request so that the reply route can put the operator's name in the journal;
      // the weak map drops the entry along with the request.
      operatorOf.set(request, name);
    });
    // A page shows one thread's messages under that thread's address, so it isn't to be stored by
    // caches.
    const html = (reply: FastifyReply, body: string) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', PAGE_POLICY).send(body);

    scope.get(WHATSAPP_PATH, async (_request, reply) => html(reply, whatsappPage()));

    scope.get<{ Querystring: { t?: string } }>(LIVECHAT_PATH, async (request, reply) => {
      const thread = await ticketThread(ctx, request.query.t);
      // The redirect puts the new ticket in the address, so that a reload comes back to the same
      // thread. A stale or mistyped ticket takes this path too and starts a guest thread.
      if (!thread) return reply.redirect(`${LIVECHAT_PATH}?t=${(await threadFor(ctx.db, null)).ticket}`, 303);
      // A thread without a member belongs to a visitor; a member who can't be found is shown as
      // Guest as well.
      const member = thread.member_id === null ? undefined : await memberById(ctx.db, thread.member_id);
      return html(reply, liveChatPage(thread.ticket, member ? `Signed in as ${member.nickname}` : 'Guest', await linesOf(ctx.db, thread.id)));
    });
    // With `no-cache` the browser may keep the script but must ask again before using it.
    scope.get(`${LIVECHAT_PATH}/chat.js`, async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(LIVECHAT_SCRIPT));
    // Polled by the page's script, which ignores an answer that isn't ok and simply asks again 3 s
    // later.
    scope.get<{ Querystring: { t?: string } }>(`${LIVECHAT_PATH}/lines`, async (request, reply) => {
      const thread = await ticketThread(ctx, request.query.t);
      if (!thread) return reply.code(404).send({ code: 404, msg: 'no such chat' });
      return reply.header('cache-control', 'no-store').send({ code: 0, lines: await linesOf(ctx.db, thread.id) });
    });
    scope.post(`${LIVECHAT_PATH}/send`, async (request: FastifyRequest, reply) => {
      // A post without a body becomes an empty object and so ends as an unknown chat, not as an
      // exception.
      const body = (request.body ?? {}) as Record<string, unknown>;
      const thread = await ticketThread(ctx, body.t);
      if (!thread) return reply.code(404).send({ code: 404, msg: 'no such chat' });
      const text = lineText(body.text);
      if (text === null) return reply.code(400).send({ code: 400, msg: `a message of 1 to ${LINE_MAX} characters is expected` });
      // `false` marks the line as the member's; the operator's reply below passes `true`.
      await addLine(ctx.db, thread.id, false, text);
      ctx.log(`Live chat: a message from ${thread.member_id ?? 'a guest'}`);
      // The 303 turns the post into a GET, so reloading the page doesn't send the message a second
      // time.
      return reply.redirect(`${LIVECHAT_PATH}?t=${thread.ticket}`, 303);
    });

    // the operator's side
    scope.get('/operator/livechat', async () => ({ code: 0, threads: await activeThreads(ctx.db) }));
    // Every return goes through `answer`, so refusals are journaled like successes. Keep to that
    // when adding a case.
    scope.post('/operator/livechat/reply', async (request, reply) => {
      const body = request.body;
      // Writes the journal entry first and replies after it, so the operator sees an answer only
      // once it is on record.
      const answer = async (status: number, sent: Record<string, unknown>) => {
        await journal(ctx, { operator: operatorOf.get(request) ?? '', action: 'livechat/reply', body, status, answer: sent });
        return reply.code(status).send(sent);
      };
      // `typeof` gives 'object' for an array too, hence the separate test.
      if (!body || typeof body !== 'object' || Array.isArray(body)) return answer(400, { code: 400, msg: 'a JSON object is expected' });
      const { ticket, text: raw } = body as Record<string, unknown>;
      const thread = await ticketThread(ctx, ticket);
      if (!thread) return answer(400, { code: 400, msg: 'unknown ticket' });
      const text = lineText(raw);
      if (text === null) return answer(400, { code: 400, msg: `text of 1 to ${LINE_MAX} characters is expected` });
      // The argument is evaluated first: the line is stored before the journal is written, and the
      // entry carries the new line's id.
      return answer(200, { code: 0, id: await addLine(ctx.db, thread.id, true, text) });
    });
  });
}
