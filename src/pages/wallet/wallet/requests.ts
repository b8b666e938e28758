/** The wallet's own requests and records: bank accounts, money orders, the open-order check, the turnover still due. */
import { ask, listOf, member, refusedInDialog, type Handlers } from '../../../core/ask';
import { text } from '../../../core/text';
import type { ParamsWithout } from '../../../protocol';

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

export interface PendingCheck {
  status?: boolean;
  dtnew?: OrderRecord[];
}

/** "getisdpwd": may a money operation start, or which open order holds it back. */
export function checkPending(params: ParamsWithout<'getisdpwd', 'token1' | 'uidi'>, h: Handlers<PendingCheck>): void {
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
