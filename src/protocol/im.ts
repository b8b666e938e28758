/**
 * The IM wire, as both ends speak it: the records it carries, the socket's frames in each
 * direction (a union keyed on `cmd`), the framing, and the IM HTTP API's calls. The app's IM
 * client and the sandbox's IM server both build on this module, so a frame or a member renamed
 * on one side is a compile error on the other. It imports nothing, so either side can take it.
 */

// ---- records ----

/** A member as the IM shows her: the search results, and the base of friends and requests. */
export interface UserRecord {
  userId: number;
  userName: string;
  nickName: string;
  /** Address of the avatar; empty for the built-in one. */
  headImg: string;
}

export interface LastMessage {
  msg: string;
  msgType?: number;
  /** Unix time in seconds, may carry a fraction. */
  timestamp: number;
  /** The message id, when the server made the record (one made on the phone has none). */
  lastMsgId?: number;
}

export interface FriendRecord extends UserRecord {
  /** The member's own name for the friend; shown instead of `nickName` when set. */
  note: string;
  /** The friend's own signature line. */
  remark: string;
  refNumber: string;
  unreadMsgCnt: number;
  /** The newest message; a friend without one has no conversation row. */
  lastMsg?: LastMessage | null;
}

export interface RequestRecord extends UserRecord {
  /** 0 waiting for an answer, 1 accepted, 2 rejected. */
  status: number;
  /** Seconds; for a request that came by frame or was sent from the phone, the phone's clock then. */
  timestamp: number;
}

/** 1 text, 2 voice, 3 picture, 4 transfer. */
export type MessageType = 1 | 2 | 3 | 4;

/** A message: "msg_recv" and "file_recv" carry one, the history answer a list of them. */
export interface MessageRecord {
  msgId: number;
  senderId: number;
  msgType: number;
  /** The text; for a transfer, a JSON text with at least `uid` (the payer) and `amount`. */
  msg: string;
  /** Voice and picture: the stored file's address. */
  fileUrl?: string;
  fileName?: string;
  /** Voice: whole seconds. */
  voiceDuration?: number;
  /** Unix time in seconds. */
  timestamp: number;
}

/** One system notice of a notice page; `msg` is the notice as JSON text. */
export interface NoticeItem {
  msgId: number;
  msg: string;
  read: boolean;
}

// ---- frames the app sends ----

interface LoginFrame {
  cmd: 'login';
  userId: number;
  password: string;
  uuid: string;
}

interface HeartbeatFrame {
  cmd: 'heartbeat';
  uuid: string;
}

interface LogoutFrame {
  cmd: 'logout';
  uuid: string;
}

interface FriendRequestFrame {
  cmd: 'friend_request';
  userId: number;
  uuid: string;
}

export type RequestAnswer = 'accept' | 'deny';

interface FriendRequestActionFrame {
  cmd: 'friend_request_action';
  userId: number;
  action: RequestAnswer;
  uuid: string;
}

interface MsgSendFrame {
  cmd: 'msg_send';
  /** Only person-to-person conversations exist. */
  groupId: 0;
  userId: number;
  msg: string;
  msgType: number;
  uuid: string;
}

interface MsgReadFrame {
  cmd: 'msg_read';
  groupId: 0;
  userId: number;
  /** The newest message read. */
  msgId: number;
  uuid: string;
}

interface FriendSetNoteFrame {
  cmd: 'friend_set_note';
  userId: number;
  note: string;
  uuid: string;
}

/** Announces a file; the server answers with the address to upload it to. */
interface FileSendFrame {
  cmd: 'file_send';
  groupId: 0;
  userId: number;
  msgType: 2 | 3;
  fileName: string;
  /** Whole seconds for a voice, the empty text for a picture. */
  voiceDuration: number | '';
  uuid: string;
}

export type AppFrame =
  | LoginFrame
  | HeartbeatFrame
  | LogoutFrame
  | FriendRequestFrame
  | FriendRequestActionFrame
  | MsgSendFrame
  | MsgReadFrame
  | FriendSetNoteFrame
  | FileSendFrame;

// ---- frames the server sends ----

export interface LoginReply {
  cmd: 'login';
  code: number;
  /** The IM session's token for the IM HTTP API. */
  token: string;
  /** The server holds notices the member has not read. */
  hasNewMsg: boolean;
  uuid: string;
}

interface HeartbeatReply {
  cmd: 'heartbeat';
  uuid: string;
}

