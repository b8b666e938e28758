/**
 * The SQLite engine: better-sqlite3 under the asynchronous interface of handle.ts. The connection
 * is one, so transactions take turns: while one is open, every other transaction and every
 * statement from outside it waits, and no caller ever sees another's half-done work. A statement
 * runs at once (synchronously, answered by a settled promise) when no transaction is open.
 */
import type Database from 'better-sqlite3';
import type { Changed, DB, SqlText, Statement, TransactionOptions } from '../handle';

const textFor = (text: SqlText): string => (typeof text === 'string' ? text : text.sqlite);

class Direct implements Statement {
  constructor(private readonly stmt: Database.Statement, private readonly live: () => void) {}
  get<T>(...params: unknown[]): Promise<T | undefined> {
    try {
      this.live();
      return Promise.resolve(this.stmt.get(...params) as T | undefined);
    } catch (err) {
      return Promise.reject(err);
    }
  }
  all<T>(...params: unknown[]): Promise<T[]> {
    try {
      this.live();
      return Promise.resolve(this.stmt.all(...params) as T[]);
    } catch (err) {
      return Promise.reject(err);
    }
  }
  run(...params: unknown[]): Promise<Changed> {
    try {
      this.live();
      return Promise.resolve({ changes: this.stmt.run(...params).changes });
    } catch (err) {
      return Promise.reject(err);
    }
  }
}

/** A statement from outside any transaction: at once when the connection is free, else in turn. */
class Queued implements Statement {
  constructor(private readonly db: SqliteDb, private readonly direct: Direct) {}
  get<T>(...params: unknown[]): Promise<T | undefined> {
    return this.db.busy ? this.db.inTurn(() => this.direct.get<T>(...params)) : this.direct.get<T>(...params);
  }
  all<T>(...params: unknown[]): Promise<T[]> {
    return this.db.busy ? this.db.inTurn(() => this.direct.all<T>(...params)) : this.direct.all<T>(...params);
  }
  run(...params: unknown[]): Promise<Changed> {
    return this.db.busy ? this.db.inTurn(() => this.direct.run(...params)) : this.direct.run(...params);
  }
}

const always = () => {};

export class SqliteDb implements DB {
  readonly engine = 'sqlite' as const;
  /** True while a transaction (or a statement waiting its turn) holds the connection. */
  busy = false;
  private readonly waiting: (() => void)[] = [];
  private readonly raws = new Map<string, Database.Statement>();
  private readonly queued = new Map<string, Queued>();
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;
  private closers: (() => void)[] = [];

  constructor(readonly raw: Database.Database) {
    this.begin = raw.prepare('BEGIN IMMEDIATE');
    this.commit = raw.prepare('COMMIT');
    this.rollback = raw.prepare('ROLLBACK');
  }

  /** The better-sqlite3 statement of `text`, prepared once. */
  statement(text: string): Database.Statement {
    let stmt = this.raws.get(text);
    if (!stmt) this.raws.set(text, (stmt = this.raw.prepare(text)));
    return stmt;
  }

  prepare(text: SqlText): Statement {
    const t = textFor(text);
    let q = this.queued.get(t);
    if (!q) this.queued.set(t, (q = new Queued(this, new Direct(this.statement(t), always))));
    return q;
  }

  exec(text: SqlText): Promise<void> {
    const run = () => {
      this.raw.exec(textFor(text));
      return Promise.resolve();
    };
    return this.busy ? this.inTurn(run) : Promise.resolve().then(run);
  }

  /** Runs `work` once the connection is free, holding it meanwhile. */
  async inTurn<T>(work: () => Promise<T>): Promise<T> {
    await this.take();
    try {
      return await work();
    } finally {
      this.give();
    }
  }

  private take(): Promise<void> | undefined {
    if (!this.busy) {
      this.busy = true;
      return undefined;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }

  // one connection, one transaction at a time: every transaction is as safe as a row-locked one
  async transaction<T>(body: (tx: DB) => Promise<T>, _opts?: TransactionOptions): Promise<T> {
    await this.take();
    const tx = new SqliteTx(this);
    try {
      this.begin.run();
      const result = await body(tx);
      this.commit.run();
      return result;
    } catch (err) {
      if (this.raw.inTransaction) this.rollback.run();
      throw err;
    } finally {
      tx.ended = true;
      this.give();
    }
  }

  /** `close` also runs `fn` first (the checkpointer's stop). */
  onClose(fn: () => void): void {
    this.closers.push(fn);
  }

  async close(): Promise<void> {
    while (this.busy) await new Promise((r) => setImmediate(r));
    for (const fn of this.closers.splice(0)) fn();
    if (this.raw.open) this.raw.close();
  }
}

/** The handle inside a transaction: its statements run at once, on the connection it holds. */
class SqliteTx implements DB {
  readonly engine = 'sqlite' as const;
  ended = false;
  private depth = 0;
  private readonly live = () => {
    if (this.ended) throw new Error('a transaction handle was used after its transaction ended');
  };

  constructor(private readonly db: SqliteDb) {}

  prepare(text: SqlText): Statement {
    return new Direct(this.db.statement(textFor(text)), this.live);
  }

  async exec(text: SqlText): Promise<void> {
    this.live();
    this.db.raw.exec(textFor(text));
  }

  async transaction<T>(body: (tx: DB) => Promise<T>): Promise<T> {
    this.live();
    const name = `s${++this.depth}`;
    // prepared once per name: a round of a game runs several of these
    const savepoint = this.db.statement(`SAVEPOINT ${name}`);
    const release = this.db.statement(`RELEASE ${name}`);
    try {
      savepoint.run();
      const result = await body(this);
      release.run();
      return result;
    } catch (err) {
      this.db.statement(`ROLLBACK TO ${name}`).run();
      release.run();
      throw err;
    } finally {
      this.depth--;
    }
  }

  close(): Promise<void> {
    return Promise.reject(new Error('a transaction handle is not closed; its transaction ends by itself'));
  }
}

/** The better-sqlite3 connection under a SQLite handle (its pragmas, for the engine's own checks). */
export function sqliteOf(db: DB): Database.Database {
  if (!(db instanceof SqliteDb)) throw new Error('not a SQLite database handle');
  return db.raw;
}
