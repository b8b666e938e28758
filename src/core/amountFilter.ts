/**
 * The amount filter of every amount input of the wallet: leading zeros go, at most two decimals
 * stay, and an amount above the screen's cap becomes the cap.
 */
import { text } from './text';

/** The first run of digits, a point and two digits: whatever follows it is cut. */
const TWO_DECIMALS = /\d+\.\d{2}/;

/** The typed text without its leading zeros (a lone "0" stays) and cut after two decimals. */
export function cleanAmount(value: unknown): string {
  let s = text(value);
  while (s.length > 1 && s.startsWith('0')) s = s.slice(1);
  const m = TWO_DECIMALS.exec(s);
  return m ? m[0] : s;
}

/**
 * The amount an input keeps after a change: its cleaned text, or the cap when the text is above
 * it as a number. A cap that is not yet known ("" or missing) counts as 0 and takes its own text,
 * so that an amount typed before the limits arrive is cleared.
 */
export function filterAmount(value: unknown, cap: unknown): string {
  const cleaned = cleanAmount(value);
  const limit = Number(text(cap) || 0);
  return Number(cleaned) > limit ? text(cap) : cleaned;
}
