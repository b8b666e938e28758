/**
 * The PostgreSQL engine: a `pg` pool under the asynchronous interface of handle.ts. Statements are
 * written once, in the form SQLite reads; `toPostgres` turns their parameters (`?`, `@name`) into
 * PostgreSQL's numbered ones and keeps mixed-case aliases as written. A transaction runs
 * SERIALIZABLE on a connection of its own: of two that race (two approvals of one order, ten
 * transfers on one grant) PostgreSQL lets one commit and fails the other with 40001, or 40P01 on a
 * deadlock, and the loser is run again from the start; the ledger's idempotency keys make the
 * second run find what the first one did. A ledger move on its own (`rowLocks`) runs READ
 * COMMITTED: its balance check is in its UPDATE, which waits for the row's lock, so twenty
 * withdrawals from one balance queue there instead of failing and running again.
 */
import pg from 'pg';
import type { Changed, DB, SqlText, Statement, TransactionOptions } from '../handle';

/** How often a transaction that lost a race is run again before its caller gets the error. */
const RETRIES = 30;
const RETRY_CODES = new Set(['40001', '40P01']);
/** A unique key taken by a racer (a row-locked transaction's second run finds it written). */
const TAKEN = '23505';

export interface Translated {
  text: string;
  /** For `@name` parameters: the name of each numbered one, in order. */
  names: string[] | null;
}

/**
 * `?` and `@name` as $1, $2 …; `AS camelCase` quoted (PostgreSQL folds unquoted names to lower
 * case); `INSERT OR IGNORE` as `ON CONFLICT DO NOTHING`. Quoted strings, quoted names and comments
 * are left as they are.
 */
function toPostgres(sql: string): Translated {
  let out = '';
  let n = 0;
  const names: string[] = [];
  let named = false;
  for (let i = 0; i < sql.length; ) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '?') {
      out += `$${++n}`;
      i++;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const m = /^@([A-Za-z_][A-Za-z0-9_]*)/.exec(sql.slice(i))!;
      named = true;
      let k = names.indexOf(m[1]);
      if (k < 0) k = names.push(m[1]) - 1;
      out += `$${k + 1}`;
      i += m[0].length;
    } else {
      out += c;
      i++;
    }
  }
  // an optional filter "($1 IS NULL OR c = $1)": PostgreSQL takes a parameter's type from where it
  // first meets it, which the comparison gives and IS NULL does not
  out = out.replace(/\((\$\d+) IS NULL OR ([A-Za-z_.]+) = \1\)/g, '($2 = $1 OR $1 IS NULL)');
  out = out.replace(/\bAS ([A-Za-z_][A-Za-z0-9_]*)\b/g, (all, name: string) => (/[A-Z]/.test(name) ? `AS "${name}"` : all));
  if (/^\s*INSERT OR IGNORE INTO\b/i.test(out)) out = `${out.replace(/INSERT OR IGNORE INTO/i, 'INSERT INTO')} ON CONFLICT DO NOTHING`;
  return { text: out, names: named ? names : null };
}

const textFor = (text: SqlText): string => (typeof text === 'string' ? text : text.postgres);

function valuesOf(t: Translated, params: unknown[]): unknown[] {
  if (t.names) {
    const record = (params[0] ?? {}) as Record<string, unknown>;
    return t.names.map((name) => {
      if (!(name in record)) throw new RangeError(`missing named parameter "${name}"`);
      return record[name] ?? null;
    });
  }
  return params.map((v) => (v === undefined ? null : v));
}

interface Queryable {
  query(config: pg.QueryConfig): Promise<pg.QueryResult>;
}

class PgStatement implements Statement {
  constructor(private readonly on: () => Queryable, private readonly t: Translated, private readonly name: string) {}
  private async query(params: unknown[]): Promise<pg.QueryResult> {
    return this.on().query({ name: this.name, text: this.t.text, values: valuesOf(this.t, params) });
  }
  async get<T>(...params: unknown[]): Promise<T | undefined> {
    return (await this.query(params)).rows[0] as T | undefined;
  }
  async all<T>(...params: unknown[]): Promise<T[]> {
    return (await this.query(params)).rows as T[];
  }
  async run(...params: unknown[]): Promise<Changed> {
    return { changes: (await this.query(params)).rowCount ?? 0 };
  }
}

