/**
 * The five gateway deposit screens share one model; this table is what tells them apart, and
 * the address each opens in the web container after "deposit".
 */
import { ROUTE } from '../../../routes';
import { log } from '../../../core/log';
import { text } from '../../../core/text';

export type GatewayKind = 'upay' | 'quicktopup' | 'apay' | 'ewallet' | 'rpay';

export interface GatewayScreenConfig {
  kind: GatewayKind;
  route: string;
  /** The deposit `way`. */
  way: '2' | '7' | '8' | '10' | '11';
  /** `banktype` of its channel picker; null on Upay, which has none. */
  banktype: 2 | 3 | 4 | null;
  /** Whether the chosen channel tile carries a tick. */
  tick: boolean;
  /** Limits in MYR before "gettranlimit" answers. */
  min: number;
  max: number;
  /** How the payment page's address comes from the answer's data. */
  address: 'upayForm' | 'redirect' | 'handOff';
  /** The `title` passed to the web container. */
  title: string;
  /** Whether the address is also written to the log. */
  logAddress: boolean;
}

export const GATEWAY_SCREENS: Readonly<Record<GatewayKind, GatewayScreenConfig>> = {
  upay: { kind: 'upay', route: ROUTE.quickdiposit, way: '2', banktype: null, tick: false, min: 20, max: 10000, address: 'upayForm', title: 'VEXA', logAddress: false },
  quicktopup: { kind: 'quicktopup', route: ROUTE.quickdiposit2, way: '7', banktype: 2, tick: true, min: 200, max: 10000, address: 'redirect', title: 'vexa', logAddress: true },
  apay: { kind: 'apay', route: ROUTE.quickdiposit3, way: '8', banktype: 2, tick: false, min: 200, max: 10000, address: 'handOff', title: 'vexa', logAddress: false },
  ewallet: { kind: 'ewallet', route: ROUTE.quickdiposit4, way: '10', banktype: 3, tick: false, min: 200, max: 10000, address: 'handOff', title: 'vexa', logAddress: false },
  rpay: { kind: 'rpay', route: ROUTE.quickdiposit5, way: '11', banktype: 4, tick: false, min: 200, max: 10000, address: 'redirect', title: 'vexa', logAddress: false },
};

/** The nine Upay values, in the order the gateway form page reads them. */
export const UPAY_FIELDS = ['merchantid', 'currencycode', 'memberid', 'email', 'orderamount', 'merchantorderno', 'notifyurl', 'returnurl', 'sign'] as const;

const UPAY_FORM_PAGE = '/hybrid/html/diposit';
const HAND_OFF_PAGE = '/hybrid/html/diposit3';

/**
 * The address of the payment page for a "deposit" answer's data. Server values go in exactly as
 * received, unencoded: the form page splits its query at the nine "&name=" markers, so a value
 * holding "&" or "=" still arrives whole. '' when the answer lacks its address.
 */
export function paymentAddress(config: GatewayScreenConfig, data: unknown): string {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  if (config.address === 'upayForm') {
    const params = (d.params && typeof d.params === 'object' ? d.params : {}) as Record<string, unknown>;
    const spUrl = text(d.sp_url);
    if (!spUrl) return '';
    return `${UPAY_FORM_PAGE}?url=${spUrl}` + UPAY_FIELDS.map((f) => `&${f}=${text(params[f])}`).join('');
  }
  const redirect = text(d.redirect_url);
  if (!redirect) return '';
  if (config.logAddress) log(redirect);
  return config.address === 'handOff' ? `${HAND_OFF_PAGE}?url=${redirect}` : redirect;
}
