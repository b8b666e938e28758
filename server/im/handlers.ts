/** What the IM server does with each frame of a signed-in socket (and with "login" before that). */
import type { Context } from '../context';
import { shown } from '../log';
import type { DB } from '../db/handle';
import { memberById, type MemberRow } from '../db/members';
import { memberKey, signInThrottleOf, unknownKey } from '../accounts/signin-throttle';
import { flushQueuedMessages, queueMessage } from '../db/messages';
import { verifyPassword } from '../db/passwords';
import { endMemberSessions } from '../accounts/sessions';
import { asAppFrame, type AppCommand, type AppFrame, type FrameOf, type FriendRequestResult, type Received, type ServerFrame, type WireFrame } from '../../src/protocol/im';
import { encodeFrame } from './framing';
import { idOf, isDirect, textOf, uuidOf } from './frame-input';
import type { Peer } from './hub';
import { normaliseNotice, type Notice } from './notice-record';
import * as store from './store';
import * as clock from '../clock';

export interface Session {
  ctx: Context;
  peer: Peer;
}

/** Each command's frame as it arrived: the members its command names, each still to be checked. */
type ArrivedFrames = { [C in AppCommand]: Received<FrameOf<AppFrame, C>> };
type Arrived<C extends AppCommand> = ArrivedFrames[C];
type SignedInCommand = Exclude<AppCommand, 'login'>;
type Handler<C extends SignedInCommand> = (s: Session, frame: ArrivedFrames[C], me: number) => void | Promise<void>;

const NOTE_MAX = 20;
const TEXT_MAX = 2000;
const FILE_NAME_MAX = 200;
const VOICE_MAX_SECONDS = 600;

const reply = (s: Session, frame: ServerFrame) => s.peer.send(encodeFrame(frame));

/** The longest name a notice carries, in characters (a stored nickname may be longer than a notice's field). */
const NOTICE_NAME_MAX = 64;

/**
 * The friend notice of `from`, with her name cut to what a notice holds. A notice that still does
 * not pass is left out (the request or answer itself goes on) and logged.
 */
function friendNotice(s: Session, cagetory: 1 | 2 | 3, from: store.UserRecord): Notice | null {
  const fromname = Array.from(from.nickName).slice(0, NOTICE_NAME_MAX).join('');
  const r = normaliseNotice({ type: 3, cagetory, fromname, headImg: from.headImg });
  if (r.ok) return r.notice;
  s.ctx.log(`friend notice of ${from.userId} (kind ${cagetory}) left out: ${r.error}`);
  return null;
}

/** Stores a notice inside the caller's transaction; the caller announces it after the commit. */
const storeNotice = (db: DB, member: number, notice: Notice) => store.insertNotice(db, member, JSON.stringify(notice));
const announceNotice = (s: Session, member: number) => s.ctx.hub.deliver(member, { cmd: 'sys_msg' });

async function login(s: Session, frame: Arrived<'login'>): Promise<void> {
  const userId = idOf(frame, 'userId');
  const password = textOf(frame, 'password', 64);
  const named = userId === null ? undefined : await memberById(s.ctx.db, userId);
  let member: MemberRow | undefined;
  // the same throttle as the app API's "login": a too-soon try is held here, then checked
  const result = await signInThrottleOf(s.ctx).attempt(
    { member: named ? memberKey(named.id) : unknownKey(shown(frame.userId, 20)), address: s.peer.address ?? 'unknown' },
    async () => {
      member = userId === null ? undefined : await memberById(s.ctx.db, userId);
      return !!member && password !== null && (await verifyPassword(password, member.password_hash));
    },
  );
  // a member the operator locked is closed out as for a wrong password
  if (!member || result.outcome !== 'accepted' || member.locked_at !== null) {
    s.ctx.log(`IM sign-in refused userId=${shown(frame.userId, 20)}${result.outcome === 'tooSoon' ? ' (too soon after failures)' : ''}`);
    s.ctx.hub.signOut(s.peer);
    await s.peer.close(4001, 'login failed');
    return;
  }
  let token: string;
  try {
    token = await s.ctx.hub.signIn(s.peer, member.id);
  } catch (err) {
    // the shared store did not take the token: nothing would accept it, so the phone tries again
    s.ctx.hub.signOut(s.peer);
    await s.peer.close(1011, 'try again');
    throw err;
  }
  // the socket may have gone while the password was checked: nobody holds the token then, and a
  // socket left bound to the member would count as online for ever
  if (!reply(s, { cmd: 'login', code: 0, token, hasNewMsg: await store.hasUnreadNotices(s.ctx.db, member.id), uuid: uuidOf(frame) })) {
    s.ctx.hub.signOut(s.peer);
    s.ctx.log(`IM socket gone during sign-in ${member.username} (${member.id})`);
    return;
  }
  // the tokens of her earlier sockets end here, not when those sockets dropped: a phone whose
  // socket broke goes on using its token for the IM HTTP API until it has a new one
  await endMemberSessions(s.ctx, member.id, 'imSignIn', { keepPeer: s.peer });
  s.ctx.log(`IM signed in ${member.username} (${member.id})`);
}

