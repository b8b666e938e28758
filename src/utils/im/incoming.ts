/**
 * Incoming frames: each one goes to the message hook first, then by its command to the lists,
 * the screen on top, the sounds and the app events.
 */
import { platform } from '../../platform';
import { log } from '../../core/log';
import { errorText } from '../../core/text';
import { toUserId } from '../../core/ids';
import { ROUTE } from '../../routes';
import { playSound, MESSAGE, NOTIFY } from '../soundUtil';
import { decodePieces } from './frames';
import type { createFriendStore } from './friends';
import { maskedFrameText, maskedJson } from './mask';
import { isOnTop, tellImScreen as tell, tellScreenOnTop } from './screens';
import {
  asServerFrame,
  type FileSendReply,
  type FrameOf,
  type FriendRequestResult,
  type LoginReply,
  type MsgRecv,
  type Received,
  type ServerCommand,
  type ServerFrame,
  type WireFrame,
} from '../../protocol/im';
import { text } from '../../core/text';
import type { FriendRecord } from './types';
import { noticeInBackground } from './background';
import { isInBackground } from './foreground';

type ReceivedAs<C extends ServerCommand> = Received<FrameOf<ServerFrame, C>>;

const isZero = (code: unknown) => code === 0 || code === '0';
const isWebAddress = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/\S+$/i.test(v);
/** A member the frame may leave out stays out (undefined); one it sends is taken as text. */
const given = (v: unknown): string | undefined => (v === undefined ? undefined : text(v));
const count = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The friend an accepting "friend_request_result" announces, as the friend list holds friends. */
function acceptedFriend(frame: Received<FriendRequestResult>, userId: number): FriendRecord {
  return {
    userId,
    userName: text(frame.userName),
    nickName: text(frame.nickName),
    headImg: text(frame.headImg),
    note: text(frame.note),
    remark: text(frame.remark),
    refNumber: text(frame.refNumber),
    unreadMsgCnt: count(frame.unreadMsgCnt),
  };
}

/** What the routing needs of the client. */
export interface IncomingDeps {
  store: ReturnType<typeof createFriendStore>;
  /** Local paths of announced files, by the announcing frame's uuid. */
  pendingFiles: ReadonlyMap<string, string>;
  /** The main screen's message hook, when set. */
  hook(): ((frame: WireFrame) => void) | undefined;
  loginReply(frame: Received<LoginReply>): void;
  /** "sys_msg": the server now holds a notice the member has not read. */
  noticeArrived(): void;
  /** The server's "logout". */
  logout(): void;
}

export function createIncoming({ store, pendingFiles, hook, loginReply, noticeArrived, logout }: IncomingDeps) {
  function receive(data: string | ArrayBuffer): void {
    const { frames, pieces, hinted } = decodePieces(data);
    for (let i = 0; i < frames.length; i++) {
      const frame = frames[i];
      log(`IM接收:${maskedFrameText(frame, pieces[i], hinted)}`);
      try {
        hook()?.(frame);
      } catch (err) {
        log(`IM消息钩子出错:${frame.cmd} ${errorText(err)}`);
      }
      try {
        route(frame);
      } catch (err) {
        log(`IM处理帧出错:${frame.cmd} ${errorText(err)}`);
      }
      // after the routing: a request or a sender is in the lists by then; the background is
      // looked at first, in line, as this runs for every frame
      if (isInBackground()) void noticeInBackground(frame, (id) => store.byId(id)).catch((err: unknown) => log(`后台通知出错:${errorText(err)}`));
    }
  }

  /**
   * Each command's work is a function of its own, so that the switch stays small enough for the
   * engine to compile it into the receive loop: one switch holding all of the work took a third
   * of the path's own time (beyond decoding and parsing) with the main screen on top.
   */
  function route(wire: WireFrame): void {
    // commands the app does not know: the hook has seen them
    const frame = asServerFrame(wire);
    if (!frame) return;
    switch (frame.cmd) {
      case 'msg_recv':
        return onChatMessage(frame);
      case 'file_recv':
        return tell(ROUTE.chat, (chat) => chat.receiveMsg?.(frame));
      case 'heartbeat':
        return;
      case 'sys_msg':
        return onNotice();
      case 'friend_request_notify':
        return onFriendRequest(frame);
      case 'friend_request_result':
        return onRequestAnswered(frame);
      case 'friend_set_note':
        return onNoteSet(frame);
      case 'file_send':
        return onFileAddress(frame);
      case 'login':
        return loginReply(frame);
      case 'logout':
        return logout();
    }
  }

  function onChatMessage(frame: Received<MsgRecv>): void {
    if (!isOnTop(ROUTE.chat)) return;
    playSound(MESSAGE);
    tellScreenOnTop(ROUTE.chat, (chat) => chat.receiveMsg?.(frame));
  }

  function onNotice(): void {
    noticeArrived();
    platform.events.emit('updateCredit', {});
    playSound(NOTIFY);
    // an open notices screen shows the new one at once, without waiting for a pull
    tell(ROUTE.systemnotice, (screen) => screen.newNotice?.());
  }

  function onFriendRequest(frame: ReceivedAs<'friend_request_notify'>): void {
    const userId = toUserId(frame.userId);
    if (userId === undefined) return void log('IM好友请求缺少userId，已丢弃');
    const request = store.requestToMe({ userId, userName: given(frame.userName), nickName: given(frame.nickName), headImg: given(frame.headImg) });
    tell(ROUTE.newfriend, (screen) => screen.initRequestData?.());
    platform.events.emit('newFriendRequest', request);
  }

  function onRequestAnswered(frame: Received<FriendRequestResult>): void {
    const userId = toUserId(frame.userId);
    if (userId === undefined) return void log('IM好友请求结果缺少userId，已丢弃');
    const accepted = frame.action === 'accept';
    store.answerFromMe(userId, accepted);
    tell(ROUTE.newfriend, (screen) => screen.initRequestData?.());
    if (accepted) {
      const friend = acceptedFriend(frame, userId);
      store.add(friend);
      platform.events.emit('friendAccept', friend);
    }
  }

  function onNoteSet(frame: ReceivedAs<'friend_set_note'>): void {
    tell(ROUTE.changeremark, (screen) => screen.setFriendNote?.(isZero(frame.code)));
  }

  function onFileAddress(frame: Received<FileSendReply>): void {
    if (!isZero(frame.code)) return void log(`IM文件发送被拒绝:${String(frame.code)}`);
    const path = typeof frame.uuid === 'string' ? pendingFiles.get(frame.uuid) : undefined;
    if (path === undefined) return void log(`IM文件发送回复的uuid未知，已丢弃:${String(frame.uuid)}`);
    if (!isWebAddress(frame.fileUrl)) return void log(`IM文件上传地址无效，已丢弃:${String(frame.fileUrl)}`);
    const url = frame.fileUrl;
    log(`IM上传文件:${url} ${path}`);
    platform.http.upload({ url, path, fieldName: 'fileToUpload' }).then(
      (res) => log(`IM上传结果:${maskedJson(res.data)}`),
      (err: unknown) => log(`IM上传失败:${errorText(err)}`),
    );
  }

  return { receive };
}