/** Someone asks the member to be friends; the record is the asker's. */
interface FriendRequestNotify extends UserRecord {
  cmd: 'friend_request_notify';
}

/** The answer to the member's request; an acceptance carries the new friend's record. */
export interface FriendRequestResult extends Partial<Omit<FriendRecord, 'userId' | 'lastMsg'>> {
  cmd: 'friend_request_result';
  userId: number;
  action: RequestAnswer;
}

interface FriendSetNoteReply {
  cmd: 'friend_set_note';
  /** 0 when the note was changed. */
  code: number;
  uuid: string;
}

export interface MsgRecv extends MessageRecord {
  cmd: 'msg_recv';
}

/** The answer to "file_send": with code 0, the one-time upload address. */
export interface FileSendReply {
  cmd: 'file_send';
  code: number;
  uuid: string;
  fileUrl?: string;
}

export interface FileRecv extends MessageRecord {
  cmd: 'file_recv';
}

/** A new system notice is waiting. */
interface SysMsg {
  cmd: 'sys_msg';
}

/** The session is over. */
interface LogoutReply {
  cmd: 'logout';
}

export type ServerFrame =
  | LoginReply
  | HeartbeatReply
  | FriendRequestNotify
  | FriendRequestResult
  | FriendSetNoteReply
  | MsgRecv
  | FileSendReply
  | FileRecv
  | SysMsg
  | LogoutReply;

export type AppCommand = AppFrame['cmd'];
export type ServerCommand = ServerFrame['cmd'];
export type FrameOf<U extends { cmd: string }, C extends U['cmd']> = Extract<U, { cmd: C }>;

// ---- frames as they arrive ----

/** Any well-formed frame off the wire: a JSON object with a text `cmd`; nothing else is known yet. */
export interface WireFrame {
  readonly cmd: string;
  readonly [member: string]: unknown;
}

/**
 * A frame of a known command, as it arrives: the members the protocol names (and no others may
 * be read), each of them still to be checked, as the other side may send anything.
 */
export type Received<F> = F extends { cmd: infer C }
  ? { readonly cmd: C } & { readonly [K in Exclude<keyof F, 'cmd'>]?: unknown }
  : never;

/**
 * The members of each frame the app sends, after `cmd`, in the order they go on the wire. A
 * command or a member added to the frames and not here is a compile error (below).
 */
export const APP_FRAME_MEMBERS = {
  login: ['userId', 'password', 'uuid'],
  heartbeat: ['uuid'],
  logout: ['uuid'],
  friend_request: ['userId', 'uuid'],
  friend_request_action: ['userId', 'action', 'uuid'],
  msg_send: ['groupId', 'userId', 'msg', 'msgType', 'uuid'],
  msg_read: ['groupId', 'userId', 'msgId', 'uuid'],
  friend_set_note: ['userId', 'note', 'uuid'],
  file_send: ['groupId', 'userId', 'msgType', 'fileName', 'voiceDuration', 'uuid'],
} as const satisfies { readonly [C in AppCommand]: readonly Exclude<keyof FrameOf<AppFrame, C>, 'cmd'>[] };

type Unlisted = { [C in AppCommand]: Exclude<keyof FrameOf<AppFrame, C>, 'cmd' | (typeof APP_FRAME_MEMBERS)[C][number]> }[AppCommand];
/** Compiles only while every member of every app frame is listed. */
const everyMemberListed: [Unlisted] extends [never] ? true : never = true;
void everyMemberListed;

const APP_COMMANDS: Readonly<Record<AppCommand, unknown>> = APP_FRAME_MEMBERS;

/** Compiles only while every command the server sends is a case of isServerCommand. */
const unlisted = (_cmd: never) => false;

/**
 * A switch, not a record's members: every received frame is looked up (twice, by the main
 * screen's hook and by the routing), and its command is a fresh text, which a switch compares as
 * it is in a third of the time Object.hasOwn takes to find it among the property names first.
 */
function isServerCommand(cmd: string): boolean {
  const known = cmd as ServerCommand;
  switch (known) {
    case 'msg_recv':
    case 'file_recv':
    case 'heartbeat':
    case 'sys_msg':
    case 'login':
    case 'logout':
    case 'friend_request_notify':
    case 'friend_request_result':
    case 'friend_set_note':
    case 'file_send':
      return true;
    default:
      return unlisted(known);
  }
}

/* The two casts below claim only the command: every other member stays `unknown` until checked. */

