/** Every screen of the app, in the order of declaration, with its fixed title and header kind. */
import type { RouteInfo } from './platform/pages';

export type HeaderKind = 'system' | 'own' | 'none';

export interface AppRoute extends RouteInfo {
  header: HeaderKind;
}

const r = (route: string, title: string, header: HeaderKind, overlay = false): AppRoute => ({ route, title, header, overlay });

export const LOGIN = 'pages/home/login/login';
export const HOME = 'pages/home/home';
export const MODAL = 'pages/modal/modal';
export const TOAST = 'pages/toast/toast';

export const ROUTES: AppRoute[] = [
  r(LOGIN, 'VEXA', 'own'),
  r(HOME, 'VEXA', 'own'),
  r('pages/home/transaction/transaction', '', 'system'),
  r('pages/my/profile/profile', '', 'system'),
  r('pages/my/setting/setting', '', 'system'),
  r('pages/my/changehead/changehead', '', 'system'),
  r('pages/message/chat/chat', '', 'system'),
  r('pages/home/forgetpsw/forgetpsw', '', 'system'),
  r('pages/home/forgetuid/forgetuid', '', 'system'),
  r('pages/home/qrcode/qrcode', '', 'system'),
  r('pages/webview/webview', '', 'system'),
  r('pages/my/changepsw/changepsw', '', 'system'),
  r('pages/my/changepsw2/changepsw2', '', 'system'),
  r('pages/my/aboutus/aboutus', '', 'system'),
  r('pages/my/customerservice/customerservice', '', 'system'),
  r('pages/my/gamerecord/gamerecord', '', 'system'),
  r('pages/my/mybank/mybank', '', 'system'),
  r('pages/my/addbank/addbank', 'Add bank account', 'system'),
  r('pages/contact/newfriend/newfriend', '', 'system'),
  r('pages/contact/contactdetail/contactdetail', '', 'system'),
  r('pages/contact/changeremark/changeremark', '', 'own'),
  r('pages/contact/transfer/transfer', '', 'system'),
  r('pages/contact/transfer2/transfer2', '', 'system'),
  r('pages/wallet/wallet', '', 'system'),
  r('pages/wallet/orderhistory/orderhistory', '', 'system'),
  r('pages/wallet/withdraw/withdraw', 'WithDraw', 'system'),
  r('pages/wallet/quickdiposit/quickdiposit', 'Quick deposit', 'system'),
  r('pages/wallet/bankdiposit/bankdiposit', 'Bank transfer', 'system'),
  r('pages/message/systemnotice/systemnotice', '', 'system'),
  r('pages/wallet/wdorderdetail/wdorderdetail', '', 'system'),
  r('pages/my/runreport/runreport', '', 'system'),
  r('pages/home/transactiondetail/transactiondetail', '', 'system'),
  r('pages/discover/gamelobby/gamelobby', '', 'system'),
  r('pages/discover/joingame/joingame', '', 'system'),
  r('pages/webview-portrait/webview-portrait', '', 'none'),
  r('pages/webview-landscape/webview-landscape', '', 'none'),
  r('pages/discover/backpage/backpage', '', 'own'),
  r(MODAL, '', 'none', true),
  r(TOAST, '', 'none', true),
  r('pages/discover/newsdetail/newsdetail', '', 'system'),
  r('pages/wallet/dporderdetail/dporderdetail', '', 'system'),
  r('pages/wallet/quickdiposit2/quickdiposit2', '', 'system'),
  r('pages/wallet/quickdiposit3/quickdiposit3', '', 'system'),
  r('pages/wallet/quickdiposit4/quickdiposit4', '', 'system'),
  r('pages/wallet/quickdiposit5/quickdiposit5', '', 'system'),
];

export const routeInfo = (route: string): AppRoute | undefined => ROUTES.find((x) => x.route === route);
