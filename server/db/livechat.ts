/** Live-chat threads with customer service: a member's own thread, or a visitor's before sign-in. */
import { randomBytes } from 'node:crypto';
import type { DB } from './handle';
import { sql } from './statements';
import * as clock from '../clock';

export interface ThreadRow {
  id: number;
  ticket: string;
  /**
   * Null marks a visitor thread, the only kind that threadFor prunes.
   */
  member_id: number | null;
  created_at: number;
}

export interface ChatLine {
  id: number;
  fromOperator: boolean;
  text: string;
  at: number;
}

/** Visitor threads kept; older ones go. */
const KEEP_VISITOR_THREADS = 200;
/** Lines kept per thread. */
const KEEP_LINES = 200;

/**
 * 18 random bytes make exactly 24 base64url characters, with no padding and nothing that needs
 * escaping in a URL.
 */
const newTicket = () => randomBytes(18).toString('base64url');

/** The member's thread (made on first use), or a new visitor thread when `member` is null. */
export async function threadFor(db: DB, member: number | null, at = clock.now()): Promise<ThreadRow> {
  // Lookup, pruning and insert form one unit. On PostgreSQL the body may be run again after a lost
  // race, which is harmless here: a rerun just draws another ticket.
  return await db.transaction(async (tx): Promise<ThreadRow> => {
    if (member !== null) {
      const own = (await sql(tx, 'SELECT * FROM livechat_threads WHERE member_id = ?').get(member)) as ThreadRow | undefined;
      if (own) return own;
    } else {
      // Pruning comes before the insert, hence the minus one: the newest 199 visitor threads stay
      // and the new one makes 200. Member threads are not touched.
      await sql(tx, `DELETE FROM livechat_threads WHERE member_id IS NULL AND id NOT IN
        (SELECT id FROM livechat_threads WHERE member_id IS NULL ORDER BY id DESC LIMIT ?)`).run(KEEP_VISITOR_THREADS - 1);
    }
    const id = (await sql(tx, 'INSERT INTO livechat_threads (ticket, member_id, created_at) VALUES (?, ?, ?) RETURNING id').get<{ id: number }>(newTicket(), member, at))!.id;
    // Reads the row back so that a new thread is returned in the same shape as an existing one.
    return (await sql(tx, 'SELECT * FROM livechat_threads WHERE id = ?').get(id)) as ThreadRow;
  });
}

export const threadByTicket = async (db: DB, ticket: string) =>
  (await sql(db, 'SELECT * FROM livechat_threads WHERE ticket = ?').get(ticket)) as ThreadRow | undefined;

/**
 * Stores a line and trims its thread in one transaction, then answers the new line's id.
 */
export async function addLine(db: DB, thread: number, fromOperator: boolean, text: string, at = clock.now()): Promise<number> {
  return await db.transaction(async (tx) => {
    const id = Number((await sql(tx, 'INSERT INTO livechat_messages (thread_id, from_operator, text, created_at) VALUES (?, ?, ?, ?) RETURNING id')
      .get<{ id: number }>(thread, fromOperator ? 1 : 0, text, at))!.id);
    // Runs after the insert, so the new line counts towards the limit: when a thread holding 200
    // lines gets another, the oldest goes. The thread id is bound twice, once for the delete and
    // once for the subquery.
    await sql(tx, `DELETE FROM livechat_messages WHERE thread_id = ? AND id NOT IN
      (SELECT id FROM livechat_messages WHERE thread_id = ? ORDER BY id DESC LIMIT ?)`).run(thread, thread, KEEP_LINES);
    return id;
  });
}

/**
 * Ordered by id, so lines read in the order they were stored. The 0 or 1 written by addLine
 * becomes a boolean again here.
 */
export const linesOf = async (db: DB, thread: number): Promise<ChatLine[]> =>
  ((await sql(db, 'SELECT id, from_operator, text, created_at FROM livechat_messages WHERE thread_id = ? ORDER BY id').all(thread)) as
    { id: number; from_operator: number; text: string; created_at: number }[])
    .map((r) => ({ id: r.id, fromOperator: r.from_operator === 1, text: r.text, at: r.created_at }));

export interface ThreadSummary {
  ticket: string;
  memberId: number | null;
  username: string;
  lines: ChatLine[];
}

/** Threads with at least one line, the most recently active first. */
export async function activeThreads(db: DB, limit = 50): Promise<ThreadSummary[]> {
  // The inner join on messages drops threads without lines, while the LEFT JOIN on members keeps
  // visitor threads, whose username becomes an empty string. The highest line id stands for the
  // latest activity.
  const rows = (await sql(db, `SELECT t.id, t.ticket, t.member_id, COALESCE(m.username, '') AS username, MAX(l.id) AS last
    FROM livechat_threads t JOIN livechat_messages l ON l.thread_id = t.id LEFT JOIN members m ON m.id = t.member_id
    GROUP BY t.id ORDER BY last DESC LIMIT ?`).all(limit)) as { id: number; ticket: string; member_id: number | null; username: string }[];
  // Promise.all keeps the order of rows, so the threads stay sorted whichever query finishes
  // first. Each thread costs one more query, up to 50 with the default limit.
  return Promise.all(rows.map(async (r) => ({ ticket: r.ticket, memberId: r.member_id, username: r.username, lines: await linesOf(db, r.id) })));
}
