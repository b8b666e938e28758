/**
 * Small records that several screen tests share: friends and friend requests as the IM server
 * lists them, chat messages as history records and as incoming frames, system notice rows, and
 * the login reply. Each takes overrides so that a test states only what it is about.
 */
import type { FriendListAnswer, FriendRecord, ChatRecordAnswer, MessageRecord, NoticeItem, NoticePageAnswer, RequestRecord } from '../utils/im/types';

/** "Now" of the screen tests, in seconds. */
export const NOW_S = 1700000000;

export const friend = (userId: number, nickName = `Nick${userId}`, over: Partial<FriendRecord> = {}): FriendRecord => ({
  userId,
  userName: `user${userId}`,
  nickName,
  headImg: `/h${userId}.png`,
  note: '',
  remark: `sig ${userId}`,
  refNumber: `R${userId}`,
  unreadMsgCnt: 0,
  ...over,
});

export const request = (userId: number, status: number, over: Partial<RequestRecord> = {}): RequestRecord => ({
  userId,
  userName: `user${userId}`,
  nickName: `Nick${userId}`,
  headImg: '',
  status,
  timestamp: NOW_S - userId,
  ...over,
});

/** The friend-list answer of the IM server; both request lists empty unless given. */
export const friendLists = (friends: FriendRecord[], over: Partial<FriendListAnswer> = {}): FriendListAnswer => ({
  friends,
  friend_req_to_me: [],
  friend_req_from_me: [],
  ...over,
});

/** A text message (msgType 1) as the chat history lists it. */
export const message = (msgId: number, senderId: number, timestamp = NOW_S, over: Partial<MessageRecord> = {}): MessageRecord => ({
  msgId,
  senderId,
  msgType: 1,
  msg: `m${msgId}`,
  timestamp,
  ...over,
});

/** The same message as the IM server pushes it. */
export const messageFrame = (
  msgId: number,
  senderId: number,
  timestamp = NOW_S,
  over: Partial<MessageRecord> & { cmd?: 'msg_recv' | 'file_recv' } = {},
) => ({
  ...message(msgId, senderId, timestamp, over),
  cmd: over.cmd ?? 'msg_recv',
});

/** The IM server's answer to a chat-history call. */
export const historyPage = (...records: MessageRecord[]): ChatRecordAnswer => ({ code: 0, data: records });

/** A system notice row: the notice travels as JSON text. */
export const noticeRow = (msgId: number, notice: Record<string, unknown>, read = false): NoticeItem => ({ msgId, read, msg: JSON.stringify(notice) });

/** The IM server's answer to a notice-page call. */
export const noticePage = (...msgs: NoticeItem[]): NoticePageAnswer => ({ code: 0, msgs });

/** The IM server's reply to the login frame. */
export const loginReply = (over: Record<string, unknown> = {}) => ({ cmd: 'login', token: 'T', hasNewMsg: false, ...over });

/** The IM server tells the member of a friend request from `userId`. */
export const requestNotify = (userId: number, over: Record<string, unknown> = {}) => ({
  cmd: 'friend_request_notify',
  userId,
  userName: `user${userId}`,
  nickName: `Nick${userId}`,
  headImg: '',
  ...over,
});

/** The IM server tells the member that `userId` accepted the member's request. */
export const requestAccepted = (userId: number, over: Record<string, unknown> = {}) => ({
  cmd: 'friend_request_result',
  userId,
  action: 'accept',
  userName: `user${userId}`,
  nickName: `Nick${userId}`,
  headImg: '',
  ...over,
});

/** The app session of a signed-in member as the login screen leaves it in globaldata. */
export const memberSession = (over: Record<string, unknown> = {}) => ({ isLogin: true, token: 'T1', uidi: 100001, ...over });
