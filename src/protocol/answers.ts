/** What each operation answers in `data` on `statu` 0, and the envelope around it. */
import type { OperationName } from './operations';
import type * as R from './records';

/** The app API envelope; `msg` is already in the member's language. */
export interface Envelope<T> {
  statu: number | string;
  msg: string;
  data: T;
}

/** `data` of a success; `null` where there is none. The app reads less than some of these hold. */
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
  changedescname: { descnamec: string; remarkc: string };
  updateavatar: { headimgc: string };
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
  canceldpwd: { cr_id: R.Num; cr_statu: R.Num };
  deposit: R.DepositAnswer | null;
  getwdlimit: R.Limits;
  withdraw: { cr_id: R.Num; cr_ordercode: string; cr_date: string };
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
  cswithdraw: R.ProviderBalances;
  getgameindia: R.LobbyGameRecord[];
  getindialogin: string;
  csgetaccount: R.ProviderAccount;
  csdeposit: R.ProviderBalances & { gc_code: string };
  csgetapplink: string;
  getdatacs: R.ProviderCodeRecord[];
  getallgamedata: R.Paged<R.BetRecord> | null;
  mydownlineimg: R.DownlineChart;
  mydownlinedata: R.MonthRow[];
}

export type AnswerOf<K extends OperationName> = Answers[K];

// the answers name exactly the operations of the table: one missing or one too many does not compile
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const answersCoverTheTable: Same<keyof Answers, OperationName> = true;
void answersCoverTheTable;
