/** Records and operations of the IM client, shared by the client and the screens that use it. */
import type { ROUTE } from '../../routes';
import type { ImState } from './connectionState';
import type {
  IM_PATHS,
  LastMessage,
  FileRecv,
  FriendRecord as WireFriendRecord,
  FriendListAnswer,
  ImAnswerOf,
  ImParams,
  ImPath,
  MessageRecord,
  MsgRecv,
  Received,
  RequestRecord,
  AppFrame,
  UserRecord,
  WireFrame,
} from '../../protocol/im';

export type {
  LastMessage,
  RequestRecord,
  MessageType,
  MessageRecord,
  UserRecord,
  NoticeItem,
  FriendListAnswer,
  ChatRecordAnswer,
  SearchAnswer,
  NoticePageAnswer,
  ImAnswer,
  WireFrame,
  Received,
  ServerFrame,
  AppFrame,
  ImPath,
  ImParams,
  ImAnswerOf,
} from '../../protocol/im';

/**
 * A friend as the app holds it: the wire's record, whose newest message may also be a message
 * that arrived since (the conversation list keeps the message itself), plus what the contacts
 * tab marks it with.
 */
export interface FriendRecord extends Omit<WireFriendRecord, 'lastMsg'> {
  lastMsg?: LastMessage | MessageRecord | null;
  /** Section letter, "#" for the rest. */
  code?: string;
  /** Under "#": the initial it sorts by. */
  firstname?: string;
}

/** A message that reaches the chat screen: "msg_recv" or "file_recv", its members still to be checked. */
export type ReceivedMessage = Received<MsgRecv | FileRecv>;

/** Anything that reads as a message record: a history answer's, or a frame's still unchecked. */
export type MessageFields = { readonly [K in keyof MessageRecord]?: unknown };

/** A search result as the new-friend screen passes it on: the three members the search names. */
export type FoundUser = Pick<UserRecord, 'userId' | 'nickName' | 'headImg'> & { userName?: string };

export type UserId = number | string;

/**
 * A screen that takes the IM client's calls. The client calls it only while a page of the route
 * it registered under is on top of the page stack.
 */
export interface ImScreen {
  /** A "msg_recv" or "file_recv" frame for the open conversation. */
  receiveMsg?(frame: ReceivedMessage): void;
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
  sendSocketMessage(frame: AppFrame, localLineId?: number, onFail?: () => void): void;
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
  addFriendOne(record: FriendRecord): void;
  addLastMessage(userId: UserId, text: string, msgType?: number): void;
  updateMyRequestFriend(user: FoundUser | RequestRecord): void;
  /** The hook sees every frame that arrives, whatever its command. */
  setOnMessage(hook: (frame: WireFrame) => void): void;
  getHasNewMsg(): boolean;
  setHasNewMsg(flag: boolean): void;
  /** IM HTTP API. */
  requestGet<P extends ImPath>(path: P, params: ImParams<P>, callback: (body: ImAnswerOf<P>) => void, onNoAnswer?: () => void): void;
  getFriendList(callback: (body: FriendListAnswer) => void): void;
  getChatRecord(userId: UserId, lastMsgId: unknown, callback: (body: ImAnswerOf<typeof IM_PATHS.chatRecord>) => void): void;
  searchUser(text: string, callback: (body: ImAnswerOf<typeof IM_PATHS.searchUser>) => void): void;
  getSystemNotice(pageNo: number, callback: (body: ImAnswerOf<typeof IM_PATHS.systemNotice>) => void, onNoAnswer?: () => void): void;
  readSystemMsg(fromMsgId: number, toMsgId: number, callback?: (body: ImAnswerOf<typeof IM_PATHS.readSystemMsg>) => void): void;
}
