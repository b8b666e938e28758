/**
 * Compiled by the type check only (nothing imports it): the IM wire's types refuse a frame or a
 * call that the other side would not understand. Each `@ts-expect-error` fails the check once
 * its line compiles.
 */
import type { AppFrame, FrameOf, ImParams, ImQuery, Received, ServerFrame } from './im';

export const sent: AppFrame[] = [
  { cmd: 'msg_send', groupId: 0, userId: 7, msg: 'hi', msgType: 1, uuid: 'u' },
  // @ts-expect-error the message frame names its friend `userId`
  { cmd: 'msg_send', groupId: 0, toUserId: 7, msg: 'hi', msgType: 1, uuid: 'u' },
  // @ts-expect-error a file is announced as a voice (2) or a picture (3)
  { cmd: 'file_send', groupId: 0, userId: 7, msgType: 1, fileName: 'a.png', voiceDuration: '', uuid: 'u' },
  // @ts-expect-error "msg_recv" is the server's frame, not the app's
  { cmd: 'msg_recv', msgId: 1, senderId: 7, msgType: 1, msg: 'hi', timestamp: 1 },
];

// @ts-expect-error the server answers a note change with its code
export const noteReply: ServerFrame = { cmd: 'friend_set_note', uuid: 'u' };

export function readsOnlyDeclared(frame: Received<FrameOf<AppFrame, 'msg_read'>>): unknown[] {
  // @ts-expect-error a read report carries no text
  const text = frame.msg;
  // @ts-expect-error a member that arrives must be checked before it is used as a number
  const id: number = frame.msgId;
  return [text, id, frame.userId];
}

export const history: ImParams<'/im/api/chat/details'> = {
  token: 't',
  userId: 7,
  groupId: 0,
  // @ts-expect-error the page is named by `lastMsgId`
  lastId: 3,
};

export function readsQuery(q: ImQuery<'/im/api/sysmsg/list'>): unknown[] {
  // @ts-expect-error the notice page declares no `value`
  return [q.pageNo, q.value];
}
