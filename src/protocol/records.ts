/**
 * The records the app API answers with, as far as the app reads them. Figures and ids may come as
 * numbers or as their text, so the app reads them through its number and text helpers.
 */

/** A figure or id: a number, or the text of one. */
export type Num = number | string;

export interface Balances {
  mb_coincash: Num;
  surpluscrediti: Num;
}

export interface BannerRecord {
  ai_img: string;
  ai_link: string;
  ai_title: string;
  ai_desc: string;
}

export interface LoginRecord {
  uidi: Num;
  token: string;
  refernumberc: string;
  reffnum: string;
  reffname: string;
  agentcode: string;
}

export interface MemberRecord extends Balances {
  usernamec: string;
  descnamec: string;
  reporttoidi: Num;
  coinname: string;
  agentname: string;
  headimgc: string;
  ip: string;
  betstatusi: Num;
  ischangepwd: Num;
  backurl: string;
  emailc: string;
  phonec: string;
  banknumc: string;
  fullnamec: string;
  mb_level: Num;
  mb_ewmimg: string;
  mb_refercash: Num;
  remarkc: string;
}

export interface UserNameRecord {
  usernamec: string;
}

export interface DownlineFigures {
  yunyingdate: string;
  yynewmember: Num;
  yyactiveuser: Num;
  yytotalbettoday: Num;
  shishidate: string;
  newmember: Num;
  activeuser: Num;
  totalbettoday: Num;
  zuoridate: string;
  activerateyestoday: Num;
  activeyestoday: Num;
  yestodaycommcash: Num;
}

export interface AvatarRecord {
  ma_imgurl: string;
}

export interface CustomerServiceRecord {
  cu_title: string;
  cu_link: string;
}

export interface PaySwitches {
  quickpay: Num;
  truepay: Num;
  ampay: Num;
  ewallet: Num;
  rpay: Num;
}

export interface MemberBankRecord {
  mbk_bank: string;
  mbk_bankname: string;
  mbk_bankno: string;
  mbk_img: string;
}

/** A money order (open orders of "getisdpwd", rows of "getorder", order details). */
export interface OrderRecord {
  cr_id: Num;
  cr_way: Num;
  cr_statu?: Num;
  cr_ordercode: string;
  cr_date: string;
  cr_myr: Num;
  cr_dpbank: string;
  cr_dpbanknum: string;
  cr_dpbankname?: string;
  cr_fromid: string;
  cr_toid?: string;
  cr_remark?: string;
  bi_img: string;
  cr_image: string;
  showcancel?: Num;
}

export interface PendingCheck {
  status: boolean;
  dtnew: OrderRecord[];
}

export interface AgentBankRecord {
  bi_bank: string;
  bi_img: string;
  bi_bankaccount: string;
  bi_banknumber: string;
  bi_mindp: Num;
  bi_maxdp: Num;
  bi_status: Num;
  bi_ifsc?: string;
}

export interface PromotionRecord {
  pt_id: Num;
  pt_maintitle: string;
  pt_mindp: Num;
  pt_maxdp: Num;
}

export interface Limits {
  min: Num;
  max: Num;
}

/** What "deposit" answers, by the form sent: a bank order's time, a gateway's page, or a transfer done. */
export interface DepositAnswer {
  cr_id?: Num;
  cr_date?: string;
  amount?: Num;
  tousername?: string;
  mb_coincash?: Num;
  redirect_url?: string;
  sp_url?: string;
  params?: Record<string, string>;
}

export interface BankChoiceRecord {
  bi_bank: string;
  bt_img: string;
  bt_ifsc?: string;
}

export interface TypeFilterRecord {
  credittitle: string;
  credittype: Num;
}

export interface TransactionRecord {
  cr_id: Num;
  cr_type: Num;
  cr_statu: Num;
  cr_wallettype: Num;
  cr_date: string;
  cr_myr: Num;
  cr_ordercode?: string;
  cr_fromid?: string;
  cr_toid?: string;
}

/** A page of a list: the rows sit one level down. */
export interface Paged<T> {
  data: T[];
}

export interface InGameRecord {
  gc_wallettype: Num;
  al_cs: string;
}

export interface ProviderRecord {
  gc_name: string;
  gc_img: string;
  gc_centerimg: string;
  gc_icon: string;
  gc_boximg: string;
  gn_type: string;
  gc_brand: string;
  gc_code: string;
  gc_iscoin: Num;
  gc_direction: string;
  gc_status: Num;
  gc_gametype: string;
}

export interface InGamePage {
  totalcash: Num;
  mb_coincash: Num;
  rebateratio: Num;
  surpluscrediti: Num;
  jsbet: Num;
  dqbet: Num;
}

/** The balances after credit moved to or from a provider's wallet. */
export interface ProviderBalances extends Balances {
  totalcash: Num;
}

export interface InOutAnswer {
  jsbet?: Num;
  dqbet?: Num;
}

export interface LobbyGameRecord {
  gn_gname: string;
  gn_img: string;
  gn_gid: string;
  gn_isicon: Num;
  gn_direction: string;
}

export interface ProviderAccount {
  loginid: string;
  password: string;
}

export interface ProviderCodeRecord {
  gc_code: string;
}

export interface BetRecord {
  wl_date: string;
  wl_gamecs: string;
  wl_gamename: string;
  wl_bet: Num;
  wl_win: Num;
  wl_status: string;
}

interface ChartPoint {
  date: string;
  num: Num;
}

export interface DownlineChart {
  dtmember: ChartPoint[];
  dtcash: ChartPoint[];
}

export interface MonthRow {
  date: string;
  countmem: Num;
  hymem: Num;
  bet: Num;
}
