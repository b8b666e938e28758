/** The session state shared by every screen: one reactive record, read and written directly. */
import { reactive } from 'vue';
import type { ImScreenSlot } from '../utils/im/types';

export interface GlobalData {
  isLogin: boolean;
  isAndroid: boolean;
  isIos: boolean;
  soundSwitch: boolean;
  agentid: string;
  uidi: number;
  token: string;
  password: string;
  refernumberc: string;
  reffnum: string;
  reffname: string;
  agentcode: string;
  usernamec: string;
  descnamec: string;
  reporttoidi: number;
  coinname: string;
  headimgc: string;
  mb_coincash: number;
  surpluscrediti: number;
  backurl: string;
  emailc: string;
  phonec: string;
  fullnamec: string;
  remarkc: string;
  isGameInCs: string;
  chatUserId: string;
  /** The screen that takes the IM client's calls (chat, new friend, change remark, system notices); set by `registerImScreen`. */
  imScreen: ImScreenSlot | null;
  agentname: string;
  ip: string;
  betstatusi: number;
  ischangepwd: number;
  banknumc: string;
  mb_level: number;
  mb_ewmimg: string;
  mb_refercash: number;
}

function defaultGlobalData(): GlobalData {
  return {
    isLogin: false,
    isAndroid: false,
    isIos: false,
    soundSwitch: true,
    agentid: '3',
    uidi: 0,
    token: '',
    password: '',
    refernumberc: '',
    reffnum: '',
    reffname: '',
    agentcode: '',
    usernamec: '',
    descnamec: '',
    reporttoidi: 0,
    coinname: '',
    headimgc: '',
    mb_coincash: 0,
    surpluscrediti: 0,
    backurl: '',
    emailc: '',
    phonec: '',
    fullnamec: '',
    remarkc: '',
    isGameInCs: '',
    chatUserId: '',
    imScreen: null,
    agentname: '',
    ip: '',
    betstatusi: 0,
    ischangepwd: 0,
    banknumc: '',
    mb_level: 0,
    mb_ewmimg: '',
    mb_refercash: 0,
  };
}

export const globaldata: GlobalData = reactive(defaultGlobalData()) as GlobalData;

/** Back to the start values (tests; a new app run). */
export function resetGlobalData(): void {
  Object.assign(globaldata, defaultGlobalData());
}

/** Fields that "getinfo" fills, with the type each must have. */
export const MEMBER_INFO_FIELDS = [
  'usernamec', 'descnamec', 'reporttoidi', 'coinname', 'agentname', 'headimgc', 'ip', 'betstatusi',
  'mb_coincash', 'surpluscrediti', 'ischangepwd', 'backurl', 'emailc', 'phonec', 'banknumc', 'fullnamec',
  'mb_level', 'mb_ewmimg', 'mb_refercash', 'remarkc',
] as const;

/**
 * Copy a server record into the session, keeping each field's type: a number field takes a
 * numeric answer, a text field the answer as text. A field the record leaves out, sends as null
 * or (for numbers) sends as no number takes its start value: the session outlives a sign-out,
 * and what an earlier member left in it must not pass for this member's.
 */
export function assignFields(record: object, fields: readonly (keyof GlobalData)[]): void {
  const target = globaldata as unknown as Record<string, unknown>;
  const start = defaultGlobalData() as unknown as Record<string, unknown>;
  for (const f of fields) {
    const v = (record as Record<string, unknown>)[f];
    if (typeof start[f] === 'number') {
      const n = v === undefined || v === null || v === '' ? NaN : Number(v);
      target[f] = Number.isFinite(n) ? n : start[f];
    } else target[f] = v === undefined || v === null ? start[f] : String(v);
  }
}
