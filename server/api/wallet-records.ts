/** Orders and transactions as the app reads them (fields named `cr_…`), and the labels of their types. */
import type { OrderRow } from '../db/orders';
import type { TransactionRow } from '../db/transactions';
import { noticeDate } from '../im/notice-record';
import { gatewayTitle, senNumber } from '../ledger';
import type { Lang } from './texts';

const date = (ms: number) => noticeDate(ms / 1000);

/** Order status on the wire: 1 pending, 2 success, 3 failed, anything else cancelled (an expired order shows as cancelled). */
const orderStatu = (status: number) => (status === 5 ? 4 : status);

/**
 * An order record. `cr_fromid` is the payer and `cr_toid` the payee of the money: for a deposit
 * the member and the agent's account holder, for a withdrawal the member and her account holder.
 */
export function orderRecord(o: OrderRow, member: { username: string }) {
  const deposit = o.kind !== 'withdraw';
  return {
    cr_id: o.id,
    cr_way: o.way,
    cr_statu: orderStatu(o.status),
    cr_date: date(o.created_at),
    cr_myr: senNumber(o.amount_sen),
    cr_ordercode: o.code,
    bi_img: o.bank_img,
    cr_dpbank: o.bank,
    cr_dpbanknum: o.bank_number,
    cr_dpbankname: o.bank_holder,
    cr_image: o.image,
    cr_fromid: member.username,
    cr_toid: deposit ? (o.bank_holder || gatewayTitle(o.gateway)) : o.bank_holder,
    cr_remark: o.remark,
    cr_transferdate: o.transfer_date,
    showcancel: o.status === 1 && o.kind !== 'bonus' ? 1 : 0,
  };
}

/**
 * An open order as the pending-order check lists it: there `cr_fromid` is the account name the
 * bank deposit screen shows as payee (the agent's account holder).
 */
export function openOrderRecord(o: OrderRow, member: { username: string }) {
  return { ...orderRecord(o, member), cr_fromid: o.bank_holder };
}

/** A transaction record; `cr_myr` and `money` are negative for money going out. */
export function transactionRecord(t: TransactionRow) {
  const amount = senNumber(t.amount_sen);
  return {
    cr_id: t.id,
    cr_type: t.trade_type,
    cr_statu: t.status,
    cr_wallettype: t.wallet,
    cr_date: date(t.created_at),
    cr_myr: amount,
    money: amount,
    cr_balance: senNumber(t.balance_after_sen),
    cr_ordercode: t.code,
    cr_fromid: t.from_name,
    cr_toid: t.to_name,
    cr_remark: t.remark,
    cr_orderid: t.order_id ?? 0,
  };
}

/**
 * The record of an order, with the transaction fields of its own booking, for the detail
 * pages: the order details and the transaction detail opened from them ask with the same id.
 * The amount stays the order's (positive); `money` carries the booking's sign.
 */
export function orderDetailRecord(o: OrderRow, member: { username: string }, booking: TransactionRow | undefined) {
  const record = orderRecord(o, member);
  const trade = booking ? transactionRecord(booking) : undefined;
  return {
    ...record,
    cr_type: trade?.cr_type ?? (o.kind === 'withdraw' ? 2 : 1),
    cr_wallettype: trade?.cr_wallettype ?? 2,
    money: trade?.money ?? (o.kind === 'withdraw' ? -record.cr_myr : record.cr_myr),
    cr_balance: trade?.cr_balance ?? 0,
    cr_orderid: o.id,
  };
}

type Labels = Record<Lang, string>;

/** Order types a member can filter by (`cr_way`), with their labels. */
export const ORDER_TYPES: readonly [way: number, label: Labels][] = [
  [1, { en: 'Bank transfer', zh: '银行转账', myr: 'Pindahan bank' }],
  [2, { en: 'Quick Top up', zh: '快速充值', myr: 'Tambah nilai pantas' }],
  [23, { en: 'Upay', zh: 'Upay', myr: 'Upay' }],
  [24, { en: 'Apay', zh: 'Apay', myr: 'Apay' }],
  [25, { en: 'E-wallet', zh: '电子钱包', myr: 'E-dompet' }],
  [26, { en: 'Rpay', zh: 'Rpay', myr: 'Rpay' }],
  [4, { en: 'Withdraw', zh: '提款', myr: 'Pengeluaran' }],
  [6, { en: 'Rebate', zh: '返水', myr: 'Rebat' }],
  [12, { en: 'Promotions', zh: '优惠活动', myr: 'Promosi' }],
];

/** Trade types (`cr_type`), with their labels; there is no 12. */
export const TRADE_TYPE_LABELS: readonly [type: number, label: Labels][] = [
  [1, { en: 'Top up', zh: '充值', myr: 'Tambah nilai' }],
  [2, { en: 'Withdrawal', zh: '提款', myr: 'Pengeluaran' }],
  [3, { en: 'Adjustment In', zh: '调整加款', myr: 'Pelarasan masuk' }],
  [4, { en: 'Adjustment Out', zh: '调整扣款', myr: 'Pelarasan keluar' }],
  [5, { en: 'Promotion', zh: '优惠', myr: 'Promosi' }],
  [6, { en: 'Rebate', zh: '返水', myr: 'Rebat' }],
  [7, { en: 'Rescue Bonus', zh: '救援金', myr: 'Bonus penyelamat' }],
  [8, { en: 'Referrer Rebate', zh: '推荐返佣', myr: 'Rebat perujuk' }],
  [9, { en: 'Voucher', zh: '优惠券', myr: 'Baucar' }],
  [10, { en: 'Transfer', zh: '转账', myr: 'Pindahan' }],
  [11, { en: 'Contest Prize', zh: '比赛奖金', myr: 'Hadiah pertandingan' }],
  [13, { en: 'Sign up bonus', zh: '注册奖励', myr: 'Bonus pendaftaran' }],
];

export const NO_PROMOTION: Labels = { en: 'No promotion', zh: '不参加优惠', myr: 'Tiada promosi' };
