/**
 * What the bank deposit screen holds, step by step: the agent's account and the promotion chosen
 * (step 1), the amount and the limits in force (step 2), the order with its receipt (step 3), the
 * submitted order (step 4). Every part of the screen works on this one record.
 */
import { reactive } from 'vue';
import { t } from '../../../core/i18n';
import { getNowDate } from '../../../core/format';
import { text } from '../../../core/text';

/** The agent's receiving account or payment channel, as "getagentbank" lists it. */
export interface AgentBank {
  bi_bank: string;
  bi_img: string;
  bi_bankaccount: string;
  bi_banknumber: string;
  bi_mindp: number | string;
  bi_maxdp: number | string;
  bi_status: number | string;
  bi_ifsc?: string;
}

/** A promotion, as "getpromotion" lists it; the first stands for none. */
export interface Promotion {
  pt_id: number | string;
  pt_maintitle: string;
  pt_mindp: number | string;
  pt_maxdp: number | string;
}

export const SELECT_BANK_PICTURE = '../../../static/select_bank.png';

/** A limit or amount of a server record: its number, 0 when the record leaves it out. */
export const num = (v: unknown) => Number(text(v) || 0);

export function createDepositState() {
  return reactive({
    step: 1 as 1 | 2 | 3 | 4,
    isReview: false,
    isAgree: false,
    bankname: t('main.selectBank'),
    bankurl: SELECT_BANK_PICTURE,
    username: '',
    bankNo: '',
    minBank: 0,
    maxBank: 0,
    ptId: '',
    activityname: t('my.selectActivity'),
    minAmount: 0,
    maxAmount: 0,
    minLimit: 0,
    maxLimit: 0,
    money: '',
    curDate: getNowDate(),
    picurl: '',
    picurl2: '',
    orderno: '',
    orderDate: '',
    banks: [] as AgentBank[],
    activitys: [] as Promotion[],
    selectIndex: -1,
    showBanks: false,
    showActivitys: false,
    /** An order is being filed or cancelled: Submit and Cancel order wait for it. */
    busy: false,
  });
}
export type DepositState = ReturnType<typeof createDepositState>;
