/** Order rows: bank and gateway deposits, withdrawals, and the order numbers handed out for them. */
import { randomInt } from 'node:crypto';
import type { DB } from './handle';
import { sql } from './statements';
import { newRecordId } from './transactions';
import * as clock from '../clock';

export type OrderKind = 'bank' | 'gateway' | 'withdraw' | 'bonus';

/** 1 pending, 2 success, 3 failed (rejected), 4 cancelled by the member, 5 expired (an unpaid gateway order). */
export const ORDER = { pending: 1, success: 2, failed: 3, cancelled: 4, expired: 5 } as const;
export type OrderStatus = (typeof ORDER)[keyof typeof ORDER];

export interface OrderRow {
  id: number;
  member_id: number;
  kind: OrderKind;
  way: number;
  status: number;
  code: string;
  amount_sen: number;
  promotion_id: number | null;
  bank: string;
  bank_number: string;
  bank_holder: string;
  bank_img: string;
  image: string;
  transfer_date: string;
  gateway: string;
  channel: string;
  gateway_ref: string;
  return_url: string;
  remark: string;
  created_at: number;
  updated_at: number;
}

export type NewOrder = Pick<OrderRow, 'member_id' | 'kind' | 'way' | 'code' | 'amount_sen'> &
  Partial<Pick<OrderRow, 'status' | 'promotion_id' | 'bank' | 'bank_number' | 'bank_holder' | 'bank_img' | 'image' |
    'transfer_date' | 'gateway' | 'channel' | 'return_url' | 'remark' | 'gateway_ref'>> & { id?: number; at?: number };

export async function insertOrder(db: DB, o: NewOrder): Promise<number> {
  const id = o.id ?? await newRecordId(db, 'order');
  const at = o.at ?? clock.now();
  await sql(db, `INSERT INTO orders (id, member_id, kind, way, status, code, amount_sen, promotion_id, bank, bank_number,
    bank_holder, bank_img, image, transfer_date, gateway, channel, gateway_ref, return_url, remark, created_at, updated_at)
    VALUES (@id, @member_id, @kind, @way, @status, @code, @amount_sen, @promotion_id, @bank, @bank_number, @bank_holder,
    @bank_img, @image, @transfer_date, @gateway, @channel, @gateway_ref, @return_url, @remark, @at, @at)`).run({
    bank: '', bank_number: '', bank_holder: '', bank_img: '', image: '', transfer_date: '', gateway: '', channel: '',
    gateway_ref: '', return_url: '', remark: '', promotion_id: null, status: ORDER.pending, ...o, id, at,
  });
  return id;
}

export const orderById = async (db: DB, id: number) => (await sql(db, 'SELECT * FROM orders WHERE id = ?').get(id)) as OrderRow | undefined;

export const orderByCode = async (db: DB, code: string) => (await sql(db, 'SELECT * FROM orders WHERE code = ?').get(code)) as OrderRow | undefined;

/**
 * Moves an open order to its final status; false when it was no longer open (the caller then
 * moves no money: of two approvals, only the first finds the order open).
 */
export const closeOrder = async (db: DB, id: number, status: OrderStatus, fields: { remark?: string; gatewayRef?: string } = {}): Promise<boolean> =>
  (await sql(db, `UPDATE orders SET status = @status, updated_at = @at, remark = COALESCE(@remark, remark),
    gateway_ref = COALESCE(@ref, gateway_ref) WHERE id = @id AND status = 1`).run({
    id, status, at: clock.now(), remark: fields.remark ?? null, ref: fields.gatewayRef ?? null,
  })).changes === 1;

/** The member's open bank deposits and withdrawals: while one is open, no other money order starts. */
export const blockingOrders = async (db: DB, member: number) =>
  (await sql(db, "SELECT * FROM orders WHERE member_id = ? AND status = 1 AND kind IN ('bank', 'withdraw') ORDER BY id DESC").all(member)) as OrderRow[];

export const openGatewayOrders = async (db: DB, member: number) =>
  (await sql(db, "SELECT * FROM orders WHERE member_id = ? AND status = 1 AND kind = 'gateway' ORDER BY id DESC").all(member)) as OrderRow[];

/** Every open order, oldest first (the operator's queue). */
export const allOpenOrders = async (db: DB) => (await sql(db, 'SELECT * FROM orders WHERE status = 1 ORDER BY id').all()) as OrderRow[];

/** Unpaid gateway orders older than `before` (ms) expire; answers how many did. */
export const expireGatewayOrders = async (db: DB, before: number): Promise<number> =>
  (await sql(db, "UPDATE orders SET status = 5, updated_at = ? WHERE kind = 'gateway' AND status = 1 AND created_at < ?").run(clock.now(), before)).changes;

export interface OrderFilter {
  member: number;
  way?: number;
  from?: number;
  to?: number;
  offset: number;
  limit: number;
}

export const orderPage = async (db: DB, f: OrderFilter) =>
  (await sql(db, `SELECT * FROM orders WHERE member_id = @member AND (@way IS NULL OR way = @way)
    AND created_at >= @from AND created_at < @to ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`).all({
    member: f.member, way: f.way ?? null, from: f.from ?? 0, to: f.to ?? Number.MAX_SAFE_INTEGER, limit: f.limit, offset: f.offset,
  })) as OrderRow[];

/** Withdrawn today (since `since`, ms) by orders that are open or paid out. */
export const withdrawnSinceSen = async (db: DB, member: number, since: number): Promise<number> =>
  ((await sql(db, "SELECT COALESCE(SUM(amount_sen), 0) AS sen FROM orders WHERE member_id = ? AND kind = 'withdraw' AND status IN (1, 2) AND created_at >= ?")
    .get(member, since)) as { sen: number }).sen;

const stamp = (at: number) => {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
};

/** A new order number: a letter for the kind, the time and random digits ("D20261223150405" + 5 digits). */
export async function newOrderCode(db: DB, prefix: 'D' | 'G' | 'W'): Promise<string> {
  for (;;) {
    const code = `${prefix}${stamp(clock.now())}${String(randomInt(100000)).padStart(5, '0')}`;
    if (!(await orderByCode(db, code)) && !(await sql(db, 'SELECT 1 FROM order_codes WHERE code = ?').get(code))) return code;
  }
}

/** An order number for the member's next bank deposit ("gettrancode"). */
export async function issueOrderCode(db: DB, member: number): Promise<string> {
  const code = await newOrderCode(db, 'D');
  await sql(db, 'INSERT INTO order_codes (code, member_id, created_at) VALUES (?, ?, ?)').run(code, member, clock.now());
  return code;
}

export const issuedCode = async (db: DB, code: string) =>
  (await sql(db, 'SELECT code, member_id, order_id FROM order_codes WHERE code = ?').get(code)) as
    { code: string; member_id: number; order_id: number | null } | undefined;

export const useOrderCode = async (db: DB, code: string, orderId: number): Promise<boolean> =>
  (await sql(db, 'UPDATE order_codes SET order_id = ? WHERE code = ? AND order_id IS NULL').run(orderId, code)).changes === 1;
