/** Direct messages between two members. */
import type { DB } from './database';
import { sql } from './statements';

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

export interface LastMessage {
  msg: string;
  msgType: number;
  timestamp: number;
  lastMsgId: number;
}

export function insertMessage(
  db: DB,
  m: { senderId: number; receiverId: number; msgType: number; msg: string; fileName?: string; storedFile?: string; voiceDuration?: number },
): MessageRow {
  const timestamp = Date.now() / 1000;
  const info = sql(db, `INSERT INTO messages (sender_id, receiver_id, msg_type, msg, file_name, stored_file, voice_duration, timestamp)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(m.senderId, m.receiverId, m.msgType, m.msg, m.fileName ?? '', m.storedFile ?? '', m.voiceDuration ?? 0, timestamp);
  return sql(db, 'SELECT * FROM messages WHERE id = ?').get(info.lastInsertRowid) as MessageRow;
}

/** The newest message between the two, either way. */
export function lastMessage(db: DB, a: number, b: number): LastMessage | undefined {
  const row = sql(db, `SELECT id, msg, msg_type, timestamp FROM messages
    WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?) ORDER BY id DESC LIMIT 1`).get(a, b, b, a) as
    | { id: number; msg: string; msg_type: number; timestamp: number }
    | undefined;
  return row && { msg: row.msg, msgType: row.msg_type, timestamp: row.timestamp, lastMsgId: row.id };
}

/** How many of the sender's messages the reader has not read. */
export const unreadCount = (db: DB, reader: number, sender: number): number =>
  (sql(db, 'SELECT count(*) AS n FROM messages WHERE sender_id = ? AND receiver_id = ? AND read = 0').get(sender, reader) as { n: number }).n;

export const HISTORY_PAGE = 20;

/** A page of the conversation, oldest first: the newest page, or the page before `beforeId`. */
export function history(db: DB, a: number, b: number, beforeId: number | null): MessageRow[] {
  const rows = sql(db, `SELECT * FROM messages
    WHERE ((sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)) AND id < ?
    ORDER BY id DESC LIMIT ?`).all(a, b, b, a, beforeId ?? Number.MAX_SAFE_INTEGER, HISTORY_PAGE) as MessageRow[];
  return rows.reverse();
}

/** Marks the sender's messages to the reader up to `upTo` as read; answers how many changed. */
export const markRead = (db: DB, reader: number, sender: number, upTo: number): number =>
  sql(db, 'UPDATE messages SET read = 1 WHERE receiver_id = ? AND sender_id = ? AND id <= ? AND read = 0').run(reader, sender, upTo).changes;
