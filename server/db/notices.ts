/** System notices of a member; the body is the notice record as JSON, written and read by im/notices. */
import type { DB } from './handle';
import { sql } from './statements';
import * as clock from '../clock';

export interface NoticeRow {
  id: number;
  body: string;
  read: number;
}

export async function insertNotice(db: DB, member: number, body: string): Promise<number> {
  return Number((await sql(db, 'INSERT INTO notices (member_id, body, read, created_at) VALUES (?, ?, 0, ?) RETURNING id').get<{ id: number }>(member, body, clock.now() / 1000))!.id);
}

/** Newest first; pages count from 1. */
export const noticePage = async (db: DB, member: number, pageNo: number, pageSize: number) =>
  (await sql(db, 'SELECT id, body, read FROM notices WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(
    member, pageSize, (pageNo - 1) * pageSize,
  )) as NoticeRow[];

export const markNoticesRead = async (db: DB, member: number, from: number, to: number): Promise<number> =>
  (await sql(db, 'UPDATE notices SET read = 1 WHERE member_id = ? AND id BETWEEN ? AND ? AND read = 0').run(member, from, to)).changes;

export const hasUnreadNotices = async (db: DB, member: number): Promise<boolean> =>
  !!(await sql(db, 'SELECT 1 FROM notices WHERE member_id = ? AND read = 0 LIMIT 1').get(member));

/** Removes one of the member's notices; false when the member has no notice of that id. */
export const deleteNotice = async (db: DB, member: number, id: number): Promise<boolean> =>
  (await sql(db, 'DELETE FROM notices WHERE member_id = ? AND id = ?').run(member, id)).changes === 1;
