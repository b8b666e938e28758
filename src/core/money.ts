/**
 * How the app shows an amount: two decimals, no thousands separators, behind its currency label
 * ("MYR 1250.50"). Balances arrive as numbers and notice or transfer amounts as decimal text; both
 * are read here, so a screen never formats money on its own.
 */

/** The currency label of amounts whose answer names none. */
export const CURRENCY = 'MYR';
/** Shown in place of an amount that is no number (missing, NaN, a word). */
export const NO_AMOUNT = '--';

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;

interface Decimal {
  sign: '' | '+' | '-';
  digits: string;
  fraction: string;
}

function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') {
    // beyond this, a number prints in exponent form and is no balance anyway
    if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return null;
    const magnitude = Math.abs(value);
    // String() gives the shortest text that reads back as this number (1.005, not 1.00499...)
    const plain = String(magnitude).includes('e') ? magnitude.toFixed(20) : String(magnitude);
    const [digits, fraction = ''] = plain.split('.');
    return { sign: value < 0 ? '-' : '', digits, fraction };
  }
  if (typeof value !== 'string') return null;
  const m = DECIMAL_TEXT.exec(value.trim());
  if (!m || (m[2] === '' && !m[3])) return null;
  return { sign: m[1] as Decimal['sign'], digits: m[2] || '0', fraction: m[3] ?? '' };
}

/**
 * Two-decimal text of an amount, rounded half away from zero on its decimal digits:
 * 1250.5 → "1250.50", "12.345" → "12.35", -3 → "-3.00". A sign written in the text is kept
 * ("+30" → "+30.00", how a transfer shows money coming in). NO_AMOUNT for anything that is no amount.
 */
export function amountText(value: unknown): string {
  const d = decimalOf(value);
  if (!d) return NO_AMOUNT;
  const padded = (d.fraction + '00').slice(0, 2);
  let cents = BigInt(d.digits + padded);
  if ((d.fraction[2] ?? '0') >= '5') cents += 1n;
  const whole = cents / 100n;
  const rest = String(cents % 100n).padStart(2, '0');
  // "-0.00" would read as a debt
  const sign = d.sign === '-' && cents === 0n ? '' : d.sign;
  return `${sign}${whole}.${rest}`;
}

/** "MYR 1250.50": the amount behind its currency label; just the amount when the label is empty. */
export function moneyText(value: unknown, currency: string = CURRENCY): string {
  const label = typeof currency === 'string' ? currency.trim() : '';
  const amount = amountText(value);
  return label ? `${label} ${amount}` : amount;
}
