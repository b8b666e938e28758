/** The ledger rows the operator reads: one by its idempotency key, and a member's history. */
import type { DB } from './handle';
import { sql } from './statements';
import type { TransactionRow } from './transactions';

export const transactionByKey = async (db: DB, key: string) =>
  (await sql(db, 'SELECT * FROM transactions WHERE idem_key = ?').get(key)) as TransactionRow | undefined;

/** Newest first, both wallets. */
export async function ledgerOf(db: DB, member: number, f: { offset: number; limit: number }): Promise<{ rows: TransactionRow[]; total: number }> {
  const rows = (await sql(db, 'SELECT * FROM transactions WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(member, f.limit, f.offset)) as TransactionRow[];
  const total = ((await sql(db, 'SELECT count(*) AS n FROM transactions WHERE member_id = ?').get(member)) as { n: number }).n;
  return { rows, total };
}
