/** Wallet settings: deposit and withdrawal limits (sen) and the five gateway switches. */
import type { DB } from './handle';
import { DEFAULT_SETTINGS } from './migrations/004-wallet';
import { sql } from './statements';

/** The gateway methods by their switch names on the wire ("isopenpay"). */
export const GATEWAY_SWITCHES = ['quickpay', 'truepay', 'ampay', 'ewallet', 'rpay'] as const;
export type GatewaySwitch = (typeof GATEWAY_SWITCHES)[number];

/**
 * A stored row wins over the default, even when its value is an empty string, because ?? passes
 * over null and undefined only. A name that has neither row nor default throws, so a mistyped key
 * can't pass as a limit or a closed switch.
 */
async function setting(db: DB, name: string): Promise<string> {
  const row = (await sql(db, 'SELECT value FROM wallet_settings WHERE name = ?').get(name)) as { value: string } | undefined;
  const value = row?.value ?? DEFAULT_SETTINGS[name];
  if (value === undefined) throw new Error(`unknown wallet setting ${name}`);
  return value;
}

/**
 * The upsert covers a setting that still lives on its default and so has no row yet, as well as
 * one written before.
 */
const put = async (db: DB, name: string, value: string) =>
  await sql(db, 'INSERT INTO wallet_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(name, value);

export interface Limits {
  minSen: number;
  maxSen: number;
}

export type LimitKind = 'gateway' | 'withdraw';

export const limitsOf = async (db: DB, kind: LimitKind): Promise<Limits> =>
  ({ minSen: Number(await setting(db, `${kind}.min_sen`)), maxSen: Number(await setting(db, `${kind}.max_sen`)) });

/**
 * Both bounds are written through tx, so a failure on the second leaves the old pair in force
 * instead of a new minimum beside an old maximum.
 */
export async function setLimits(db: DB, kind: LimitKind, limits: Limits): Promise<void> {
  await db.transaction(async (tx) => {
    await put(tx, `${kind}.min_sen`, String(limits.minSen));
    await put(tx, `${kind}.max_sen`, String(limits.maxSen));
  });
}

/**
 * Only the exact text '1' reads as open; any other stored value counts as 0.
 */
export const switchesOf = async (db: DB): Promise<Record<GatewaySwitch, 0 | 1>> =>
  Object.fromEntries(await Promise.all(GATEWAY_SWITCHES.map(async (s) => [s, (await setting(db, `switch.${s}`)) === '1' ? 1 : 0]))) as Record<GatewaySwitch, 0 | 1>;

export const setSwitch = async (db: DB, name: GatewaySwitch, open: boolean): Promise<void> => {
  await put(db, `switch.${name}`, open ? '1' : '0');
};
