/** Posting a system notice: stored for the member, announced with "sys_msg" on their sockets. */
import type { Context } from '../context';
import type { Notice } from './notice-record';
import { insertNotice } from './store';

/**
 * Stores the notice, together with `alongside` (for example a balance change) in one
 * transaction, and announces it once that has been committed.
 */
export function postNotice(ctx: Context, memberId: number, notice: Notice, alongside?: () => void): number {
  const id = ctx.db.transaction(() => {
    alongside?.();
    return insertNotice(ctx.db, memberId, JSON.stringify(notice));
  })();
  ctx.hub.deliver(memberId, { cmd: 'sys_msg' });
  return id;
}
