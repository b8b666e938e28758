/** Amounts are kept in integer sen; the app sees MYR numbers with at most two decimals. */
export const senToMyr = (sen: number): number => Math.round(sen) / 100;

/** Parses "12", "12.5", "12.50" or a number into sen; anything else (or more decimals) is null. */
export function myrToSen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
