/**
 * The member's IM operations as the frames they send: the friend's id made a whole number (an
 * id that is none is refused, never sent as null), a fresh uuid each, and the chat line's local
 * id passed along so that a failed send can mark it.
 */
import { log } from '../../core/log';
import { toUserId } from '../../core/ids';
import type { AppCommand, FrameOf, AppFrame, RequestAnswer } from '../../protocol/im';
import { reportFailure, type Outbox } from './outbox';
import type { UserId } from './types';

export interface CommandDeps {
  outbox: Outbox;
  newUuid(): string;
  /** Local paths of announced files, by the announcing frame's uuid, until the upload address comes. */
  pendingFiles: Map<string, string>;
  /** Records the text (or the file's type) as the friend's newest message. */
  addLastMessage(userId: UserId, text: string, msgType?: number): void;
}

export function createCommands({ outbox, newUuid, pendingFiles, addLastMessage }: CommandDeps) {
  function refused(cmd: AppCommand, userId: UserId, localLineId: number): void {
    log(`IM用户ID无效，已丢弃:${cmd} ${JSON.stringify(userId)}`);
    reportFailure(cmd, localLineId);
  }

  /** A frame addressed to a member. */
  function sendTo<C extends AppCommand>(userId: UserId, cmd: C, build: (id: number) => FrameOf<AppFrame, C>, localLineId = 0): void {
    const id = toUserId(userId);
    if (id === undefined) return refused(cmd, userId, localLineId);
    outbox.send(build(id), localLineId);
  }

  return {
    sendHeart(onFail: () => void): void {
      outbox.send({ cmd: 'heartbeat', uuid: newUuid() }, 0, onFail);
    },
    loginOut: () => outbox.send({ cmd: 'logout', uuid: newUuid() }),
    addFriend: (userId: UserId) => sendTo(userId, 'friend_request', (id) => ({ cmd: 'friend_request', userId: id, uuid: newUuid() })),
    actionFriendRequest: (userId: UserId, action: RequestAnswer) =>
      sendTo(userId, 'friend_request_action', (id) => ({ cmd: 'friend_request_action', userId: id, action, uuid: newUuid() })),
    sendMessage(userId: UserId, text: string, msgType: number, localLineId: number): void {
      addLastMessage(userId, text, msgType);
      sendTo(
        userId,
        'msg_send',
        (id) => ({ cmd: 'msg_send', groupId: 0, userId: id, msg: text, msgType: Number(msgType), uuid: newUuid() }),
        localLineId,
      );
    },
    setMsgReaded: (userId: UserId, msgId: number) =>
      sendTo(userId, 'msg_read', (id) => ({ cmd: 'msg_read', groupId: 0, userId: id, msgId: Number(msgId), uuid: newUuid() })),
    setFriendNote: (userId: UserId, note: string) =>
      sendTo(userId, 'friend_set_note', (id) => ({ cmd: 'friend_set_note', userId: id, note, uuid: newUuid() })),
    sendFile(userId: UserId, localPath: string, fileName: string, msgType: 2 | 3, localLineId: number, voiceDuration: number | ''): void {
      if (toUserId(userId) === undefined) return refused('file_send', userId, localLineId);
      // the file itself carries no text: the row shows its type, as the server's own record will
      addLastMessage(userId, '', msgType);
      const uuid = newUuid();
      pendingFiles.set(uuid, localPath);
      const duration = msgType === 2 ? Math.max(0, Math.round(Number(voiceDuration) || 0)) : '';
      sendTo(
        userId,
        'file_send',
        (id) => ({ cmd: 'file_send', groupId: 0, userId: id, msgType, fileName, voiceDuration: duration, uuid }),
        localLineId,
      );
    },
  };
}
