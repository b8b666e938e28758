/**
 * The five payment gateways: which deposit `way` each serves, its switch, the `cr_way` its orders
 * carry, its channel type, and the Upay form values with their signature.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { BankType } from '../db/banks';
import type { GatewaySwitch } from '../db/wallet-settings';

type GatewayName = 'upay' | 'quicktopup' | 'apay' | 'ewallet' | 'rpay';

export interface Gateway {
  name: GatewayName;
  /** Its "isopenpay" switch. */
  switch: GatewaySwitch;
  /** The `cr_way` of its orders (the order pictures and labels of the app go by it). */
  crWay: number;
  /** The `banktype` of its channels; Upay has none. */
  banktype: BankType | null;
  /** Shown on its demo payment page. */
  title: string;
}

/** By the `way` the app sends. */
export const GATEWAYS: Readonly<Record<'2' | '7' | '8' | '10' | '11', Gateway>> = {
  2: { name: 'upay', switch: 'quickpay', crWay: 23, banktype: null, title: 'Upay' },
  7: { name: 'quicktopup', switch: 'truepay', crWay: 2, banktype: 2, title: 'Quick Top up' },
  8: { name: 'apay', switch: 'ampay', crWay: 24, banktype: 2, title: 'Apay' },
  10: { name: 'ewallet', switch: 'ewallet', crWay: 25, banktype: 3, title: 'E-wallet' },
  11: { name: 'rpay', switch: 'rpay', crWay: 26, banktype: 4, title: 'Rpay' },
};

export const gatewayByName = (name: string): Gateway | undefined => Object.values(GATEWAYS).find((g) => g.name === name);

/** An unpaid gateway order expires after this long. */
export const GATEWAY_ORDER_TTL_MS = 30 * 60 * 1000;

/** At most this many unpaid gateway orders per member at a time. */
export const MAX_OPEN_GATEWAY_ORDERS = 5;

export const UPAY_MERCHANT = 'VEXA-SANDBOX';

/** The Upay form values in their order; `sign` covers the other eight. */
export const UPAY_FIELDS = ['merchantid', 'currencycode', 'memberid', 'email', 'orderamount', 'merchantorderno', 'notifyurl', 'returnurl'] as const;
export type UpayField = (typeof UPAY_FIELDS)[number];
export type UpayParams = Record<UpayField | 'sign', string>;

// The sandbox's signing secret: from VEXA_GATEWAY_SECRET, else a fresh one for this process.
let secret: Buffer | undefined;
const gatewaySecret = (): Buffer =>
  (secret ??= process.env.VEXA_GATEWAY_SECRET ? Buffer.from(process.env.VEXA_GATEWAY_SECRET, 'utf8') : randomBytes(32));

/** HMAC-SHA256 (hex) over the eight values in their order, as a JSON list so that no value can run into the next. */
function upaySign(values: Record<UpayField, string>): string {
  return createHmac('sha256', gatewaySecret()).update(JSON.stringify(UPAY_FIELDS.map((f) => values[f]))).digest('hex');
}

export function signedUpayParams(values: Record<UpayField, string>): UpayParams {
  return { ...values, sign: upaySign(values) };
}

/** true when all nine values are texts and `sign` is the signature of the other eight. */
export function verifyUpaySign(params: Record<string, unknown>): boolean {
  const values = {} as Record<UpayField, string>;
  for (const f of UPAY_FIELDS) {
    const v = params[f];
    if (typeof v !== 'string') return false;
    values[f] = v;
  }
  const given = params.sign;
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(upaySign(values), 'hex'));
}
