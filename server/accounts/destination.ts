/**
 * Where a code goes: a Malaysian mobile number (typed after the fixed "+60") or an e-mail
 * address. Both are kept normalised, so that "0123456701", "123456701" and "+60 12-345 6701"
 * name one phone, and an address one inbox whatever its case.
 */
export type Channel = 'sms' | 'email';

export interface Destination {
  channel: Channel;
  /** 'p:<digits without country code and leading 0>' or 'e:<address in lower case>'. */
  key: string;
  /** As typed, trimmed. */
  text: string;
}

/**
 * The app's e-mail check: runs of letters and digits joined by single "_", "|" or ".", an at
 * sign, the same, then "." and two or three letters. No nested repetition, so that a long
 * near-miss is refused at once.
 */
const RUNS = '[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*';
const EMAIL = new RegExp(`^${RUNS}@${RUNS}\\.[A-Za-z]{2,3}$`);

export function phoneKey(text: string): string | null {
  const trimmed = text.trim();
  if (!/^\+?[\d\s-]{6,20}$/.test(trimmed)) return null;
  let digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+') || (digits.startsWith('60') && digits.length >= 11)) {
    if (!digits.startsWith('60')) return null;
    digits = digits.slice(2);
  }
  digits = digits.replace(/^0+/, '');
  return /^\d{8,10}$/.test(digits) ? `p:${digits}` : null;
}

export function emailKey(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length <= 64 && EMAIL.test(trimmed) ? `e:${trimmed.toLowerCase()}` : null;
}

/** By the channel the member chose ("getcode" `verify` 1 phone, 2 e-mail). */
export function destinationOf(text: string, channel: Channel): Destination | null {
  const key = channel === 'sms' ? phoneKey(text) : emailKey(text);
  return key ? { channel, key, text: text.trim() } : null;
}

/** "forgetpassword" names no channel: an address has an at sign, a number has none. */
export const destinationOfText = (text: string): Destination | null => destinationOf(text, text.includes('@') ? 'email' : 'sms');

/** The destination keys of a member's phone and e-mail on record. */
export const memberKeys = (m: { phone: string; email: string }): string[] =>
  [m.phone ? phoneKey(m.phone) : null, m.email ? emailKey(m.email) : null].filter((k): k is string => k !== null);