/** Integers (int8: counts, ids, sen) and sums (numeric) as numbers, as SQLite gives them. */
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

export interface PostgresOptions {
  /** Connections of the pool (VEXA_DATABASE_POOL); 10 unless given. */
  max?: number;
}

export class PostgresDb implements DB {
  readonly engine = 'postgres' as const;
  private readonly translated = new Map<string, { t: Translated; name: string }>();
  private readonly statements = new Map<string, PgStatement>();

  constructor(readonly pool: pg.Pool) {}

  static open(url: string, opts: PostgresOptions = {}): PostgresDb {
    const pool = new pg.Pool({
      connectionString: url, max: opts.max ?? 10, types,
      // days and hours are the sandbox's own (its TZ), as SQLite's 'localtime' reads them
      options: `-c timezone=${process.env.TZ || 'UTC'}`,
    });
    // a connection that breaks while idle is dropped by the pool; the next query takes another
    pool.on('error', () => {});
    return new PostgresDb(pool);
  }

  /** The statement's PostgreSQL form, translated once and prepared once per connection. */
  form(text: string): { t: Translated; name: string } {
    let f = this.translated.get(text);
    if (!f) this.translated.set(text, (f = { t: toPostgres(text), name: `v${this.translated.size + 1}` }));
    return f;
  }

  prepare(text: SqlText): Statement {
    const t = textFor(text);
    let s = this.statements.get(t);
    if (!s) {
      const f = this.form(t);
      this.statements.set(t, (s = new PgStatement(() => this.pool, f.t, f.name)));
    }
    return s;
  }

  async exec(text: SqlText): Promise<void> {
    await this.pool.query(textFor(text));
  }

  async transaction<T>(body: (tx: DB) => Promise<T>, opts: TransactionOptions = {}): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const tx = new PgTx(this, client);
      try {
        await client.query(opts.rowLocks ? 'BEGIN ISOLATION LEVEL READ COMMITTED' : 'BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await body(tx);
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        const code = (err as { code?: string }).code;
        const again = !!code && (RETRY_CODES.has(code) || (opts.rowLocks === true && code === TAKEN && attempt <= 3));
        if (!again || attempt >= RETRIES) throw err;
      } finally {
        tx.ended = true;
        client.release();
      }
      // the racers start again apart from each other
      await new Promise((r) => setTimeout(r, Math.random() * Math.min(2 ** attempt, 50)));
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** The handle inside a transaction: every statement on the transaction's own connection. */
class PgTx implements DB {
  readonly engine = 'postgres' as const;
  ended = false;
  private depth = 0;
  private readonly on = (): Queryable => {
    if (this.ended) throw new Error('a transaction handle was used after its transaction ended');
    return this.client;
  };

  constructor(private readonly db: PostgresDb, private readonly client: pg.PoolClient) {}

  prepare(text: SqlText): Statement {
    const f = this.db.form(textFor(text));
    return new PgStatement(this.on, f.t, f.name);
  }

  async exec(text: SqlText): Promise<void> {
    await this.on().query({ text: textFor(text) });
  }

  async transaction<T>(body: (tx: DB) => Promise<T>): Promise<T> {
    const name = `s${++this.depth}`;
    await this.on().query({ text: `SAVEPOINT ${name}` });
    try {
      const result = await body(this);
      await this.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (err) {
      // a failed statement leaves the transaction unusable until it is rolled back to here
      await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`).catch(() => {});
      throw err;
    } finally {
      this.depth--;
    }
  }

  close(): Promise<void> {
    return Promise.reject(new Error('a transaction handle is not closed; its transaction ends by itself'));
  }
}

