/**
 * How the wallet screens ask the app API: a success hands over its `data`, a refusal its `msg`,
 * and a request that never gets an answer is reported too, so that no screen stays covered.
 */
import { requestGet, isSuccess, type ApiResponse, type Params } from '../../../core/request';
import { showDialog, showToast } from '../../../core/ui';
import { globaldata } from '../../../core/globaldata';
import { text } from '../../../core/text';
import { t } from '../../../core/i18n';

export interface Handlers<T> {
  ok(data: T, res: ApiResponse<T>): void;
  /** Another `statu` (or a body that is no answer record); default: a toast with `msg`. */
  refused?(msg: string, res: ApiResponse<T> | undefined): void;
  /** No answer will come (no connection, time-out). */
  lost?(): void;
}

export const msgOf = (res: unknown): string =>
  res && typeof res === 'object' ? text((res as { msg?: unknown }).msg) : '';

export function ask<T = any>(name: string, params: Params, h: Handlers<T>): void {
  requestGet(
    name,
    params,
    (res) => {
      if (isSuccess(res)) h.ok((res as ApiResponse<T>).data, res as ApiResponse<T>);
      else (h.refused ?? ((msg) => showToast(msg || t('main.fail'))))(msgOf(res), res && typeof res === 'object' ? res : undefined);
    },
    () => h.lost?.(),
  );
}

/** The member's session as every wallet request names it. */
export const member = () => ({ token1: globaldata.token, uidi: globaldata.uidi });

/** A refusal shown in a dialog without a Cancel button. */
export const refusedInDialog = (msg: string) => void showDialog(' ', msg || t('main.fail'), null, null, false).catch(() => {});

/** A member bank account as "getmemberbank" lists it. */
export interface MemberBank {
  mbk_bank: string;
  mbk_bankname: string;
  mbk_bankno: string;
  mbk_img: string;
}

/** An open or past money order, the fields the wallet screens read. */
export interface OrderRecord {
  cr_id: number | string;
  cr_way: number | string;
  cr_ordercode: string;
  cr_date: string;
  cr_myr: number | string;
  cr_dpbank: string;
  cr_dpbanknum: string;
  cr_fromid: string;
  bi_img: string;
  cr_image: string;
}

/** An amount text as a number; what is no number (".", "") counts as 0, so the lower limit catches it. */
export const amountOf = (v: unknown): number => {
  const n = Number(text(v) || 0);
  return Number.isFinite(n) ? n : 0;
};

export const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data.filter((x) => x && typeof x === 'object') as T[]) : []);

export interface PendingCheck {
  status?: boolean;
  dtnew?: OrderRecord[];
}

/** "getisdpwd": may a money operation start, or which open order holds it back. */
export function checkPending(params: { type: 'deposit' | 'withdraw'; way?: string | number; PT_ID?: string }, h: Handlers<PendingCheck>): void {
  ask('getisdpwd', { ...member(), ...params }, { refused: refusedInDialog, ...h });
}

/** "getmemberbank": the member's bank accounts. */
export function getMemberBanks(h: Handlers<MemberBank[]>): void {
  ask('getmemberbank', member(), { ...h, ok: (data, res) => h.ok(listOf<MemberBank>(data), res) });
}

/** "getbetdetail": the turnover still required before a withdrawal. */
export function getBetDetail(h: Handlers<{ undonebet?: unknown }>): void {
  ask('getbetdetail', member(), h);
}
