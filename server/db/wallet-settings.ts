/** Wallet settings: deposit and withdrawal limits (sen) and the five gateway switches. */
import type { DB } from './handle';
import { DEFAULT_SETTINGS } from './migrations/004-wallet';
import { sql } from './statements';

/** The gateway methods by their switch names on the wire ("isopenpay"). */
export const GATEWAY_SWITCHES = ['quickpay', 'truepay', 'ampay', 'ewallet', 'rpay'] as const;
export type GatewaySwitch = (typeof GATEWAY_SWITCHES)[number];

function setting(db: DB, name: string): string {
  const row = sql(db, 'SELECT value FROM wallet_settings WHERE name = ?').get(name) as { value: string } | undefined;
  const value = row?.value ?? DEFAULT_SETTINGS[name];
  if (value === undefined) throw new Error(`unknown wallet setting ${name}`);
  return value;
}

const put = (db: DB, name: string, value: string) =>
  sql(db, 'INSERT INTO wallet_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(name, value);

export interface Limits {
  minSen: number;
  maxSen: number;
}

export type LimitKind = 'gateway' | 'withdraw';

export const limitsOf = (db: DB, kind: LimitKind): Limits =>
  ({ minSen: Number(setting(db, `${kind}.min_sen`)), maxSen: Number(setting(db, `${kind}.max_sen`)) });

export function setLimits(db: DB, kind: LimitKind, limits: Limits): void {
  db.transaction(() => {
    put(db, `${kind}.min_sen`, String(limits.minSen));
    put(db, `${kind}.max_sen`, String(limits.maxSen));
  })();
}

export const switchesOf = (db: DB): Record<GatewaySwitch, 0 | 1> =>
  Object.fromEntries(GATEWAY_SWITCHES.map((s) => [s, setting(db, `switch.${s}`) === '1' ? 1 : 0])) as Record<GatewaySwitch, 0 | 1>;

export const setSwitch = (db: DB, name: GatewaySwitch, open: boolean): void => {
  put(db, `switch.${name}`, open ? '1' : '0');
};
