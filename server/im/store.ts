/** IM data: friendships, friend requests, messages and notices, with the records the app reads. */
import type { DB } from '../db/database';
import { sql } from '../db/statements';

export interface UserRecord {
  userId: number;
  userName: string;
  nickName: string;
  headImg: string;
}

export interface FriendRecord extends UserRecord {
  note: string;
  remark: string;
  refNumber: string;
  unreadMsgCnt: number;
  lastMsg?: { msg: string; msgType: number; timestamp: number; lastMsgId: number };
}

export interface RequestRecord extends UserRecord {
  status: number;
  timestamp: number;
}

export interface MessageRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  msg_type: number;
  msg: string;
  file_name: string;
  stored_file: string;
  voice_duration: number;
  timestamp: number;
}

export interface MessageRecord {
  msgId: number;
  senderId: number;
  msgType: number;
  msg: string;
  fileUrl: string;
  fileName: string;
  voiceDuration: number;
  timestamp: number;
}

const USER_COLS = 'm.id AS userId, m.username AS userName, m.nickname AS nickName, m.head_img AS headImg';

export const userRecord = (db: DB, id: number) =>
  sql(db, `SELECT ${USER_COLS} FROM members m WHERE m.id = ?`).get(id) as UserRecord | undefined;

export const isFriend = (db: DB, owner: number, other: number): boolean =>
  !!sql(db, 'SELECT 1 FROM friends WHERE owner_id = ? AND friend_id = ?').get(owner, other);

function lastMessage(db: DB, a: number, b: number): FriendRecord['lastMsg'] {
  const row = sql(db, `SELECT id, msg, msg_type, timestamp FROM messages
    WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?) ORDER BY id DESC LIMIT 1`).get(a, b, b, a) as
    | { id: number; msg: string; msg_type: number; timestamp: number }
    | undefined;
  return row && { msg: row.msg, msgType: row.msg_type, timestamp: row.timestamp, lastMsgId: row.id };
}

const unreadFrom = (db: DB, reader: number, sender: number): number =>
  (sql(db, 'SELECT count(*) AS n FROM messages WHERE sender_id = ? AND receiver_id = ? AND read = 0').get(sender, reader) as { n: number }).n;

const FRIEND_SQL = `SELECT ${USER_COLS}, f.note AS note, m.remark AS remark, m.referral_code AS refNumber
  FROM friends f JOIN members m ON m.id = f.friend_id WHERE f.owner_id = ?`;

type FriendBase = Omit<FriendRecord, 'unreadMsgCnt' | 'lastMsg'>;

function completeFriend(db: DB, owner: number, base: FriendBase): FriendRecord {
  const record: FriendRecord = { ...base, unreadMsgCnt: unreadFrom(db, owner, base.userId) };
  const last = lastMessage(db, owner, base.userId);
  if (last) record.lastMsg = last;
  return record;
}

/** The member's friends in the order they became friends. */
export function friendList(db: DB, owner: number): FriendRecord[] {
  const rows = sql(db, `${FRIEND_SQL} ORDER BY f.created_at, f.rowid`).all(owner) as FriendBase[];
  return rows.map((row) => completeFriend(db, owner, row));
}

export function friendRecord(db: DB, owner: number, friend: number): FriendRecord | undefined {
  const row = sql(db, `${FRIEND_SQL} AND f.friend_id = ?`).get(owner, friend) as FriendBase | undefined;
  return row && completeFriend(db, owner, row);
}

export function makeFriends(db: DB, a: number, b: number, at: number): void {
  const add = sql(db, 'INSERT OR IGNORE INTO friends (owner_id, friend_id, note, created_at) VALUES (?, ?, \'\', ?)');
  add.run(a, b, at);
  add.run(b, a, at);
}

export const setNote = (db: DB, owner: number, friend: number, note: string): boolean =>
  sql(db, 'UPDATE friends SET note = ? WHERE owner_id = ? AND friend_id = ?').run(note, owner, friend).changes === 1;

/** Requests the member sent (`mine`) or received, oldest first, each with the other member's record. */
export function requestList(db: DB, member: number, mine: boolean): RequestRecord[] {
  const [self, other] = mine ? ['from_id', 'to_id'] : ['to_id', 'from_id'];
  return sql(db, `SELECT ${USER_COLS}, r.status AS status, r.timestamp AS timestamp
    FROM friend_requests r JOIN members m ON m.id = r.${other} WHERE r.${self} = ? ORDER BY r.timestamp, r.id`).all(member) as RequestRecord[];
}

