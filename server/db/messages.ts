/** Direct messages between two members. */
import type { DB } from './handle';
import type { LastMessage as WireLastMessage } from '../../src/protocol/im';
import { sql } from './statements';
import * as clock from '../clock';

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

/** The newest message of a conversation, as the server always gives it: with its type and id. */
export type LastMessage = Required<WireLastMessage>;

export interface NewMessage {
  senderId: number;
  receiverId: number;
  msgType: number;
  msg: string;
  fileName?: string;
  storedFile?: string;
  voiceDuration?: number;
}

/** Called once the message is stored (with its row) or could not be (with the error). */
export type Stored = (err: unknown, row?: MessageRow) => void;

interface Queued {
  m: NewMessage;
  timestamp: number;
  done: Stored;
}

const queues = new WeakMap<DB, Queued[]>();

const insertRow = async (db: DB, m: NewMessage, timestamp: number): Promise<MessageRow> =>
  (await sql(db, `INSERT INTO messages (sender_id, receiver_id, msg_type, msg, file_name, stored_file, voice_duration, timestamp)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`).get(m.senderId, m.receiverId, m.msgType, m.msg, m.fileName ?? '', m.storedFile ?? '', m.voiceDuration ?? 0, timestamp)) as MessageRow;

/** Stores a message now. Messages queued before it are stored first, so ids follow the order of arrival. */
export async function insertMessage(db: DB, m: NewMessage): Promise<MessageRow> {
  await flushQueuedMessages(db);
  return insertRow(db, m, clock.now() / 1000);
}

/** Stores the messages in one transaction, in order; answers their rows. */
const insertMessages = async (db: DB, list: readonly { m: NewMessage; timestamp: number }[]): Promise<MessageRow[]> =>
  await db.transaction(async (tx) => {
    const rows: MessageRow[] = [];
    for (const q of list) rows.push(await insertRow(tx, q.m, q.timestamp));
    return rows;
  });

/**
 * Queues a message (sent now: its timestamp is taken here) for the next flushQueuedMessages,
 * which stores everything queued in one transaction. Answers how many now wait, this one included.
 */
export function queueMessage(db: DB, m: NewMessage, done: Stored): number {
  let queue = queues.get(db);
  if (!queue) queues.set(db, (queue = []));
  queue.push({ m, timestamp: clock.now() / 1000, done });
  return queue.length;
}

/**
 * Stores the queued messages in one transaction and calls each one's `done` in order. When the
 * transaction fails it is rolled back whole and each message is stored on its own instead, so a
 * message fails only when it would have failed alone, with its own error.
 */
export async function flushQueuedMessages(db: DB): Promise<void> {
  const queue = queues.get(db);
  if (!queue || queue.length === 0) return;
  queues.delete(db);
  let rows: MessageRow[] | undefined;
  try {
    rows = await insertMessages(db, queue);
  } catch {
    rows = undefined;
  }
  if (rows) {
    for (let i = 0; i < queue.length; i++) queue[i].done(null, rows[i]);
    return;
  }
  for (const q of queue) {
    let row: MessageRow;
    try {
      row = await insertRow(db, q.m, q.timestamp);
    } catch (err) {
      q.done(err);
      continue;
    }
    q.done(null, row);
  }
}

/** The newest message between the two, either way. */
export async function lastMessage(db: DB, a: number, b: number): Promise<LastMessage | undefined> {
  const row = (await sql(db, `SELECT id, msg, msg_type, timestamp FROM messages
    WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?) ORDER BY id DESC LIMIT 1`).get(a, b, b, a)) as
    | { id: number; msg: string; msg_type: number; timestamp: number }
    | undefined;
  return row && { msg: row.msg, msgType: row.msg_type, timestamp: row.timestamp, lastMsgId: row.id };
}

/** How many of the sender's messages the reader has not read. */
export const unreadCount = async (db: DB, reader: number, sender: number): Promise<number> =>
  ((await sql(db, 'SELECT count(*) AS n FROM messages WHERE sender_id = ? AND receiver_id = ? AND read = 0').get(sender, reader)) as { n: number }).n;

const HISTORY_PAGE = 20;

/** A page of the conversation, oldest first: the newest page, or the page before `beforeId`. */
export async function history(db: DB, a: number, b: number, beforeId: number | null): Promise<MessageRow[]> {
  const rows = (await sql(db, `SELECT * FROM messages
    WHERE ((sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)) AND id < ?
    ORDER BY id DESC LIMIT ?`).all(a, b, b, a, beforeId ?? Number.MAX_SAFE_INTEGER, HISTORY_PAGE)) as MessageRow[];
  return rows.reverse();
}

/** Marks the sender's messages to the reader up to `upTo` as read; answers how many changed. */
export const markRead = async (db: DB, reader: number, sender: number, upTo: number): Promise<number> =>
  (await sql(db, 'UPDATE messages SET read = 1 WHERE receiver_id = ? AND sender_id = ? AND id <= ? AND read = 0').run(reader, sender, upTo)).changes;
