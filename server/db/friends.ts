/** Friendships (one row per direction, carrying the owner's note) and friend requests. */
import type { DB } from './handle';
import type { FriendRecord, RequestRecord } from '../../src/protocol/im';
import { USER_RECORD_COLS } from './members';
import { lastMessage, unreadCount } from './messages';
import { sql } from './statements';

export type { FriendRecord, RequestRecord };

export const isFriend = (db: DB, owner: number, other: number): boolean =>
  !!sql(db, 'SELECT 1 FROM friends WHERE owner_id = ? AND friend_id = ?').get(owner, other);

const FRIEND_SQL = `SELECT ${USER_RECORD_COLS}, f.note AS note, m.remark AS remark, m.referral_code AS refNumber
  FROM friends f JOIN members m ON m.id = f.friend_id WHERE f.owner_id = ?`;

type FriendBase = Omit<FriendRecord, 'unreadMsgCnt' | 'lastMsg'>;

function completeFriend(db: DB, owner: number, base: FriendBase): FriendRecord {
  const record: FriendRecord = { ...base, unreadMsgCnt: unreadCount(db, owner, base.userId) };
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

/** Both directions; an existing friendship is kept as it is. */
export function makeFriends(db: DB, a: number, b: number, at: number): void {
  const add = sql(db, 'INSERT OR IGNORE INTO friends (owner_id, friend_id, note, created_at) VALUES (?, ?, \'\', ?)');
  add.run(a, b, at);
  add.run(b, a, at);
}

/** The owner's note for a friend; false when they are not friends. */
export const setNote = (db: DB, owner: number, friend: number, note: string): boolean =>
  sql(db, 'UPDATE friends SET note = ? WHERE owner_id = ? AND friend_id = ?').run(note, owner, friend).changes === 1;

/** Requests the member sent (`mine`) or received, oldest first, each with the other member's record. */
export function requestList(db: DB, member: number, mine: boolean): RequestRecord[] {
  const [self, other] = mine ? ['from_id', 'to_id'] : ['to_id', 'from_id'];
  return sql(db, `SELECT ${USER_RECORD_COLS}, r.status AS status, r.timestamp AS timestamp
    FROM friend_requests r JOIN members m ON m.id = r.${other} WHERE r.${self} = ? ORDER BY r.timestamp, r.id`).all(member) as RequestRecord[];
}

/** A new request, or an earlier one between the same two made pending again. */
export const upsertRequest = (db: DB, from: number, to: number, at: number): void => {
  sql(db, `INSERT INTO friend_requests (from_id, to_id, status, timestamp) VALUES (?, ?, 0, ?)
    ON CONFLICT (from_id, to_id) DO UPDATE SET status = 0, timestamp = excluded.timestamp`).run(from, to, at);
};

export const hasPendingRequest = (db: DB, from: number, to: number): boolean =>
  !!sql(db, 'SELECT 1 FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0').get(from, to);

/** Answers a pending request (1 accepted, 2 rejected); an answered one stays as it is. */
export const setRequestStatus = (db: DB, from: number, to: number, status: number): void => {
  sql(db, 'UPDATE friend_requests SET status = ? WHERE from_id = ? AND to_id = ? AND status = 0').run(status, from, to);
};

/** The request between the two (either status), with the notice that announced it when it is known. */
export const requestBetween = (db: DB, from: number, to: number): { status: number; noticeId: number | null } | undefined =>
  sql(db, 'SELECT status, notice_id AS noticeId FROM friend_requests WHERE from_id = ? AND to_id = ?').get(from, to) as
    { status: number; noticeId: number | null } | undefined;

/** Remembers the notice that announces the request to its receiver. */
export const linkRequestNotice = (db: DB, from: number, to: number, noticeId: number): void => {
  sql(db, 'UPDATE friend_requests SET notice_id = ? WHERE from_id = ? AND to_id = ?').run(noticeId, from, to);
};
