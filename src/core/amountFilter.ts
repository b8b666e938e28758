/**
 * The amount filter of every amount input of the wallet: only digits and one point stay, leading
 * zeros go, at most two decimals stay, and an amount above the screen's cap becomes the cap. What
 * it leaves is always a text the sandbox reads as an amount, or part of one being typed ("12.", ".").
 */
import { text } from './text';

/** The sandbox's own rule for an amount text: at most nine digits before the point and two after. */
const AMOUNT_TEXT = /^(\d{0,9})(?:\.(\d{0,2}))?$/;

/** The typed text with only its digits and first point, without leading zeros (a lone "0" stays), cut after two decimals. */
export function cleanAmount(value: unknown): string {
  const kept = text(value).replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  let s = point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
  while (s.length > 1 && s.startsWith('0')) s = s.slice(1);
  const cut = s.indexOf('.');
  return cut < 0 ? s : s.slice(0, cut + 3);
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

/** True for a text the sandbox takes as an amount ("12", "12.5", ".5", "12."); false for "", ".", "1e3", "12.345". */
export function isAmountText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const m = AMOUNT_TEXT.exec(value);
  return !!m && (m[1] !== '' || (m[2] ?? '') !== '');
}
