/** Test helpers of the wallet: a signed-in member's calls, a stored receipt, balances and money in the database. */
import Database from 'better-sqlite3';
import type { Sandbox } from '../main';
import { api, operator, signIn, startTestSandbox } from '../testing/helpers';
import { isPostgresUrl, type DB } from '../db/handle';
import { SqliteDb } from '../db/engines/sqlite';
import { PostgresDb } from '../db/engines/postgres';

export interface Member {
  uidi: number;
  token: string;
  /** An app API call as this member; `errorlang` defaults to English. */
  call(requestType: string, params?: Record<string, string | number>): Promise<{ statu: number; msg: string; data: any }>;
}

export async function member(sb: Sandbox, username: string, password: string): Promise<Member> {
  const s = await signIn(sb, username, password);
  return {
    ...s,
    call: (requestType, params = {}) => api(sb, { requestType, token1: s.token, uidi: s.uidi, errorlang: 'en', ...params }),
  };
}

/** Uploads a small picture as the payment voucher and answers the path "uploadprojectfile" gave. */
export async function receipt(sb: Sandbox, m: Member): Promise<string> {
  const form = new FormData();
  form.append('requestType', 'uploadprojectfile');
  form.append('token1', m.token);
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'voucher.jpg');
  const res = await (await fetch(`${sb.apiUrl}/service/AppHandler.ashx`, { method: 'POST', body: form })).json();
  if (res.statu !== 0) throw new Error(`upload: ${res.msg}`);
  return res.data.url;
}

export async function cashOf(m: Member): Promise<number> {
  return (await m.call('getcredit')).data.mb_coincash;
}

/** The parameters of a bank deposit to agent 3's Maybank account; `over` replaces any of them. */
export async function bankDepositParams(m: Member, amount: string, over: Record<string, string> = {}, imageurl = '') {
  const code = (await m.call('gettrancode', { type: 'deposit' })).data.trancode as string;
  return {
    way: '1', amount, date: '2026-12-01 10:00:00', no: code, trancode: code, bank: 'Maybank', bankaccount: 'VEXA ENTERPRISE SDN BHD',
    banknumber: '514011223344', imageurl, PT_ID: '', ifsc: '', descname: 'x', ...over,
  };
}

export async function operatorCall(sb: Sandbox, action: string, body: unknown): Promise<{ status: number; body: any }> {
  const res = await operator(sb, action, body);
  return { status: res.status, body: await res.json() };
}

/** Reads the sandbox's database file (the sandbox must run on a file, not ':memory:'). */
export function readDb<T>(file: string, fn: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/**
 * Works on a running sandbox's database over a connection of its own: a SQLite file (not
 * ':memory:'), or a postgres:// address.
 */
export async function withStore<T>(target: string, fn: (db: DB) => Promise<T>): Promise<T> {
  const db: DB = isPostgresUrl(target) ? PostgresDb.open(target, { max: 1 }) : new SqliteDb(new Database(target));
  try {
    return await fn(db);
  } finally {
    await db.close();
  }
}

/** The sandbox on the database at `target`: a SQLite file, or a postgres:// address. */
export const sandboxOn = (target: string, extra: Parameters<typeof startTestSandbox>[0] = {}) =>
  startTestSandbox(isPostgresUrl(target) ? { databaseUrl: target, ...extra } : { dbFile: target, ...extra });

/** Every sen the members hold: cash, chips, and what open withdrawals hold for them. */
export const moneyInSystem = (target: string) => withStore(target, async (db) => (await db.prepare(`SELECT
    (SELECT SUM(cash_sen) + SUM(chips_sen) FROM members) AS balances,
    (SELECT COALESCE(SUM(amount_sen), 0) FROM orders WHERE kind = 'withdraw' AND status = 1) AS held`).get()) as { balances: number; held: number });

/** Sen that came in (credited deposits and bonuses) and went out (paid withdrawals) through orders. */
export const orderFlows = (target: string) => withStore(target, async (db) => (await db.prepare(`SELECT
    (SELECT COALESCE(SUM(amount_sen), 0) FROM transactions WHERE trade_type IN (1, 5) AND order_id IS NOT NULL) AS credited,
    (SELECT COALESCE(SUM(amount_sen), 0) FROM orders WHERE kind = 'withdraw' AND status = 2) AS "paidOut"`).get()) as { credited: number; paidOut: number });
