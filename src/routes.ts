/**
 * Every screen of the app, in the order of declaration, with its fixed title, its header kind
 * and the page parameters it takes. A route is named here once; code says `ROUTE.chat`, and the
 * page stack checks each push against the parameters of its route when the app is compiled.
 */
import type { RouteInfo } from './platform/pages';

type HeaderKind = 'system' | 'own' | 'none';

export interface AppRoute extends RouteInfo {
  header: HeaderKind;
}

/** A member id as a page parameter: the number, or the text a page received. */
type Id = number | string;
/** Page parameters arrive as texts; a caller may pass numbers and flags, which arrive as their text. */
type Value = string | number | boolean;
type NoParams = Record<string, never>;

export const ROUTE = {
  login: 'pages/home/login/login',
  home: 'pages/home/home',
  transaction: 'pages/home/transaction/transaction',
  profile: 'pages/my/profile/profile',
  setting: 'pages/my/setting/setting',
  changehead: 'pages/my/changehead/changehead',
  chat: 'pages/message/chat/chat',
  forgetpsw: 'pages/home/forgetpsw/forgetpsw',
  forgetuid: 'pages/home/forgetuid/forgetuid',
  qrcode: 'pages/home/qrcode/qrcode',
  webview: 'pages/webview/webview',
  changepsw: 'pages/my/changepsw/changepsw',
  changepsw2: 'pages/my/changepsw2/changepsw2',
  aboutus: 'pages/my/aboutus/aboutus',
  customerservice: 'pages/my/customerservice/customerservice',
  gamerecord: 'pages/my/gamerecord/gamerecord',
  mybank: 'pages/my/mybank/mybank',
  addbank: 'pages/my/addbank/addbank',
  newfriend: 'pages/contact/newfriend/newfriend',
  contactdetail: 'pages/contact/contactdetail/contactdetail',
  changeremark: 'pages/contact/changeremark/changeremark',
  transfer: 'pages/contact/transfer/transfer',
  transfer2: 'pages/contact/transfer2/transfer2',
  wallet: 'pages/wallet/wallet',
  orderhistory: 'pages/wallet/orderhistory/orderhistory',
  withdraw: 'pages/wallet/withdraw/withdraw',
  quickdiposit: 'pages/wallet/quickdiposit/quickdiposit',
  bankdiposit: 'pages/wallet/bankdiposit/bankdiposit',
  systemnotice: 'pages/message/systemnotice/systemnotice',
  wdorderdetail: 'pages/wallet/wdorderdetail/wdorderdetail',
  runreport: 'pages/my/runreport/runreport',
  transactiondetail: 'pages/home/transactiondetail/transactiondetail',
  gamelobby: 'pages/discover/gamelobby/gamelobby',
  joingame: 'pages/discover/joingame/joingame',
  webviewPortrait: 'pages/webview-portrait/webview-portrait',
  webviewLandscape: 'pages/webview-landscape/webview-landscape',
  backpage: 'pages/discover/backpage/backpage',
  modal: 'pages/modal/modal',
  toast: 'pages/toast/toast',
  newsdetail: 'pages/discover/newsdetail/newsdetail',
  dporderdetail: 'pages/wallet/dporderdetail/dporderdetail',
  quickdiposit2: 'pages/wallet/quickdiposit2/quickdiposit2',
  quickdiposit3: 'pages/wallet/quickdiposit3/quickdiposit3',
  quickdiposit4: 'pages/wallet/quickdiposit4/quickdiposit4',
  quickdiposit5: 'pages/wallet/quickdiposit5/quickdiposit5',
} as const;

export type RouteName = (typeof ROUTE)[keyof typeof ROUTE];

/** The conversation partner, as the chat screen receives it. */
type ChatParams = {
  toUserId: Id;
  toUserName?: string;
  toNickName?: string;
  toUserFace?: string;
  toNote?: string;
  toRemark?: string;
  /** Passed by the contact detail screen; the chat does not use it. */
  lastMsgId?: Id;
};

type FriendParams = {
  userId: Id;
  userName?: string;
  nickName?: string;
  refNumber?: string;
  headImg?: string;
  note?: string;
  remark?: string;
  lastMsgId?: Id;
  /** 1 when the chat screen opened the contact detail. */
  fromchat?: Value;
};

type TransferParams = { userId: Id; userName?: string; nickName?: string; note?: string; refNumber?: string; toUserFace?: string };
type RecordParams = { id: Id };
type WebParams = { url: string; title?: string };
/** The launch page: the catalogue entry and the member's figures (direct mode: gntype, direction, gngid; lobby mode: gnbrand). */
type JoinGameParams = {
  gamename: string; url: string; coverUrl?: string; gametype: string; gccode: string; gcname?: string; gciscoin?: string;
  wallettype?: string; coinCash?: string; rebateRatio?: string; surplusCreditI?: string; joinMoney?: string; jsbet?: string;
  dqbet?: string; gntype?: string; direction?: string; gngid?: string; gnbrand?: string;
};
/** The game lobby of one provider, from the launch page. */
type LobbyParams = {
  cs?: string; gccode?: string; gametype?: string; gnbrand?: string; coinCash?: string; surplusCredit?: string; gciscoin?: string;
  rebateRatio?: string; jsbet?: string; dqbet?: string; url?: string; coverUrl?: string;
};

/**
 * The parameters of every route. Routes whose screens do not take any yet say `NoParams`; a
 * screen that starts to read a parameter declares it here first.
 */
