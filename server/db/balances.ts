/** The members' cash and chips balances, as the ledger reads and changes them. */
import type { DB } from './handle';
import { sql } from './statements';
import type { Wallet } from './transactions';

const COLUMN: Readonly<Record<Wallet, string>> = { cash: 'cash_sen', chips: 'chips_sen' };

/** The balance in sen; undefined for a member that does not exist. */
export const walletSen = async (db: DB, member: number, wallet: Wallet): Promise<number | undefined> =>
  ((await sql(db, `SELECT ${COLUMN[wallet]} AS sen FROM members WHERE id = ?`).get(member)) as { sen: number } | undefined)?.sen;

/** Adds `amountSen` (negative: takes) unless the balance would go below zero; false when nothing changed. */
export async function addToWallet(db: DB, member: number, wallet: Wallet, amountSen: number): Promise<boolean> {
  const column = COLUMN[wallet];
  return (await sql(db, `UPDATE members SET ${column} = ${column} + @amount WHERE id = @member AND ${column} + @amount >= 0`)
    .run({ amount: amountSen, member })).changes === 1;
}
