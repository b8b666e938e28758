/**
 * The engines a test of the data layer runs on: SQLite always, PostgreSQL when the test run has a
 * throw-away server (VEXA_TEST_DATABASE_URL, set by scripts/postgres.mjs, which npm test uses).
 * Each call of `newDatabase` is a database of its own; on PostgreSQL a seeded one is copied from a
 * seeded template made once per test file, which is much quicker than seeding each anew.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { onTestFinished } from 'vitest';
import type { Engine } from '../db/handle';
import { openDatabase } from '../db/database';

const SERVER = process.env.VEXA_TEST_DATABASE_URL;

export const ENGINES: readonly Engine[] = SERVER ? ['sqlite', 'postgres'] : ['sqlite'];

const withDatabase = (url: string, name: string) => {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
};

async function admin<T>(use: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: SERVER });
  await c.connect();
  try {
    return await use(c);
  } finally {
    await c.end();
  }
}

let template: Promise<string> | undefined;

/** The seeded template of this test file, made on first use. */
const seededTemplate = () => (template ??= (async () => {
  const name = `vexa_tpl_${randomBytes(6).toString('hex')}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  await (await openDatabase(withDatabase(SERVER!, name))).close();
  return name;
})());

/**
 * Where a new database of the engine is: for SQLite ':memory:', or with `file` a file in a folder
 * that goes when the test ends; for PostgreSQL a database of its own, seeded unless `empty`.
 */
export async function newDatabase(engine: Engine, opts: { file?: boolean; empty?: boolean } = {}): Promise<string> {
  if (engine === 'sqlite') {
    if (!opts.file) return ':memory:';
    const dir = mkdtempSync(join(tmpdir(), 'vexa-engine-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    return join(dir, 'vexa.db');
  }
  if (!SERVER) throw new Error('no PostgreSQL for this test run (VEXA_TEST_DATABASE_URL)');
  const name = `vexa_t_${randomBytes(6).toString('hex')}`;
  const from = opts.empty ? '' : ` TEMPLATE ${await seededTemplate()}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}${from}`));
  return withDatabase(SERVER, name);
}