/** Refused beyond the sender's allowance, with one log line per sender and window. */
async function withinRequestAllowance(s: Session, me: number): Promise<boolean> {
  const limit = s.ctx.hub.friendRequests;
  const verdict = await limit.take(me);
  if (verdict === 'refused-first') {
    s.ctx.log(`friend requests from ${me} over ${limit.limit} per ${limit.windowMs / 1000} s: dropping them for ${Math.ceil((await limit.remainingMs(me)) / 1000)} s`);
  }
  return verdict === 'allowed';
}

/**
 * One notice and one notify per waiting request: a repeat while the request waits only refreshes
 * its notice (new date, unread, first in the list again) and pushes nothing more.
 */
const friendRequest: Handler<'friend_request'> = async (s, frame, me) => {
  if (!(await withinRequestAllowance(s, me))) return;
  const target = idOf(frame, 'userId');
  const db = s.ctx.db;
  // a member of another agent is as unknown here as she is to a transfer
  if (target === null || target === me || !(await store.sameAgent(db, me, target)) || (await store.isFriend(db, me, target))) {
    s.ctx.log(`friend request ignored ${me} -> ${shown(frame.userId, 20)}`);
    return;
  }
  const sender = (await store.userRecord(db, me))!;
  const waiting = await db.transaction(async (tx) => {
    const before = await store.requestBetween(tx, me, target);
    await store.upsertRequest(tx, me, target, clock.now() / 1000);
    const notice = friendNotice(s, 1, sender);
    const repeat = before?.status === 0;
    if (notice) {
      await store.linkRequestNotice(tx, me, target, await storeNotice(tx, target, notice));
      if (repeat && before.noticeId !== null) await store.deleteNotice(tx, target, before.noticeId);
    }
    return repeat;
  });
  if (waiting) return;
  s.ctx.hub.deliver(target, { cmd: 'friend_request_notify', ...sender });
  announceNotice(s, target);
};

const friendRequestAction: Handler<'friend_request_action'> = async (s, frame, me) => {
  const requester = idOf(frame, 'userId');
  const action = frame.action;
  const db = s.ctx.db;
  if (requester === null || (action !== 'accept' && action !== 'deny') || !(await store.hasPendingRequest(db, requester, me))
    || !(await store.sameAgent(db, requester, me))) {
    s.ctx.log(`friend request answer ignored ${me}: ${shown(frame.userId, 20)} ${shown(action, 10)}`);
    return;
  }
  const answerer = (await store.userRecord(db, me))!;
  const accept = action === 'accept';
  await db.transaction(async (tx) => {
    await store.setRequestStatus(tx, requester, me, accept ? 1 : 2);
    if (accept) {
      await store.makeFriends(tx, requester, me, clock.now() / 1000);
      // a request the other way between the two is settled by the friendship too
      await store.setRequestStatus(tx, me, requester, 1);
    }
    const notice = friendNotice(s, accept ? 2 : 3, answerer);
    if (notice) await storeNotice(tx, requester, notice);
  });
  // an acceptance carries the new friend's record, as the requester's friend list will hold it
  const record = accept ? (await store.friendRecord(db, requester, me))! : undefined;
  const result: FriendRequestResult = {
    cmd: 'friend_request_result', userId: me, action,
    ...(record && {
      userName: record.userName, nickName: record.nickName, headImg: record.headImg,
      note: '', remark: record.remark, refNumber: record.refNumber, unreadMsgCnt: 0,
    }),
  };
  s.ctx.hub.deliver(requester, result);
  announceNotice(s, requester);
};

const msgSend: Handler<'msg_send'> = async (s, frame, me) => {
  const to = idOf(frame, 'userId');
  const msg = textOf(frame, 'msg', TEXT_MAX);
  const msgType = Number(frame.msgType);
  // pictures and voices come through file_send; transfer messages only from the wallet
  if (to === null || !isDirect(frame) || msgType !== 1 || !msg || !(await store.isFriend(s.ctx.db, me, to)) || !(await store.sameAgent(s.ctx.db, me, to))) {
    s.ctx.log(`message ignored ${me} -> ${shown(frame.userId, 20)} (type ${shown(frame.msgType, 5)})`);
    return;
  }
  // stored with the other messages of this turn in one transaction, then delivered; the frame is
  // done (and the socket's next one handled) once that has happened, or failed with its store's error
  const { db, hub, urls } = s.ctx;
  return new Promise<void>((resolve, reject) => {
    queueMessage(db, { senderId: me, receiverId: to, msgType: 1, msg }, (err, row) => {
      if (err || !row) return reject(err ?? new Error('message not stored'));
      try {
        const r = store.messageRecord(row, urls.imHttp);
        hub.deliver(to, { cmd: 'msg_recv', msgId: r.msgId, senderId: r.senderId, msgType: r.msgType, msg: r.msg, fileUrl: '', timestamp: r.timestamp });
        resolve();
      } catch (e) {
        reject(e);
      }
    });
    hub.tick.store(flusherOf(db));
  });
};

