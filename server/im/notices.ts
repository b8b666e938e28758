/** Posting a system notice: stored for the member, announced with "sys_msg" on their sockets. */
import type { Context } from '../context';
import type { Notice } from './notice-record';
import { insertNotice } from './store';

/**
 * Stores the notice, together with `alongside` (for example a balance change) in one
 * transaction, and announces it once that has been committed. `alongside` works through the
 * context it is given, whose database is that transaction.
 */
export async function postNotice(ctx: Context, memberId: number, notice: Notice, alongside?: (inside: Context) => Promise<void>): Promise<number> {
  const id = await ctx.db.transaction(async (tx) => {
    await alongside?.({ ...ctx, db: tx });
    return insertNotice(tx, memberId, JSON.stringify(notice));
  });
  ctx.hub.deliver(memberId, { cmd: 'sys_msg' });
  return id;
}
