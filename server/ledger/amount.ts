/**
 * Amounts travel as decimal text and are kept as integer sen. Parsing is exact (no floating point):
 * at most nine digits before the point and two after; ".5" and "12." are valid, as the app's
 * amount filter can leave them.
 */
const AMOUNT = /^(\d{0,9})(?:\.(\d{0,2}))?$/;

/** What a caller takes beyond exact text. The app API takes exact text only: its amounts are the member's typing. */
export interface AmountInput {
  /**
   * A JSON number too, read as its shortest decimal text (12.5 → "12.5"; 0.1 + 0.2 has more than two
   * decimals and is refused): operator JSON and the demo game page send numbers.
   */
  numbers?: boolean;
  /** Spaces around the text are ignored (operator JSON, typed by hand). */
  trim?: boolean;
}

/** What operator JSON may send: a number or a text, spaces around it ignored. */
export const OPERATOR_AMOUNT: Readonly<AmountInput> = { numbers: true, trim: true };

/** The amount in sen, or null for anything else (signs, exponents, spaces, three decimals …). */
export function parseAmountSen(value: unknown, input: AmountInput = {}): number | null {
  let text: string;
  if (typeof value === 'string') text = input.trim ? value.trim() : value;
  else if (typeof value === 'number' && input.numbers) text = String(value);
  else return null;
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
