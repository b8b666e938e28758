/** The IM HTTP API (friend lists, history, search, notices), file uploads and stored chat files. */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { uploadsDir, imUploadDir, type Context } from '../context';
import { extensionFor, MAX_UPLOAD_BYTES, sendStored } from '../files';
import { discardFile, FormRefused, incomingDir, keepFile, newFormFields, readUploadForm, type ReceivedFile } from '../upload-form';
import { noticeWireText, type Notice } from './notice-record';
import * as store from './store';
import { answerJsonCompressed } from '../answers';
import { IM_PATHS, type ImAnswerOf, type ImPath, type ImQuery } from '../../src/protocol/im';

/**
 * Refusals keep one shape, the HTTP status repeated as `code` beside a `msg`, so a client can read
 * the body alone; successful answers carry code 0.
 */
const bad = (reply: FastifyReply, name: string) => reply.code(400).send({ code: 400, msg: `invalid ${name}` });

/**
 * Reads a whole number from the query, or null for anything else: a missing value, a parameter
 * given twice (an array), a sign, a decimal point, "NaN". Fifteen digits at most stay below
 * Number.MAX_SAFE_INTEGER, so Number() is exact. With a range of 1 to 50, "007" gives 7 and "51"
 * gives null.
 */
function intParam<Q extends object>(q: Q, name: keyof Q, min: number, max: number): number | null {
  const v: unknown = q[name];
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) return null;
  const n = Number(v);
  return n >= min && n <= max ? n : null;
}

/**
 * Builds the server with its routes but does not listen; that is left to the caller.
 */
