/** Records and operations of the IM client, shared by the client and the screens that use it. */
import type { ROUTE } from '../../routes';
import type { ImState } from './connectionState';

export interface LastMessage {
  msg: string;
  msgType?: number;
  /** Unix time in seconds, may carry a fraction. */
  timestamp: number;
  lastMsgId?: number;
}

export interface FriendRecord {
  userId: number;
  userName: string;
  nickName: string;
  headImg: string;
  note: string;
  remark: string;
  refNumber: string;
  unreadMsgCnt: number;
  lastMsg?: LastMessage | null;
  /** Section letter and "#" sort key, added by the contacts tab. */
  code?: string;
  firstname?: string;
  [extra: string]: unknown;
}

export interface RequestRecord {
  userId: number;
  userName: string;
  nickName: string;
  headImg: string;
  /** 0 waiting, 1 accepted, 2 rejected. */
  status: number;
  timestamp: number;
  [extra: string]: unknown;
}

/** 1 text, 2 voice, 3 picture, 4 transfer. */
export type MessageType = 1 | 2 | 3 | 4;

export interface MessageRecord {
  cmd?: string;
  msgId: number;
  senderId: number;
  msgType: number;
  msg: string;
  fileUrl?: string;
  fileName?: string;
  voiceDuration?: number;
  timestamp: number;
  [extra: string]: unknown;
}

/** Any frame, sent or received: `cmd` first. */
export interface Frame {
  cmd: string;
  [member: string]: unknown;
}

export interface UserRecord {
  userId: number;
  userName?: string;
  nickName: string;
  headImg: string;
  [extra: string]: unknown;
}

export interface NoticeItem {
  msgId: number;
  msg: string;
  read: boolean;
}

export interface FriendListAnswer {
  friends?: FriendRecord[];
  friend_req_from_me?: RequestRecord[];
  friend_req_to_me?: RequestRecord[];
  [extra: string]: unknown;
}

export interface ImHttpAnswer<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
  msgs?: NoticeItem[];
  [extra: string]: unknown;
}

export type UserId = number | string;

/**
 * A screen that takes the IM client's calls. The client calls it only while a page of the route
 * it registered under is on top of the page stack.
 */
export interface ImScreen {
  /** A "msg_recv" or "file_recv" frame for the open conversation. */
  receiveMsg?(frame: Frame): void;
  /** The chat line with this local id could not be sent. */
  sendFail?(localLineId: number): void;
  /** The friend requests changed: reload them. */
  initRequestData?(): void;
  /** The server's answer to the note change. */
  setFriendNote?(success: boolean): void;
  /** A new system notice arrived ("sys_msg"). */
  newNotice?(): void;
}

/** The routes whose screens take the IM client's calls. */
export type ImScreenRoute = typeof ROUTE.chat | typeof ROUTE.newfriend | typeof ROUTE.changeremark | typeof ROUTE.systemnotice;

/** The operations a screen of each route must have. */
export type ImScreenFor<R extends ImScreenRoute> = ImScreen &
  Required<
    Pick<
      ImScreen,
      R extends typeof ROUTE.chat
        ? 'receiveMsg' | 'sendFail'
        : R extends typeof ROUTE.newfriend
          ? 'initRequestData'
          : R extends typeof ROUTE.systemnotice
            ? 'newNotice'
            : 'setFriendNote'
    >
  >;

/** The registration the client reads: the screen, raw, and the route it answers for. */
export interface ImScreenSlot {
  route: ImScreenRoute;
  screen: ImScreen;
}

export interface ImClient {
  connectWebSocket(onLoggedIn?: () => void): void;
  sendSocketMessage(frame: Frame, localLineId?: number, onFail?: () => void): void;
  clearData(): void;
  reconnect(): void;
  /** The connection's state; "imState" events tell each change. */
  getState(): ImState;
  /** The socket is open (signing in or signed in). */
  getIsConnecting(): boolean;
  sendHeart(): void;
  loginOut(): void;
  addFriend(userId: UserId): void;
  actionFriendRequest(userId: UserId, action: 'accept' | 'deny'): void;
  sendMessage(userId: UserId, text: string, msgType: number, localLineId: number): void;
  setMsgReaded(userId: UserId, msgId: number): void;
  setFriendNote(userId: UserId, note: string): void;
  sendFile(userId: UserId, localPath: string, fileName: string, msgType: 2 | 3, localLineId: number, voiceDuration: number | ''): void;
  getFriends(): FriendRecord[];
  getFriendToMes(): RequestRecord[];
  getFriendFromMes(): RequestRecord[];
  getFriendById(userId: UserId): FriendRecord | undefined;
  addFriendOne(record: FriendRecord | RequestRecord): void;
  addLastMessage(userId: UserId, text: string, msgType?: number): void;
  updateMyRequestFriend(user: UserRecord | RequestRecord): void;
  setOnMessage(hook: (frame: Frame) => void): void;
  getHasNewMsg(): boolean;
  setHasNewMsg(flag: boolean): void;
  /** IM HTTP API. */
  requestGet(path: string, params: Record<string, unknown>, callback: (body: any) => void, onNoAnswer?: () => void): void;
  getFriendList(callback: (body: FriendListAnswer) => void): void;
  getChatRecord(userId: UserId, lastMsgId: unknown, callback: (body: ImHttpAnswer<MessageRecord[]>) => void): void;
  searchUser(text: string, callback: (body: ImHttpAnswer<UserRecord[]>) => void): void;
  getSystemNotice(pageNo: number, callback: (body: ImHttpAnswer) => void, onNoAnswer?: () => void): void;
  readSystemMsg(fromMsgId: number, toMsgId: number, callback?: (body: unknown) => void): void;
}
