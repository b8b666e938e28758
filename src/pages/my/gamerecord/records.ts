/** The bet records of the game records page: the provider choice and the rows as the table shows them. */
import { amountText } from '../../../core/money';
import { text } from '../../../core/text';

/** The provider choice until "getdatacs" has answered. */
export const BUILT_IN_PROVIDERS = ['EKOR', 'Poker Win', 'Lion King', 'BG', 'AE Casino'] as const;

export interface BetRow {
  /** Date and time, with a space between them. */
  date: string;
  provider: string;
  game: string;
  bet: string;
  win: string;
  settled: boolean;
}

/** The provider codes of a "getdatacs" answer's rows, rows without one left out. */
export function providerCodes(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.map((r) => text((r as Record<string, unknown> | null)?.gc_code)).filter((c) => c !== '');
}

/** A "getallgamedata" row as the table shows it; amounts with two decimals. */
export function betRow(record: unknown): BetRow | null {
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  return {
    date: text(r.wl_date).replace('T', ' '),
    provider: text(r.wl_gamecs),
    game: text(r.wl_gamename),
    bet: amountText(r.wl_bet),
    win: amountText(r.wl_win),
    settled: r.wl_status === 'done',
  };
}
