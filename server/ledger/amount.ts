/**
 * Amounts travel as decimal text and are kept as integer sen. Parsing is exact (no floating point):
 * at most nine digits before the point and two after; ".5" and "12." are valid, as the app's
 * amount filter can leave them.
 */
const AMOUNT = /^(\d{0,9})(?:\.(\d{0,2}))?$/;

/** The amount in sen, or null for anything that is not such a text (signs, exponents, spaces, three decimals …). */
export function parseAmountSen(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = AMOUNT.exec(text);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  return Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Sen as MYR text with two decimals ("12.50"). */
export function senText(sen: number): string {
  const sign = sen < 0 ? '-' : '';
  const abs = Math.abs(sen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Sen as the MYR number the app reads (balances and amounts are numbers on the wire). */
export const senNumber = (sen: number): number => Number(senText(sen));
