/**
 * The open sandbox database, as every module of server/ names it: one asynchronous query interface
 * over either engine (engines/sqlite.ts, engines/postgres.ts). Imports nothing of ours, so any
 * module may name it.
 *
 * A statement's parameters are given as better-sqlite3 takes them: positional values for `?`, or one
 * record for `@name`. Integers come back as numbers on both engines.
 */
export type Engine = 'sqlite' | 'postgres';

export interface Changed {
  /** Rows inserted, updated or deleted. */
  changes: number;
}

export interface Statement {
  get<T = unknown>(...params: unknown[]): Promise<T | undefined>;
  all<T = unknown>(...params: unknown[]): Promise<T[]>;
  run(...params: unknown[]): Promise<Changed>;
}

/** A statement's text, the same on both engines or given for each. */
export type SqlText = string | { sqlite: string; postgres: string };

export interface TransactionOptions {
  /**
   * The body guards its own rows: its checks sit in conditional updates and unique keys (a ledger
   * move: the balance check is in its UPDATE, its key is unique). On PostgreSQL it runs READ
   * COMMITTED, whose row locks queue racers instead of failing them, and is run again when a unique
   * key it meant to write was taken meanwhile; every other transaction runs SERIALIZABLE. As a
   * savepoint inside another transaction it takes that one's rules.
   */
  rowLocks?: boolean;
}

export interface DB {
  readonly engine: Engine;
  /** Prepared once per database and text, and reused. */
  prepare(text: SqlText): Statement;
  /** Statements without parameters or answers (schema changes). */
  exec(text: SqlText): Promise<void>;
  /**
   * Runs `body` in one transaction (a savepoint when this handle is already one) and commits what it
   * did, or undoes all of it when it throws. `body` uses `tx`, never the handle it was called on.
   * On PostgreSQL a transaction that lost a race to another is run again, so `body` must do nothing
   * but database work (or work it is harmless to repeat) before it returns.
   */
  transaction<T>(body: (tx: DB) => Promise<T>, opts?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/** Whether a database address names PostgreSQL (else it is a SQLite file); here so that asking loads no client. */
export const isPostgresUrl = (s: string | undefined): s is string => !!s && /^postgres(ql)?:\/\//.test(s);