/** The frame as one the server sends, when its command is one of them. */
export const asServerFrame = (frame: WireFrame): Received<ServerFrame> | undefined =>
  isServerCommand(frame.cmd) ? (frame as Received<ServerFrame>) : undefined;

/** The frame as one the app sends, when its command is one of them. */
export const asAppFrame = (frame: WireFrame): Received<AppFrame> | undefined =>
  Object.hasOwn(APP_COMMANDS, frame.cmd) ? (frame as Received<AppFrame>) : undefined;

/**
 * What is wrong with a frame as the app sent it, in words (none: it is as the protocol gives it):
 * an unknown command, members missing, extra or out of order, a fixed value sent otherwise.
 */
export function appFrameProblems(frame: WireFrame): string[] {
  const known = asAppFrame(frame);
  if (!known) return [`unknown command ${JSON.stringify(frame.cmd)}`];
  const expected = ['cmd', ...APP_FRAME_MEMBERS[known.cmd]];
  const actual = Object.keys(frame);
  const problems: string[] = [];
  if (actual.join() !== expected.join()) problems.push(`${known.cmd}: members ${actual.join(', ')}; expected ${expected.join(', ')}`);
  if ('groupId' in known && known.groupId !== 0) problems.push(`${known.cmd}: groupId ${JSON.stringify(known.groupId)}, expected 0`);
  if ('userId' in known && !(typeof known.userId === 'number' && Number.isSafeInteger(known.userId) && known.userId > 0))
    problems.push(`${known.cmd}: userId ${JSON.stringify(known.userId)} is no member id`);
  if ('uuid' in known && !(typeof known.uuid === 'string' && known.uuid.length === 16))
    problems.push(`${known.cmd}: uuid ${JSON.stringify(known.uuid)} is not 16 characters`);
  return problems;
}

// ---- framing ----

/** Every frame is one JSON object followed by CR LF CR LF; a socket message may hold several. */
export const TERMINATOR = '\r\n\r\n';

export const isWireFrame = (v: unknown): v is WireFrame =>
  !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as { cmd?: unknown }).cmd === 'string';

/** The text of one frame on the wire. */
export const frameText = (frame: AppFrame | ServerFrame): string => JSON.stringify(frame) + TERMINATOR;

// ---- the IM HTTP API ----

export const IM_PATHS = {
  friendList: '/im/api/friendNgroup/list',
  chatRecord: '/im/api/chat/details',
  searchUser: '/im/api/user/search',
  systemNotice: '/im/api/sysmsg/list',
  readSystemMsg: '/im/api/sysmsg/read',
} as const;

/** The fields every answer may carry: `code` 0 is success. */
export interface ImAnswer {
  code: number;
  msg?: string;
}

export interface FriendListAnswer extends Partial<ImAnswer> {
  friends?: FriendRecord[];
  friend_req_from_me?: RequestRecord[];
  friend_req_to_me?: RequestRecord[];
}

/** A page of history, oldest first. */
export interface ChatRecordAnswer extends ImAnswer {
  data?: MessageRecord[];
}

export interface SearchAnswer extends ImAnswer {
  data?: UserRecord[];
}

export interface NoticePageAnswer extends ImAnswer {
  msgs?: NoticeItem[];
}

/** Each call: its query parameters (all GET) and its answer's body. Every call carries the IM token. */
interface ImApi {
  [IM_PATHS.friendList]: { params: { token: string }; answer: FriendListAnswer };
  [IM_PATHS.chatRecord]: {
    /** A `lastMsgId` that is no number ("NaN") asks for the newest page. */
    params: { token: string; userId: number; groupId: 0; lastMsgId: number | 'NaN' };
    answer: ChatRecordAnswer;
  };
  [IM_PATHS.searchUser]: { params: { token: string; value: string }; answer: SearchAnswer };
  [IM_PATHS.systemNotice]: { params: { token: string; pageNo: number; pageSize: number }; answer: NoticePageAnswer };
  [IM_PATHS.readSystemMsg]: { params: { token: string; fromMsgId: number; toMsgId: number }; answer: ImAnswer };
}

export type ImPath = keyof ImApi;
export type ImParams<P extends ImPath> = ImApi[P]['params'];
export type ImAnswerOf<P extends ImPath> = ImApi[P]['answer'];

/** A call's query as the server reads it: the parameters the call declares, each still to be checked. */
export type ImQuery<P extends ImPath> = { readonly [K in keyof ImParams<P>]?: unknown };
