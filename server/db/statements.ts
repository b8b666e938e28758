/** Prepared statements, prepared once per database and reused (each engine keeps its own). */
import type { DB, SqlText, Statement } from './handle';

export const sql = (db: DB, text: SqlText): Statement => db.prepare(text);
