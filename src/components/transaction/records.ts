/**
 * Order and transaction records as the app API answers them, and the small rules the order and
 * transaction screens share: the type filter entries, the month range, the order picture and the
 * status mark.
 */
import { t, type TextKey } from '../../core/i18n';
import { getMonthLastDay } from '../../core/format';
import { log } from '../../core/log';
import { text } from '../../core/text';

/** A row of "getorder", and the record "getorderdetail" answers for an order. */
export interface OrderRecord {
  cr_id: number | string;
  cr_way: number | string;
  cr_statu: number | string;
  cr_date: string;
  cr_myr: number | string;
  cr_ordercode: string;
  bi_img?: string;
  cr_dpbank?: string;
  cr_dpbanknum?: string;
  cr_dpbankname?: string;
  cr_image?: string;
  cr_toid?: string;
  cr_remark?: string;
  showcancel?: number | string;
}

/** A row of "gettransfer", and the record "getorderdetail" answers for a transaction. */
export interface TradeRecord {
  cr_id: number | string;
  cr_type: number | string;
  cr_statu: number | string;
  cr_wallettype: number | string;
  cr_date: string;
  cr_myr: number | string;
  money?: number | string;
  cr_ordercode: string;
  cr_fromid?: string;
  cr_toid?: string;
}

/** A row of "gettranordertype": the label shown and the id sent as the filter. */
export interface TypeEntry {
  credittitle: string;
  credittype: string;
}

/** The type filter: "All" (id "") in front of the server's entries; entries without a label are dropped. */
export function typeEntries(data: unknown): TypeEntry[] {
  const out: TypeEntry[] = [{ credittitle: t('main.all'), credittype: '' }];
  if (!Array.isArray(data)) {
    log(`类型列表不是数组：${JSON.stringify(data)}`);
    return out;
  }
  for (const row of data) {
    const title = row && typeof row === 'object' ? text((row as TypeEntry).credittitle) : '';
    if (!title) {
      log(`类型项无效：${JSON.stringify(row)}`);
      continue;
    }
    out.push({ credittitle: title, credittype: text((row as TypeEntry).credittype) });
  }
  return out;
}

const MONTH = /^(\d{4})-(\d{2})$/;

/** A year-month text ("2024-02") is a real month. */
export const isMonth = (month: string): boolean => {
  const m = MONTH.exec(month);
  return !!m && Number(m[2]) >= 1 && Number(m[2]) <= 12;
};

/** The days a month filter sends: its first and its last ("2024-02" → 2024-02-01 to 2024-02-29). */
export function monthRange(month: string): { starttime: string; endtime: string } {
  const [y, m] = month.split('-').map(Number);
  return { starttime: `${month}-01`, endtime: getMonthLastDay(y, m) };
}

/** The rows of a list answer (`data.data`); anything else is no rows. */
export function rowsOf<T>(data: unknown): T[] {
  const rows = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
  return Array.isArray(rows) ? rows.filter((r): r is T => !!r && typeof r === 'object') : [];
}

/** The first record of a detail answer (`data` is a list), or null for an empty or odd answer. */
export function firstRecord<T>(data: unknown): T | null {
  const first = Array.isArray(data) ? data[0] : undefined;
  return first && typeof first === 'object' ? (first as T) : null;
}

const PICTURE_STEMS: Record<number, string> = {
  1: 'zhuan', 2: 'quick', 4: 'withdraw', 6: 'backwater', 12: 'backwater', 22: 'quick2', 23: 'upay', 24: 'ampay', 25: 'eWallet', 26: 'rpay',
};

/** The order picture of a type and status ("static/zhuan2.png"), '' for a type without one. */
export function orderPicture(way: unknown, statu: unknown): string {
  const stem = PICTURE_STEMS[Number(way)];
  const status = text(statu);
  return stem && /^\d+$/.test(status) ? `/static/${stem}${status}.png` : '';
}

export type OrderMark = 'success' | 'fail' | 'pending' | 'cancelled';

/** An order's status: 1 pending, 2 success, 3 failed, anything else cancelled. */
export function orderMark(statu: unknown): OrderMark {
  switch (Number(statu)) {
    case 1:
      return 'pending';
    case 2:
      return 'success';
    case 3:
      return 'fail';
    default:
      return 'cancelled';
  }
}

/** The status label of an order detail's header. */
export const MARK_LABEL: Record<OrderMark, TextKey> = {
  success: 'main.success',
  fail: 'main.fail',
  pending: 'main.pending',
  cancelled: 'main.alreadyCancel',
};

/** Amounts that are not above 0 show in orange. */
export const notAbove0 = (amount: unknown): boolean => !(Number(amount) > 0);

/** A record id as a page parameter: digits only, else '' (the page then asks for nothing). */
export function recordId(value: unknown): string {
  const id = text(value).trim();
  return /^\d{1,15}$/.test(id) ? id : '';
}
