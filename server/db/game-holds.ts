/** Provider wallets (`game_holds`): their balances and movement rows, their opening and closing. */
import type { DB } from './handle';
import { sql } from './statements';

/** The balance in sen; undefined for a wallet that does not exist. */
export const holdSen = async (db: DB, holdId: string): Promise<number | undefined> =>
  ((await sql(db, 'SELECT balance_sen FROM game_holds WHERE id = ?').get(holdId)) as { balance_sen: number } | undefined)?.balance_sen;

/** The balance a movement's key left, if the key moved before. */
export const holdMoveByKey = async (db: DB, key: string): Promise<number | undefined> =>
  ((await sql(db, 'SELECT balance_after_sen FROM game_hold_moves WHERE idem_key = ?').get(key)) as { balance_after_sen: number } | undefined)
    ?.balance_after_sen;

/** Adds `amountSen` to an open wallet unless it would go below zero; false when nothing changed. */
export const addToHold = async (db: DB, holdId: string, amountSen: number): Promise<boolean> =>
  (await sql(db, 'UPDATE game_holds SET balance_sen = balance_sen + @amount WHERE id = @id AND closed_at IS NULL AND balance_sen + @amount >= 0')
    .run({ amount: amountSen, id: holdId })).changes === 1;

export const insertHoldMove = async (db: DB, holdId: string, amountSen: number, afterSen: number, key: string, at: number): Promise<void> => {
  await sql(db, 'INSERT INTO game_hold_moves (hold_id, amount_sen, balance_after_sen, idem_key, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(holdId, amountSen, afterSen, key, at);
};

export interface HoldInsert {
  id: string;
  member: number;
  provider: string;
  walletType: number;
  cashInSen: number;
  chipsInSen: number;
  at: number;
}

export const insertHold = async (db: DB, h: HoldInsert): Promise<void> => {
  await sql(db, `INSERT INTO game_holds (id, member_id, provider, wallet_type, cash_in_sen, chips_in_sen, opened_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(h.id, h.member, h.provider, h.walletType, h.cashInSen, h.chipsInSen, h.at);
};

/** Closes the wallet and ends the game sessions bound to it. */
export const closeHold = async (db: DB, holdId: string, at: number): Promise<void> => {
  await sql(db, 'UPDATE game_holds SET closed_at = ? WHERE id = ?').run(at, holdId);
  await sql(db, 'UPDATE game_sessions SET ended_at = ? WHERE hold_id = ? AND ended_at IS NULL').run(at, holdId);
};
