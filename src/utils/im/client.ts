/**
 * The IM client: one socket to the IM server, signed in with the member's UID and password,
 * kept alive by a heartbeat and reopened while the member stays signed in. This file wires its
 * parts and holds the sign-in: the socket and its state live in `connection`, the send path and
 * the pending queue in `outbox`, the operations' frames in `commands`, the routing of incoming
 * frames in `incoming`, the friend lists in `friends` and the HTTP API in `http`.
 */
import { platform } from '../../platform';
import { globaldata } from '../../core/globaldata';
import { log } from '../../core/log';
import { toUserId } from '../../core/ids';
import type { LoginReply, Received, WireFrame } from '../../protocol/im';
import type { ImClient, LastMessage, UserId } from './types';
import { makeUuid } from './frames';
import { createImHttp } from './http';
import { createFriendStore, nowSeconds } from './friends';
import { maskedJson } from './mask';
import { createConnection } from './connection';
import { createIncoming } from './incoming';
import { createOutbox } from './outbox';
import { createCommands } from './commands';

export { RECONNECT_MS } from './connection';

const toFlag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

export function createImClient(): ImClient {
  let imToken = '';
  let hasNewMsg = false;
  const store = createFriendStore();
  const pendingFiles = new Map<string, string>();
  let onLoggedIn: (() => void) | undefined;
  let onMessage: ((frame: WireFrame) => void) | undefined;
  /** Bumped whenever the lists are emptied, so a friend-list answer of an older sign-in is not loaded. */
  let generation = 0;

  const http = createImHttp(() => imToken);

  const newUuid = () => makeUuid((id) => pendingFiles.has(id) || outbox.holds(id));

  const conn = createConnection({
    opened: () => outbox.send({ cmd: 'login', userId: Number(globaldata.uidi), password: globaldata.password, uuid: newUuid() }),
    received: (data) => incoming.receive(data),
    tick: () => sendHeart(),
    reconnecting: () => resetLists(),
  });
  const reconnect = () => conn.reconnect();
  const outbox = createOutbox(conn, newUuid);
  const commands = createCommands({ outbox, newUuid, pendingFiles, addLastMessage });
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

  function sendHeart(): void {
    commands.sendHeart(() => {
      log('IM心跳发送失败');
      reconnect();
    });
  }

  /** The friend lists are asked for, and the queue replayed without waiting for them. */
  function onLoginReply(frame: Received<LoginReply>): void {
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
    outbox.replay();
  }

  /** What a session leaves behind: the queue, the lists and the files waiting for an address. */
  function clearSession(): void {
    outbox.clear();
    resetLists();
    pendingFiles.clear();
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
    sendSocketMessage: outbox.send,
    clearData() {
      clearSession();
      conn.clear();
    },
    reconnect,
    getState: () => conn.getState(),
    getIsConnecting: () => conn.isOpen(),
    sendHeart,
    loginOut: commands.loginOut,
    addFriend: commands.addFriend,
    actionFriendRequest: commands.actionFriendRequest,
    sendMessage: commands.sendMessage,
    setMsgReaded: commands.setMsgReaded,
    setFriendNote: commands.setFriendNote,
    sendFile: commands.sendFile,
    getFriends: () => store.friends,
    getFriendToMes: () => store.toMe,
    getFriendFromMes: () => store.fromMe,
    getFriendById: (userId) => store.byId(userId),
    addFriendOne: (record) => store.add(record),
    addLastMessage,
    updateMyRequestFriend(user) {
      const userId = user && typeof user === 'object' ? toUserId(user.userId) : undefined;
      if (userId === undefined) return void log('IM好友请求记录缺少userId，已丢弃');
      store.requestFromMe({ userId, userName: user.userName, nickName: user.nickName, headImg: user.headImg });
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
