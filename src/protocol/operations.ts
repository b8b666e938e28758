/**
 * The app API's operations as data: for each, the forms it is sent in, each form naming its
 * required parameters, its optional ones and the parameters whose value is fixed. The app's
 * request types, the sandbox's handlers and the check of recorded traffic all read this one table.
 * It is plain data on purpose: the app, the sandbox and node scripts import it alike.
 */

/**
 * One way an operation is sent. A fixed value given as a list allows any of its texts; `except`
 * names texts a parameter of the form never has (they belong to another form).
 */
export interface Form {
  readonly required: readonly string[];
  readonly optional?: readonly string[];
  readonly fixed?: { readonly [name: string]: string | readonly string[] };
  readonly except?: { readonly [name: string]: readonly string[] };
}

/** How an operation is sent: its forms, and whether the request carries a multipart file instead of a query. */
export interface OperationSpec {
  readonly forms: readonly Form[];
  readonly upload?: true;
}

import { LOBBY_CATEGORIES } from './categories';

const MEMBER = ['token1', 'uidi'] as const;
/** Every form of "deposit" names these; `way` tells the forms apart. */
const DEPOSIT = ['token1', 'uidi', 'descname', 'amount'] as const;

export const OPERATIONS = {
  uploadprojectfile: { upload: true, forms: [{ required: ['token1', 'file'] }] },

  getcredit: { forms: [{ required: MEMBER }] },
  getbanner: { forms: [{ required: ['token1', 'reporttoidi'], optional: ['lang'], fixed: { type: ['4', '5'] } }] },

  login: { forms: [{ required: ['username', 'password'] }] },
  getinfo: { forms: [{ required: MEMBER }] },
  gettoken1: { forms: [{ required: MEMBER }] },

  getcode: {
    forms: [
      { required: ['agentidi', 'phone', 'username'], fixed: { type: '2', verify: ['1', '2'] } },
      { required: ['agentidi', 'phone'], fixed: { type: '3', verify: ['1', '2'] } },
      { required: ['agentidi', 'phone'], fixed: { type: '4', verify: ['1', '2'] } },
    ],
  },

  forgetpassword: {
    forms: [
      { required: ['password', 'phone', 'code', 'username'], fixed: { pwtype: '1' } },
      { required: ['password', 'phone', 'code', 'username'], fixed: { pwtype: '2' } },
      { required: ['phone', 'code'], fixed: { pwtype: '3' } },
    ],
  },
  changepassword: { forms: [{ required: [...MEMBER, 'oldpassword', 'newpassword'], fixed: { pwtype: '1' } }] },

  mydownline: { forms: [{ required: MEMBER }] },
  changedescname: { forms: [{ required: [...MEMBER, 'descname', 'remark'] }] },
  updateavatar: { forms: [{ required: [...MEMBER, 'imgurl'] }] },
  getallavatar: { forms: [{ required: ['token1'] }] },
  getcustomer: { forms: [{ required: ['token1'], optional: ['uidi'], fixed: { category: '1', type: ['2', '3'] } }] },

  createewm: { forms: [{ required: MEMBER }] },
  getuidbyusername: { forms: [{ required: ['token1', 'reffcode'] }] },

  isopenpay: { forms: [{ required: ['token1'] }] },
  getbetdetail: { forms: [{ required: MEMBER }] },
  getmemberbank: { forms: [{ required: MEMBER }] },
  getisdpwd: {
    forms: [
      { required: MEMBER, fixed: { type: 'deposit', way: ['1', '2', '7', '8', '10', '11'] } },
      { required: MEMBER, fixed: { type: 'withdraw', way: ['4', '6', '9'] } },
      { required: [...MEMBER, 'PT_ID'], fixed: { type: 'deposit' } },
    ],
  },

  getagentbank: { forms: [{ required: ['token1', 'agentidi'], fixed: { banktype: ['1', '2', '3', '4'] } }] },
  getpromotion: { forms: [{ required: MEMBER }] },
  gettranlimit: { forms: [{ required: ['token1'] }] },
  gettrancode: { forms: [{ required: MEMBER, fixed: { type: 'deposit' } }] },
  canceldpwd: { forms: [{ required: [...MEMBER, 'CR_OrderCode'] }] },
  deposit: {
    forms: [
      {
        required: [...DEPOSIT, 'date', 'no', 'trancode', 'bank', 'bankaccount', 'banknumber', 'imageurl', 'PT_ID'],
        fixed: { way: '1', ifsc: '' },
      },
      { required: [...DEPOSIT, 'PT_ID'], fixed: { way: '2' } },
      { required: [...DEPOSIT, 'PT_ID', 'ifsc'], fixed: { way: ['7', '8', '10', '11'] } },
      { required: [...DEPOSIT, 'touidi'], fixed: { way: '6', PT_ID: '', ifsc: '' } },
      { required: [...DEPOSIT, 'tousername'], fixed: { way: '9', PT_ID: '', ifsc: '' } },
    ],
  },

  getwdlimit: { forms: [{ required: ['token1', 'reporttoidi'] }] },
  withdraw: { forms: [{ required: [...MEMBER, 'bankaccount', 'banknumber', 'amount', 'bank'], fixed: { way: '4' } }] },
  getbanklist: { forms: [{ required: ['token1', 'agentidi'] }] },
  savebank: { forms: [{ required: [...MEMBER, 'bank', 'bankaccount', 'banknumber', 'btimg', 'ifsc'] }] },

  ishavepaypw: { forms: [{ required: MEMBER }] },
  confirmtrpw: { forms: [{ required: [...MEMBER, 'trpassword'] }] },

  gettranordertype: { forms: [{ required: ['token1'], fixed: { type: ['1', '2'] } }] },
  getorder: { forms: [{ required: [...MEMBER, 'way', 'pageindex'], optional: ['starttime', 'endtime'], fixed: { pagesize: '50' } }] },
  gettransfer: { forms: [{ required: [...MEMBER, 'crtype'], optional: ['starttime', 'endtime'], fixed: { pageindex: '1', pagesize: ['50', '5'] } }] },
  getorderdetail: { forms: [{ required: [...MEMBER, 'crid'] }] },

  getmemberingame: { forms: [{ required: MEMBER }] },
  getcs: { forms: [{ required: ['cstype', 'token1'] }] },
  getingamepage: { forms: [{ required: [...MEMBER, 'gamecs', 'gametype'] }] },
  inoutgame: { forms: [{ required: [...MEMBER, 'gamecs', 'gametype'], optional: ['gametname'], fixed: { type: ['1', '2'] } }] },
  cswithdraw: { forms: [{ required: ['token1', 'provider', 'userid', 'gametype'] }] },
  getgameindia: {
    forms: [
      { required: ['cs', 'brand'], fixed: { type: LOBBY_CATEGORIES } },
      { required: ['type'], except: { type: LOBBY_CATEGORIES } },
    ],
  },

  getindialogin: { forms: [{ required: ['token1', 'userid', 'cs', 'type'], optional: ['gameid'], fixed: { device: 'mobile' } }] },
  csgetaccount: { forms: [{ required: ['token1', 'provider', 'userid'] }] },
  csdeposit: { forms: [{ required: ['token1', 'provider', 'userid', 'gametype'], fixed: { amount: '0' } }] },
  csgetapplink: { forms: [{ required: ['token1', 'provider'] }] },

  getdatacs: { forms: [{ required: ['token1'] }] },
  getallgamedata: {
    forms: [{ required: [...MEMBER, 'pageindex'], optional: ['gc_code'], fixed: { time: '4', status: ['done', 'pending'], gametype: '', pagesize: '20' } }],
  },
  mydownlineimg: { forms: [{ required: [...MEMBER, 'time'], fixed: { count: '7' } }] },
  mydownlinedata: { forms: [{ required: [...MEMBER, 'time'] }] },
} as const satisfies { readonly [name: string]: OperationSpec };

export type OperationName = keyof typeof OPERATIONS;
/** The operations sent as a query (all but the file upload, which is a multipart form). */
export type QueryOperationName = { [K in OperationName]: (typeof OPERATIONS)[K] extends { upload: true } ? never : K }[OperationName];
export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/** The fields the request routine adds to every operation (the upload adds only `requestType`). */
export const COMMON_FIELDS = ['requestType', 'errorlang', 'lang'] as const;

export const isOperationName = (name: unknown): name is OperationName => typeof name === 'string' && Object.hasOwn(OPERATIONS, name);

/** Every parameter a form of `name` names: required, optional and fixed. */
export function declaredParams(name: OperationName): string[] {
  const out = new Set<string>();
  for (const f of OPERATIONS[name].forms as readonly Form[]) {
    for (const p of [...f.required, ...(f.optional ?? []), ...Object.keys(f.fixed ?? {})]) out.add(p);
  }
  return [...out];
}
