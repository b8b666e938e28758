/** What each operation answers in `data` on `statu` 0, and the envelope around it. */
import type { OperationName } from './operations';
import type * as R from './records';

/** The app API envelope; `msg` is already in the member's language. */
export interface Envelope<T> {
  statu: number | string;
  msg: string;
  data: T;
}

/** `data` of a success; `null` where the Part reads nothing. */
interface Answers {
  uploadprojectfile: { url: string };
  getcredit: R.Balances;
  getbanner: R.BannerRecord[];
  login: R.LoginRecord;
  getinfo: R.MemberRecord;
  gettoken1: string;
  getcode: null;
  forgetpassword: R.UserNameRecord[] | null;
  changepassword: null;
  mydownline: R.DownlineFigures;
  changedescname: null;
  updateavatar: null;
  getallavatar: R.AvatarRecord[];
  getcustomer: R.CustomerServiceRecord[];
  createewm: { urlpath: string };
  getuidbyusername: R.Num;
  isopenpay: R.PaySwitches;
  getbetdetail: { undonebet: R.Num };
  getmemberbank: R.MemberBankRecord[];
  getisdpwd: R.PendingCheck;
  getagentbank: R.AgentBankRecord[];
  getpromotion: R.PromotionRecord[];
  gettranlimit: R.Limits;
  gettrancode: { trancode: string };
  canceldpwd: null;
  deposit: R.DepositAnswer | null;
  getwdlimit: R.Limits;
  withdraw: null;
  getbanklist: R.BankChoiceRecord[];
  savebank: null;
  ishavepaypw: boolean;
  confirmtrpw: boolean;
  gettranordertype: R.TypeFilterRecord[];
  getorder: R.Paged<R.OrderRecord>;
  gettransfer: R.Paged<R.TransactionRecord>;
  getorderdetail: (R.OrderRecord | R.TransactionRecord)[];
  getmemberingame: R.InGameRecord;
  getcs: R.ProviderRecord[];
  getingamepage: R.InGamePage;
  inoutgame: R.InOutAnswer | null;
  cswithdraw: null;
  getgameindia: R.LobbyGameRecord[];
  getindialogin: string;
  csgetaccount: R.ProviderAccount;
  csdeposit: null;
  csgetapplink: string;
  getdatacs: R.ProviderCodeRecord[];
  getallgamedata: R.Paged<R.BetRecord> | null;
  mydownlineimg: R.DownlineChart;
  mydownlinedata: R.MonthRow[];
}

export type AnswerOf<K extends OperationName> = Answers[K];

// the answers name exactly the operations of the table: one missing or one too many does not compile
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export const answersCoverTheTable: Same<keyof Answers, OperationName> = true;
