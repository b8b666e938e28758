/** Friendships (one row per direction, carrying the owner's note) and friend requests. */
import type { DB } from './handle';
import type { FriendRecord, RequestRecord } from '../../src/protocol/im';
import { USER_RECORD_COLS } from './members';
import { lastMessage, unreadCount } from './messages';
import { sql } from './statements';

export type { FriendRecord, RequestRecord };

export const isFriend = async (db: DB, owner: number, other: number): Promise<boolean> =>
  !!(await sql(db, 'SELECT 1 FROM friends WHERE owner_id = ? AND friend_id = ?').get(owner, other));

const FRIEND_SQL = `SELECT ${USER_RECORD_COLS}, f.note AS note, m.remark AS remark, m.referral_code AS refNumber
  FROM friends f JOIN members m ON m.id = f.friend_id WHERE f.owner_id = ?`;

type FriendBase = Omit<FriendRecord, 'unreadMsgCnt' | 'lastMsg'>;

async function completeFriend(db: DB, owner: number, base: FriendBase): Promise<FriendRecord> {
  const record: FriendRecord = { ...base, unreadMsgCnt: await unreadCount(db, owner, base.userId) };
  const last = await lastMessage(db, owner, base.userId);
  if (last) record.lastMsg = last;
  return record;
}

/** The member's friends in the order they became friends. */
export async function friendList(db: DB, owner: number): Promise<FriendRecord[]> {
  // ties in the order they were written (SQLite's row id; the friend's id on PostgreSQL, whose rows have none)
  const rows = (await sql(db, {
    sqlite: `${FRIEND_SQL} ORDER BY f.created_at, f.rowid`,
    postgres: `${FRIEND_SQL} ORDER BY f.created_at, f.friend_id`,
  }).all(owner)) as FriendBase[];
  return Promise.all(rows.map((row) => completeFriend(db, owner, row)));
}

export async function friendRecord(db: DB, owner: number, friend: number): Promise<FriendRecord | undefined> {
  const row = (await sql(db, `${FRIEND_SQL} AND f.friend_id = ?`).get(owner, friend)) as FriendBase | undefined;
  return row && (await completeFriend(db, owner, row));
}

/** Both directions; an existing friendship is kept as it is. */
export async function makeFriends(db: DB, a: number, b: number, at: number): Promise<void> {
  const add = sql(db, 'INSERT OR IGNORE INTO friends (owner_id, friend_id, note, created_at) VALUES (?, ?, \'\', ?)');
  await add.run(a, b, at);
  await add.run(b, a, at);
}

/** The owner's note for a friend; false when they are not friends. */
export const setNote = async (db: DB, owner: number, friend: number, note: string): Promise<boolean> =>
  (await sql(db, 'UPDATE friends SET note = ? WHERE owner_id = ? AND friend_id = ?').run(note, owner, friend)).changes === 1;

/** Requests the member sent (`mine`) or received, oldest first, each with the other member's record. */
export async function requestList(db: DB, member: number, mine: boolean): Promise<RequestRecord[]> {
  const [self, other] = mine ? ['from_id', 'to_id'] : ['to_id', 'from_id'];
  return (await sql(db, `SELECT ${USER_RECORD_COLS}, r.status AS status, r.timestamp AS timestamp
    FROM friend_requests r JOIN members m ON m.id = r.${other} WHERE r.${self} = ? ORDER BY r.timestamp, r.id`).all(member)) as RequestRecord[];
}

/** A new request, or an earlier one between the same two made pending again. */
export const upsertRequest = async (db: DB, from: number, to: number, at: number): Promise<void> => {
  await sql(db, `INSERT INTO friend_requests (from_id, to_id, status, timestamp) VALUES (?, ?, 0, ?)
    ON CONFLICT (from_id, to_id) DO UPDATE SET status = 0, timestamp = excluded.timestamp`).run(from, to, at);
};

export const hasPendingRequest = async (db: DB, from: number, to: number): Promise<boolean> =>
  !!(await sql(db, 'SELECT 1 FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0').get(from, to));

/** Answers a pending request (1 accepted, 2 rejected); an answered one stays as it is. */
export const setRequestStatus = async (db: DB, from: number, to: number, status: number): Promise<void> => {
  await sql(db, 'UPDATE friend_requests SET status = ? WHERE from_id = ? AND to_id = ? AND status = 0').run(status, from, to);
};

/** The request between the two (either status), with the notice that announced it when it is known. */
export const requestBetween = async (db: DB, from: number, to: number): Promise<{ status: number; noticeId: number | null } | undefined> =>
  (await sql(db, 'SELECT status, notice_id AS noticeId FROM friend_requests WHERE from_id = ? AND to_id = ?').get(from, to)) as
    { status: number; noticeId: number | null } | undefined;

/** Remembers the notice that announces the request to its receiver. */
export const linkRequestNotice = async (db: DB, from: number, to: number, noticeId: number): Promise<void> => {
  await sql(db, 'UPDATE friend_requests SET notice_id = ? WHERE from_id = ? AND to_id = ?').run(noticeId, from, to);
};