/**
 * Keyed weakly, so an entry does not keep a database alive that nothing else uses.
 */
const flushers = new WeakMap<DB, () => void>();
/** One task per database, so that a turn stores its messages once. */
function flusherOf(db: DB): () => void {
  let flush = flushers.get(db);
  if (!flush) flushers.set(db, (flush = () => flushQueuedMessages(db)));
  return flush;
}

const msgRead: Handler<'msg_read'> = async (s, frame, me) => {
  const from = idOf(frame, 'userId');
  const upTo = idOf(frame, 'msgId');
  if (from === null || upTo === null || !isDirect(frame)) {
    s.ctx.log(`read report ignored ${me}`);
    return;
  }
  await store.markRead(s.ctx.db, me, from, upTo);
};

const friendSetNote: Handler<'friend_set_note'> = async (s, frame, me) => {
  const friend = idOf(frame, 'userId');
  const note = frame.note === undefined || frame.note === null ? '' : textOf(frame, 'note', NOTE_MAX);
  const done = friend !== null && note !== null && (await store.setNote(s.ctx.db, me, friend, note));
  reply(s, { cmd: 'friend_set_note', code: done ? 0 : 1, uuid: uuidOf(frame) });
};

const fileSend: Handler<'file_send'> = async (s, frame, me) => {
  const to = idOf(frame, 'userId');
  const msgType = Number(frame.msgType);
  const fileName = textOf(frame, 'fileName', FILE_NAME_MAX) ?? '';
  const rawDuration = frame.voiceDuration;
  const duration = rawDuration === '' || rawDuration === undefined || rawDuration === null ? 0 : Number(rawDuration);
  const valid = to !== null && isDirect(frame) && (msgType === 2 || msgType === 3) && fileName.trim() !== ''
    && Number.isInteger(duration) && duration >= 0 && duration <= VOICE_MAX_SECONDS && (await store.isFriend(s.ctx.db, me, to))
    && (await store.sameAgent(s.ctx.db, me, to));
  if (!valid) {
    s.ctx.log(`file send refused ${me} -> ${shown(frame.userId, 20)}`);
    reply(s, { cmd: 'file_send', code: 1, uuid: uuidOf(frame) });
    return;
  }
  const id = await s.ctx.hub.tickets.create({ senderId: me, receiverId: to!, msgType: msgType as 2 | 3, fileName, voiceDuration: duration });
  reply(s, { cmd: 'file_send', code: 0, uuid: uuidOf(frame), fileUrl: `${s.ctx.urls.imHttp}/im/upload/${id}` });
};

/** One handler per command of a signed-in socket: a command the protocol adds and this table lacks is a compile error. */
const SIGNED_IN: { readonly [C in SignedInCommand]: Handler<C> } = {
  heartbeat: (s, frame) => {
    s.ctx.hub.renew(s.peer);
    reply(s, { cmd: 'heartbeat', uuid: uuidOf(frame) });
  },
  logout: async (s, _frame, me) => {
    reply(s, { cmd: 'logout' });
    await endMemberSessions(s.ctx, me, 'logout');
  },
  friend_request: friendRequest,
  friend_request_action: friendRequestAction,
  msg_send: msgSend,
  msg_read: msgRead,
  friend_set_note: friendSetNote,
  file_send: fileSend,
};

export async function handleFrame(s: Session, wire: WireFrame): Promise<void> {
  const frame = asAppFrame(wire);
  if (frame?.cmd === 'login') return login(s, frame);
  const me = s.peer.memberId;
  if (me === null) {
    s.ctx.log(`not signed in, ignored ${shown(wire.cmd, 40)}`);
    return;
  }
  if (!frame) {
    s.ctx.log(`unknown command ${shown(wire.cmd, 40)}`);
    return;
  }
  await run(frame.cmd, frame, s, me);
}

/** The handler of the frame's own command. */
function run<C extends SignedInCommand>(cmd: C, frame: ArrivedFrames[C], s: Session, me: number) {
  const handler: Handler<C> = SIGNED_IN[cmd];
  return handler(s, frame, me);
}