export type RouteParams = {
  [ROUTE.login]: NoParams;
  [ROUTE.home]: NoParams;
  [ROUTE.transaction]: NoParams;
  [ROUTE.profile]: NoParams;
  [ROUTE.setting]: NoParams;
  [ROUTE.changehead]: NoParams;
  [ROUTE.chat]: ChatParams;
  [ROUTE.forgetpsw]: NoParams;
  [ROUTE.forgetuid]: NoParams;
  [ROUTE.qrcode]: NoParams;
  [ROUTE.webview]: WebParams;
  [ROUTE.changepsw]: NoParams;
  [ROUTE.changepsw2]: NoParams;
  [ROUTE.aboutus]: NoParams;
  [ROUTE.customerservice]: { userId?: Id };
  [ROUTE.gamerecord]: NoParams;
  [ROUTE.mybank]: NoParams;
  [ROUTE.addbank]: NoParams;
  [ROUTE.newfriend]: { keyword?: string };
  [ROUTE.contactdetail]: FriendParams;
  [ROUTE.changeremark]: { userId: Id; remarkname?: string };
  [ROUTE.transfer]: TransferParams;
  [ROUTE.transfer2]: NoParams;
  [ROUTE.wallet]: NoParams;
  [ROUTE.orderhistory]: NoParams;
  /** The cash balance as the wallet overview shows it. */
  [ROUTE.withdraw]: { money?: Value };
  [ROUTE.quickdiposit]: NoParams;
  [ROUTE.bankdiposit]: { isReview?: Value };
  [ROUTE.systemnotice]: NoParams;
  [ROUTE.wdorderdetail]: RecordParams;
  [ROUTE.runreport]: NoParams;
  [ROUTE.transactiondetail]: RecordParams & { fromorder?: 'true' };
  [ROUTE.gamelobby]: LobbyParams;
  [ROUTE.joingame]: JoinGameParams;
  [ROUTE.webviewPortrait]: WebParams;
  [ROUTE.webviewLandscape]: WebParams & { direction?: string };
  [ROUTE.backpage]: NoParams;
  [ROUTE.modal]: {
    title?: string;
    content?: string;
    align?: string;
    cancelText?: string;
    cancelColor?: string;
    confirmText?: string;
    confirmColor?: string;
    showCancel?: 'true' | 'false';
  };
  [ROUTE.toast]: { content: string; align?: string };
  [ROUTE.newsdetail]: { title?: string; content?: string; imgurl?: string; link?: string };
  [ROUTE.dporderdetail]: RecordParams;
  [ROUTE.quickdiposit2]: NoParams;
  [ROUTE.quickdiposit3]: NoParams;
  [ROUTE.quickdiposit4]: NoParams;
  [ROUTE.quickdiposit5]: NoParams;
};

export const LOGIN = ROUTE.login;
export const HOME = ROUTE.home;
export const MODAL = ROUTE.modal;
export const TOAST = ROUTE.toast;

const r = (route: RouteName, title: string, header: HeaderKind, overlay = false): AppRoute => ({ route, title, header, overlay });

export const ROUTES: AppRoute[] = [
  r(ROUTE.login, 'VEXA', 'own'),
  r(ROUTE.home, 'VEXA', 'own'),
  r(ROUTE.transaction, '', 'system'),
  r(ROUTE.profile, '', 'system'),
  r(ROUTE.setting, '', 'system'),
  r(ROUTE.changehead, '', 'system'),
  r(ROUTE.chat, '', 'system'),
  r(ROUTE.forgetpsw, '', 'system'),
  r(ROUTE.forgetuid, '', 'system'),
  r(ROUTE.qrcode, '', 'system'),
  r(ROUTE.webview, '', 'system'),
  r(ROUTE.changepsw, '', 'system'),
  r(ROUTE.changepsw2, '', 'system'),
  r(ROUTE.aboutus, '', 'system'),
  r(ROUTE.customerservice, '', 'system'),
  r(ROUTE.gamerecord, '', 'system'),
  r(ROUTE.mybank, '', 'system'),
  r(ROUTE.addbank, 'Add bank account', 'system'),
  r(ROUTE.newfriend, '', 'system'),
  r(ROUTE.contactdetail, '', 'system'),
  r(ROUTE.changeremark, '', 'own'),
  r(ROUTE.transfer, '', 'system'),
  r(ROUTE.transfer2, '', 'system'),
  r(ROUTE.wallet, '', 'system'),
  r(ROUTE.orderhistory, '', 'system'),
  r(ROUTE.withdraw, 'WithDraw', 'system'),
  r(ROUTE.quickdiposit, 'Quick deposit', 'system'),
  r(ROUTE.bankdiposit, 'Bank transfer', 'system'),
  r(ROUTE.systemnotice, '', 'system'),
  r(ROUTE.wdorderdetail, '', 'system'),
  r(ROUTE.runreport, '', 'system'),
  r(ROUTE.transactiondetail, '', 'system'),
  r(ROUTE.gamelobby, '', 'system'),
  r(ROUTE.joingame, '', 'system'),
  r(ROUTE.webviewPortrait, '', 'none'),
  r(ROUTE.webviewLandscape, '', 'none'),
  r(ROUTE.backpage, '', 'own'),
  r(ROUTE.modal, '', 'none', true),
  r(ROUTE.toast, '', 'none', true),
  r(ROUTE.newsdetail, '', 'system'),
  r(ROUTE.dporderdetail, '', 'system'),
  r(ROUTE.quickdiposit2, '', 'system'),
  r(ROUTE.quickdiposit3, '', 'system'),
  r(ROUTE.quickdiposit4, '', 'system'),
  r(ROUTE.quickdiposit5, '', 'system'),
];

export const routeInfo = (route: string): AppRoute | undefined => ROUTES.find((x) => x.route === route);