export async function buildImHttpServer(ctx: Context): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 });
  await answerJsonCompressed(app);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1024 } });

  // Runs for refusals and the 404 answer too, so a page of another origin can read those as well.
  // The hook has to hand the payload back.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    return payload;
  });
  // the app's IM HTTP requests carry CORS header names, which makes every one of them preflighted
  app.options('*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-headers', '*')
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-max-age', '600')
      .send(),
  );

  /**
   * One call of the IM HTTP API: its handler reads only the parameters the call declares and
   * answers with the call's own answer (or a refusal).
   */
  const api = <P extends ImPath>(path: P, handle: (me: number, q: ImQuery<P>, reply: FastifyReply) => Promise<ImAnswerOf<P> | FastifyReply>) =>
    app.get(path, async (request: FastifyRequest, reply) => {
      // the query string's values, each still to be checked by the handler
      const q = request.query as ImQuery<P>;
      // The member comes from the token alone, looked up anew on each request, so a call answers
      // 401 as soon as its token is revoked. A missing or repeated token counts as unknown.
      const me = await ctx.hub.memberOfToken(q.token);
      if (me === undefined) return reply.code(401).send({ code: 401, msg: 'invalid token' });
      return handle(me, q, reply);
    });

  api(IM_PATHS.friendList, async (me) => ({
    code: 0,
    friends: await store.friendList(ctx.db, me),
    friend_req_from_me: await store.requestList(ctx.db, me, true),
    friend_req_to_me: await store.requestList(ctx.db, me, false),
  }));

  api(IM_PATHS.chatRecord, async (me, q, reply) => {
    const other = intParam(q, 'userId', 1, Number.MAX_SAFE_INTEGER);
    if (other === null) return bad(reply, 'userId');
    // Only one-to-one chats are served: a groupId may be absent, empty or "0", and any other value
    // is refused.
    if (q.groupId !== undefined && q.groupId !== '0' && q.groupId !== '') return bad(reply, 'groupId');
    // anything but a message id (the app sends "NaN" or nothing) asks for the newest page
    const before = intParam(q, 'lastMsgId', 1, Number.MAX_SAFE_INTEGER);
    const rows = await store.history(ctx.db, me, other, before);
    return { code: 0, data: rows.map((row) => store.messageRecord(row, ctx.urls.imHttp)) };
  });

  api(IM_PATHS.searchUser, async (me, q, reply) => {
    const value = typeof q.value === 'string' ? q.value.trim() : null;
    // The length is measured after trimming. A value of spaces only passes and gives an empty list
    // without a search.
    if (value === null || value.length > 64) return bad(reply, 'value');
    return { code: 0, data: value === '' ? [] : await store.searchUsers(ctx.db, me, value) };
  });

  api(IM_PATHS.systemNotice, async (me, q, reply) => {
    // The defaults stand in only for an absent parameter; one that is present but malformed or out
    // of range, such as pageSize=51, is refused rather than adjusted.
    const pageNo = q.pageNo === undefined ? 1 : intParam(q, 'pageNo', 1, 100000);
    const pageSize = q.pageSize === undefined ? 10 : intParam(q, 'pageSize', 1, 50);
    if (pageNo === null) return bad(reply, 'pageNo');
    if (pageSize === null) return bad(reply, 'pageSize');
    const msgs = (await store.noticePage(ctx.db, me, pageNo, pageSize)).map((row) => ({
      msgId: row.id,
      msg: noticeWireText(JSON.parse(row.body) as Notice),
      read: row.read === 1,
    }));
    return { code: 0, msgs };
  });

  api(IM_PATHS.readSystemMsg, async (me, q, reply) => {
    // Zero is allowed at both ends, and equal ends pass; only a reversed range is refused.
    const from = intParam(q, 'fromMsgId', 0, Number.MAX_SAFE_INTEGER);
    const to = intParam(q, 'toMsgId', 0, Number.MAX_SAFE_INTEGER);
    if (from === null || to === null || from > to) return bad(reply, 'fromMsgId/toMsgId');
    await store.markNoticesRead(ctx.db, me, from, to);
    return { code: 0 };
  });

  // second step of "file_send": the file itself, to the one-time address handed out on the socket
  app.post<{ Params: { id: string } }>('/im/upload/:id', async (request, reply) => {
    const id = request.params.id;
    // The form of the id is checked before the ticket store is asked, and the id later becomes
    // part of a file name, so nothing but 32 lowercase hex digits may get through.
    const ticket = /^[0-9a-f]{32}$/.test(id) ? await ctx.hub.tickets.claim(id) : undefined;
    if (!ticket) return reply.code(404).send({ code: 404, msg: 'unknown upload address' });
    // Each refusal after the claim goes through here, which gives the ticket back before
    // answering, so the same address can be tried again.
    const refuse = async (code: number, msg: string) => {
      await ctx.hub.tickets.restore(id, ticket);
      return reply.code(code).send({ code, msg });
    };
    // Declared outside the try so that the finally block can reach it; it stays undefined when
    // reading the form throws.
    let file: ReceivedFile | undefined;
    let stored: string;
    try {
      file = await readUploadForm(request, newFormFields(), { tmpDir: incomingDir(uploadsDir(ctx)), fileField: 'fileToUpload' });
      if (!file || file.size === 0) return refuse(400, 'no file in fileToUpload');
      // The name is built from the ticket's id, so two uploads with the same file name do not
      // collide; the sender's file name only helps to choose the extension.
      stored = `${id}.${extensionFor(ticket.fileName, file.type)}`;
      keepFile(file, imUploadDir(ctx), stored);
    } catch (err) {
      // A refused form is the client's error and gets 400 or 413; anything else is logged with its
      // message, while the client sees only a general 500.
      if (!(err instanceof FormRefused)) {
        ctx.log(`IM upload failed: ${(err as Error).message}`);
        return refuse(500, 'server error');
      }
      if (err.reason === 'notMultipart') return refuse(400, 'no file in fileToUpload');
      return err.reason === 'tooLarge' ? await refuse(413, 'file too large') : await refuse(400, 'bad upload');
    } finally {
      // Reached on success as well, after keepFile, and also with no file at all, so discardFile
      // has to cope with both.
      discardFile(file);
    }
    // The message is stored only once its file is in place, so no chat record points to a file
    // still being received. Sender, receiver, type and duration come from the ticket, not from the
    // upload form.
    const row = await store.insertMessage(ctx.db, {
      senderId: ticket.senderId, receiverId: ticket.receiverId, msgType: ticket.msgType, msg: '',
      fileName: ticket.fileName, storedFile: stored, voiceDuration: ticket.voiceDuration,
    });
    const record = store.messageRecord(row, ctx.urls.imHttp);
    // The receiver's open sockets are told at once; a receiver who is offline finds the stored row
    // in the chat history. The sender learns the file's address from the answer below.
    ctx.hub.deliver(ticket.receiverId, { cmd: 'file_recv', ...record });
    ctx.log(`IM file received ${ticket.senderId} -> ${ticket.receiverId}: ${stored}`);
    return { code: 0, fileUrl: record.fileUrl };
  });

  app.get<{ Params: { name: string } }>('/im/file/:name', async (request, reply) => sendStored(reply, imUploadDir(ctx), request.params.name));

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 404, msg: 'not found' }));
  return app;
}
