/**
 * The IM's view of the data layer: the friendship, request, message and notice operations of
 * server/db, and the wire record of a message as the app reads it.
 */
import type { MessageRecord } from '../../src/protocol/im';
import type { MessageRow } from '../db/messages';

export { userRecord, searchUsers, sameAgent, type UserRecord } from '../db/members';
export {
  isFriend, friendList, friendRecord, makeFriends, setNote,
  requestList, upsertRequest, hasPendingRequest, setRequestStatus, requestBetween, linkRequestNotice,
} from '../db/friends';
export { insertMessage, history, markRead, type MessageRow } from '../db/messages';
export { insertNotice, deleteNotice, noticePage, markNoticesRead, hasUnreadNotices } from '../db/notices';

/** A stored message on the wire: every member given, the file ones empty for a text. */
export type StoredMessageRecord = Required<MessageRecord>;

/** The wire record of a message; stored files are addressed on the IM HTTP port as it is now. */
export const messageRecord = (row: MessageRow, imHttp: string): StoredMessageRecord => ({
  msgId: row.id,
  senderId: row.sender_id,
  msgType: row.msg_type,
  msg: row.msg,
  fileUrl: row.stored_file ? `${imHttp}/im/file/${row.stored_file}` : '',
  fileName: row.file_name,
  voiceDuration: row.voice_duration,
  timestamp: row.timestamp,
});
