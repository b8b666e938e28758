/**
 * The IM client: one socket to the IM server, signed in with the member's UID and password,
 * kept alive by a heartbeat and reopened while the member stays signed in. It turns the chat
 * screens' operations into frames, queues them while the socket is closed and holds the friend
 * lists. The socket and its state live in `connection`, the routing of incoming frames in `incoming`.
 */
import { platform } from '../../platform';
import { globaldata } from '../../core/globaldata';
import { log } from '../../core/log';
import type { Frame, ImClient, LastMessage, UserId } from './types';
import { encodeFrame, makeUuid } from './frames';
import { createImHttp } from './http';
import { createFriendStore, nowSeconds } from './friends';
import { toUserId } from '../../core/ids';
import { maskedJson } from './mask';
import { errorText } from '../../core/text';
import { ROUTE } from '../../routes';
import { createConnection } from './connection';
import { tellImScreen } from './screens';
import { createIncoming } from './incoming';

export { HEARTBEAT_MS, ERROR_RETRY_MS, RECONNECT_MS } from './connection';

interface Queued {
  frame: Frame;
  data: ArrayBuffer;
}

const toFlag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

export function createImClient(): ImClient {
  let imToken = '';
  let hasNewMsg = false;
  const queue: Queued[] = [];
  const store = createFriendStore();
  const pendingFiles = new Map<string, string>();
  let onLoggedIn: (() => void) | undefined;
  let onMessage: ((frame: Frame) => void) | undefined;
  /** Bumped whenever the lists are emptied, so a friend-list answer of an older sign-in is not loaded. */
  let generation = 0;

  const http = createImHttp(() => imToken);

  const uuidInUse = (id: string) => pendingFiles.has(id) || queue.some((q) => q.frame.uuid === id);
  const newUuid = () => makeUuid(uuidInUse);

  const conn = createConnection({
    opened: () => sendSocketMessage({ cmd: 'login', userId: Number(globaldata.uidi), password: globaldata.password, uuid: newUuid() }),
    received: (data) => incoming.receive(data),
    tick: () => sendHeart(),
    reconnecting: () => resetLists(),
  });
  const reconnect = () => conn.reconnect();
  const incoming = createIncoming({
    store,
    pendingFiles,
    hook: () => onMessage,
    loginReply: (frame) => onLoginReply(frame),
    noticeArrived: () => (hasNewMsg = true),
    logout() {
      clearSession();
      conn.end();
    },
  });

  function resetLists(): void {
    generation++;
    store.reset();
  }

  function reportFailure(frame: Frame, localLineId: number): void {
    if (frame.cmd === 'msg_send' || frame.cmd === 'file_send') tellImScreen(ROUTE.chat, (chat) => chat.sendFail?.(localLineId));
  }

  // ---- sending ----

  function sendSocketMessage(frame: Frame, localLineId = 0, onFail?: () => void): void {
    if (!frame || typeof frame !== 'object' || typeof frame.cmd !== 'string') {
      log(`IM发送帧无效，已丢弃:${maskedJson(frame)}`);
      return;
    }
    if (frame.uuid === undefined) frame.uuid = newUuid();
    let data: ArrayBuffer;
    try {
      data = encodeFrame(frame);
    } catch (err) {
      log(`IM发送帧无法编码，已丢弃:${frame.cmd} ${errorText(err)}`);
      reportFailure(frame, localLineId);
      return;
    }
    if (conn.isOpen()) {
      if (conn.send(data)) {
        log(`IM发送:${maskedJson(frame)}`);
        return;
      }
      log(`IM发送失败:${maskedJson(frame)}`);
      if (onFail) {
        try {
          onFail();
        } catch (err) {
          log(`IM发送失败回调出错:${errorText(err)}`);
        }
      }
      reportFailure(frame, localLineId);
      return;
    }
    reconnect();
    // one waiting heartbeat says all that more of them would
    if (frame.cmd !== 'heartbeat' || !queue.some((q) => q.frame.cmd === 'heartbeat')) {
      queue.push({ frame, data });
      log(`IM未连接，等待补发:${maskedJson(frame)}`);
    }
    reportFailure(frame, localLineId);
  }

  /** In order; stops at the first frame the socket refuses and keeps it and the rest for the next sign-in. */
  function replayQueue(): void {
    while (queue.length) {
      const next = queue[0];
      if (!conn.send(next.data)) {
        log(`IM补发失败，保留${queue.length}帧`);
        return;
      }
      queue.shift();
      log(`IM发送:${maskedJson(next.frame)}`);
    }
  }

  /** Frames addressed to a member: an id that is not a whole number is refused, not sent as null. */
  function sendTo(userId: UserId, build: (id: number) => Frame, localLineId = 0): void {
    const id = toUserId(userId);
    if (id === undefined) {
      const frame = build(NaN);
      log(`IM用户ID无效，已丢弃:${frame.cmd} ${JSON.stringify(userId)}`);
      reportFailure(frame, localLineId);
      return;
    }
    sendSocketMessage(build(id), localLineId);
  }

  function sendHeart(): void {
    sendSocketMessage({ cmd: 'heartbeat', uuid: newUuid() }, 0, () => {
      log('IM心跳发送失败');
      reconnect();
    });
  }

  // ---- receiving ----

  function onLoginReply(frame: Frame): void {
    conn.signedIn();
    imToken = frame.token === undefined || frame.token === null ? '' : String(frame.token);
    hasNewMsg = toFlag(frame.hasNewMsg);
    const asked = generation;
    http.getFriendList((answer) => {
      if (asked !== generation) {
        log('IM好友列表已过期，已丢弃');
        return;
      }
      if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
        log(`IM好友列表格式错误，已丢弃:${maskedJson(answer)}`);
        return;
      }
      store.load(answer);
      onLoggedIn?.();
    });
    replayQueue();
  }

  // ---- operations ----

  /** What a session leaves behind: the queue, the lists and the files waiting for an address. */
  function clearSession(): void {
    queue.length = 0;
    resetLists();
    pendingFiles.clear();
  }

  function clearData(): void {
    clearSession();
    conn.clear();
  }

  /** With its type, so that the conversation row can say [Picture] or [Voice] for a file. */
  function addLastMessage(userId: UserId, text: string, msgType?: number): void {
    const friend = store.byId(userId);
    if (friend) {
      const last: LastMessage = { msg: text, timestamp: nowSeconds() };
      const type = Number(msgType);
      if (Number.isInteger(type) && type > 0) last.msgType = type;
      friend.lastMsg = last;
    }
    platform.events.emit('sendOneMessage', '');
  }

  return {
    connectWebSocket(callback) {
      onLoggedIn = callback;
      conn.connect();
    },
    sendSocketMessage,
    clearData,
    reconnect,
    getState: () => conn.getState(),
    getIsConnecting: () => conn.isOpen(),
    sendHeart,
    loginOut: () => sendSocketMessage({ cmd: 'logout', uuid: newUuid() }),
    addFriend: (userId) => sendTo(userId, (id) => ({ cmd: 'friend_request', userId: id, uuid: newUuid() })),
    actionFriendRequest: (userId, action) =>
      sendTo(userId, (id) => ({ cmd: 'friend_request_action', userId: id, action, uuid: newUuid() })),
    sendMessage(userId, text, msgType, localLineId) {
      addLastMessage(userId, text, msgType);
      sendTo(userId, (id) => ({ cmd: 'msg_send', groupId: 0, userId: id, msg: text, msgType: Number(msgType), uuid: newUuid() }), localLineId);
    },
    setMsgReaded: (userId, msgId) =>
      sendTo(userId, (id) => ({ cmd: 'msg_read', groupId: 0, userId: id, msgId: Number(msgId), uuid: newUuid() })),
    setFriendNote: (userId, note) => sendTo(userId, (id) => ({ cmd: 'friend_set_note', userId: id, note, uuid: newUuid() })),
    sendFile(userId, localPath, fileName, msgType, localLineId, voiceDuration) {
      if (toUserId(userId) === undefined) {
        sendTo(userId, () => ({ cmd: 'file_send' }), localLineId);
        return;
      }
      // the file itself carries no text: the row shows its type, as the server's own record will
      addLastMessage(userId, '', msgType);
      const uuid = newUuid();
      pendingFiles.set(uuid, localPath);
      const duration = msgType === 2 ? Math.max(0, Math.round(Number(voiceDuration) || 0)) : '';
      sendTo(userId, (id) => ({ cmd: 'file_send', groupId: 0, userId: id, msgType, fileName, voiceDuration: duration, uuid }), localLineId);
    },
    getFriends: () => store.friends,
    getFriendToMes: () => store.toMe,
    getFriendFromMes: () => store.fromMe,
    getFriendById: (userId) => store.byId(userId),
    addFriendOne: (record) => store.add(record),
    addLastMessage,
    updateMyRequestFriend(user) {
      if (!user || typeof user !== 'object' || toUserId(user.userId) === undefined) return void log('IM好友请求记录缺少userId，已丢弃');
      store.requestFromMe(user as Record<string, unknown>);
    },
    setOnMessage(hook) {
      onMessage = hook;
    },
    getHasNewMsg: () => hasNewMsg,
    setHasNewMsg(flag) {
      hasNewMsg = !!flag;
    },
    requestGet: http.requestGet,
    getFriendList: http.getFriendList,
    getChatRecord: http.getChatRecord,
    searchUser: http.searchUser,
    getSystemNotice: http.getSystemNotice,
    readSystemMsg: http.readSystemMsg,
  };
}