/** A new request, or an earlier one between the same two made pending again. */
export const upsertRequest = (db: DB, from: number, to: number, at: number): void => {
  sql(db, `INSERT INTO friend_requests (from_id, to_id, status, timestamp) VALUES (?, ?, 0, ?)
    ON CONFLICT (from_id, to_id) DO UPDATE SET status = 0, timestamp = excluded.timestamp`).run(from, to, at);
};

export const hasPendingRequest = (db: DB, from: number, to: number): boolean =>
  !!sql(db, 'SELECT 1 FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0').get(from, to);

export const setRequestStatus = (db: DB, from: number, to: number, status: number): void => {
  sql(db, 'UPDATE friend_requests SET status = ? WHERE from_id = ? AND to_id = ? AND status = 0').run(status, from, to);
};

export function insertMessage(
  db: DB,
  m: { senderId: number; receiverId: number; msgType: number; msg: string; fileName?: string; storedFile?: string; voiceDuration?: number },
): MessageRow {
  const timestamp = Date.now() / 1000;
  const info = sql(db, `INSERT INTO messages (sender_id, receiver_id, msg_type, msg, file_name, stored_file, voice_duration, timestamp)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(m.senderId, m.receiverId, m.msgType, m.msg, m.fileName ?? '', m.storedFile ?? '', m.voiceDuration ?? 0, timestamp);
  return sql(db, 'SELECT * FROM messages WHERE id = ?').get(info.lastInsertRowid) as MessageRow;
}

/** The wire record of a message; stored files are addressed on the IM HTTP port as it is now. */
export const messageRecord = (row: MessageRow, imHttp: string): MessageRecord => ({
  msgId: row.id,
  senderId: row.sender_id,
  msgType: row.msg_type,
  msg: row.msg,
  fileUrl: row.stored_file ? `${imHttp}/im/file/${row.stored_file}` : '',
  fileName: row.file_name,
  voiceDuration: row.voice_duration,
  timestamp: row.timestamp,
});

export const HISTORY_PAGE = 20;

/** A page of the conversation, oldest first: the newest page, or the page before `beforeId`. */
export function history(db: DB, a: number, b: number, beforeId: number | null): MessageRow[] {
  const rows = sql(db, `SELECT * FROM messages
    WHERE ((sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)) AND id < ?
    ORDER BY id DESC LIMIT ?`).all(a, b, b, a, beforeId ?? Number.MAX_SAFE_INTEGER, HISTORY_PAGE) as MessageRow[];
  return rows.reverse();
}

export const markRead = (db: DB, reader: number, sender: number, upTo: number): number =>
  sql(db, 'UPDATE messages SET read = 1 WHERE receiver_id = ? AND sender_id = ? AND id <= ? AND read = 0').run(reader, sender, upTo).changes;

const SEARCH_LIMIT = 20;

export function searchUsers(db: DB, self: number, value: string): UserRecord[] {
  const needle = value.toLowerCase();
  return sql(db, `SELECT ${USER_COLS} FROM members m WHERE m.id <> ?
    AND (instr(fold(m.username), ?) > 0 OR instr(fold(m.nickname), ?) > 0 OR instr(fold(m.referral_code), ?) > 0)
    ORDER BY m.id LIMIT ?`).all(self, needle, needle, needle, SEARCH_LIMIT) as UserRecord[];
}

export function insertNotice(db: DB, member: number, body: string): number {
  return Number(sql(db, 'INSERT INTO notices (member_id, body, read, created_at) VALUES (?, ?, 0, ?)').run(member, body, Date.now() / 1000).lastInsertRowid);
}

export const noticePage = (db: DB, member: number, pageNo: number, pageSize: number) =>
  sql(db, 'SELECT id, body, read FROM notices WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
    member, pageSize, (pageNo - 1) * pageSize,
  ) as { id: number; body: string; read: number }[];

export const markNoticesRead = (db: DB, member: number, from: number, to: number): number =>
  sql(db, 'UPDATE notices SET read = 1 WHERE member_id = ? AND id BETWEEN ? AND ? AND read = 0').run(member, from, to).changes;

export const hasUnreadNotices = (db: DB, member: number): boolean =>
  !!sql(db, 'SELECT 1 FROM notices WHERE member_id = ? AND read = 0 LIMIT 1').get(member);
